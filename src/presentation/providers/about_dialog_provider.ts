import { Notifier } from '../state/notifier';
import { notifierProvider } from '../state/provider';

/** Whether the about dialog is open; held outside the screens so a new route table keeps it open. */
export class AboutDialogNotifier extends Notifier<boolean> {
  constructor() {
    super(false);
  }

  open(): void {
    this.publish(true);
  }

  close(): void {
    this.publish(false);
  }
}

export const aboutDialogProvider = notifierProvider<AboutDialogNotifier, boolean>(
  () => new AboutDialogNotifier(),
  { name: 'aboutDialogProvider' },
);
