/*
 * Places a chart's content in the app's card, inside a section labelled with the chart's title so
 * that assistive technology can tell the cards apart.
 */
import Box from '@mui/material/Box';
import type { Graph } from '../../../domain/entities/graph';
import { CustomCard } from '../cards/custom_card';
import { CustomGraphData } from './custom_graph_data';

export function GraphCardWidget({ graph }: { readonly graph: Graph }) {
  return (
    <Box component="section" aria-label={graph.title}>
      <CustomCard>
        <CustomGraphData graph={graph} />
      </CustomCard>
    </Box>
  );
}
