import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import type { Graph } from '../../../domain/entities/graph';
import { afterNextFrame } from '../../../infrastructure/platform/scheduler';
import type { GraphRecordsState } from '../../providers/graph_records_state';
import { selectedGraphCategoryProvider } from '../../providers/graph_view_providers';
import { schedulerProvider } from '../../providers/scheduler_provider';
import { useContainer, useWatch } from '../../state/react_binding';
import { ArticleSkeleton } from './article_skeleton';
import { CustomSlideMenu } from './custom_slide_menu';
import { GraphCardWidget } from './graph_card_widget';
import { receivedBytesText } from './received_bytes_text';

function Notice({ text, role }: { readonly text: string; readonly role?: 'alert' }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography
        variant="bodySmall"
        role={role}
        sx={{ width: 250, textAlign: 'center', color: (theme) => theme.palette.scheme.onSurface }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/** The same in every step of a download: drawn once, not again for each progress step. */
const PlaceholderCards = memo(function PlaceholderCards() {
  return [0, 1, 2].map((i) => (
    <Box key={i} sx={{ my: '8px' }}>
      <ArticleSkeleton />
    </Box>
  ));
});

/**
 * The cards of one category's charts: the first at once, the others once it has been painted, so
 * that building them does not hold back the first chart.
 */
function ChartCards({ charts }: { readonly charts: readonly Graph[] }) {
  const container = useContainer();
  const [all, setAll] = useState(charts.length <= 1);
  useEffect(() => {
    if (all) return;
    return afterNextFrame(container.read(schedulerProvider), () => setAll(true));
  }, [all, container]);
  return (all ? charts : charts.slice(0, 1)).map((graph, i) => (
    // A title names its card; a repeated one also needs its place to stay unique.
    <Box
      key={
        charts.findIndex((other) => other.title === graph.title) === i
          ? graph.title
          : `${graph.title}#${i}`
      }
      sx={{ mb: '16px' }}
    >
      <GraphCardWidget graph={graph} />
    </Box>
  ));
}

/** The category menu and the cards of the chosen category's charts. */
export function GraphList({ state }: { readonly state: GraphRecordsState }) {
  const container = useContainer();
  const chosen = useWatch(selectedGraphCategoryProvider);
  const categories = [...state.displayedGraphsData.keys()];
  const ready = !state.isLoading && state.errorMessage === undefined && categories.length > 0;
  const valid = categories.includes(chosen);

  // Right after this rebuild, never during it.
  useEffect(() => {
    if (ready && !valid && categories[0] !== undefined) {
      container.read(selectedGraphCategoryProvider.notifier).set(categories[0]);
    }
  });

  if (state.isLoading) {
    return (
      <Box
        aria-busy="true"
        aria-label="Cargando gráficos"
        sx={{ height: '100%', overflowY: 'auto' }}
      >
        {state.receivedBytes !== undefined && (
          <Typography
            role="status"
            variant="bodySmall"
            sx={{
              // Below the strip that fades the list out under the range buttons.
              pt: '40px',
              textAlign: 'center',
              color: (theme) => theme.palette.scheme.onSurface,
            }}
          >
            {receivedBytesText(state.receivedBytes)}
          </Typography>
        )}
        <PlaceholderCards />
      </Box>
    );
  }
  if (state.errorMessage !== undefined)
    return <Notice role="alert" text={`Error: ${state.errorMessage}`} />;
  if (categories.length === 0)
    return <Notice text="No hay datos disponibles en los últimos 30 días." />;
  const charts = state.displayedGraphsData.get(chosen);
  if (!charts) return <Notice text="No hay gráficos para la categoría seleccionada" />;
  const choose = (item: string) => container.read(selectedGraphCategoryProvider.notifier).set(item);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', pt: '24px', boxSizing: 'border-box' }}>
      <CustomSlideMenu items={categories} onChoose={choose} />
      <Box sx={{ height: 8 }} />
      <ChartCards key={chosen} charts={[...charts.values()]} />
    </Box>
  );
}
