import { lazy, Suspense, useState } from 'react';
import { aboutDialogProvider } from '../../providers/about_dialog_provider';
import { useContainer, useWatch } from '../../state/react_binding';

// Its own chunk: most starts never open it, and the first screen should not wait for it.
const AboutAppDialog = lazy(async () => ({
  default: (await import('./about_app_dialog')).AboutAppDialog,
}));

/** Shows the about dialog while its holder says it is open; loaded the first time it opens. */
export function AboutDialogHost() {
  const container = useContainer();
  const open = useWatch(aboutDialogProvider);
  // Once shown it stays mounted, so that closing it plays its transition.
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AboutAppDialog
        open={open}
        onClose={() => container.read(aboutDialogProvider.notifier).close()}
      />
    </Suspense>
  );
}
