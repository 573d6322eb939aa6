import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { StatusViewData, StatusViewSection } from '../../../domain/entities/status_view_data';
import { CustomCard } from '../cards/custom_card';
import { CustomMagnitudeData } from './custom_magnitude_data';
import { useElementWidth } from './use_element_width';

/** Widest available width of each column count, and the list's limit with three columns. */
const LAYOUT = {
  /** Up to this width: one card under the other. */
  oneColumnMax: 599,
  /** Up to this width: two columns; wider: three. */
  twoColumnsMax: 899,
  /** The three-column list is at most this wide, centred. */
  listMaxWidth: 1500,
  /** Space between cards in the single list. */
  listGap: 12,
  /** Space between cards of the flow, both ways. */
  flowGap: 10,
  /** Margin of the list on every side. */
  margin: 12,
} as const;

export function columnsFor(availableWidth: number): 1 | 2 | 3 {
  if (availableWidth <= LAYOUT.oneColumnMax) return 1;
  return availableWidth <= LAYOUT.twoColumnsMax ? 2 : 3;
}

function StatusSectionCard({
  section,
  metadata,
}: {
  section: StatusViewSection;
  metadata: StatusViewData['metadata'];
}) {
  return (
    <CustomCard>
      <Box sx={{ width: '100%', px: 1.5, pt: 1, pb: 1.5, boxSizing: 'border-box' }}>
        <Typography variant="headlineLarge" component="h2" noWrap sx={{ textAlign: 'center' }}>
          {section.title}
        </Typography>
        <CustomMagnitudeData values={section.values} metadata={metadata} sectionKey={section.key} />
      </Box>
    </CustomCard>
  );
}

/** The section cards in one, two or three columns, by the width the list has. */
export function StatusSectionsList({ data }: { data: StatusViewData }) {
  const ref = useRef<HTMLDivElement>(null);
  const columns = columnsFor(useElementWidth(ref));
  const gap = columns === 1 ? LAYOUT.listGap : LAYOUT.flowGap;
  const cardWidth = columns === 1 ? '100%' : `calc((100% - ${(columns - 1) * gap}px) / ${columns})`;
  return (
    // Focusable so that the keyboard alone can scroll the cards.
    <Box
      ref={ref}
      tabIndex={0}
      role="region"
      aria-label="Lecturas de la estación"
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <Box
        role="list"
        aria-label="Secciones"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          gap: `${gap}px`,
          p: `${LAYOUT.margin}px`,
          maxWidth: columns === 3 ? LAYOUT.listMaxWidth : undefined,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {data.sections.map((section) => (
          <Box
            role="listitem"
            aria-label={section.title}
            key={section.key}
            sx={{ width: cardWidth, minWidth: 0 }}
          >
            <StatusSectionCard section={section} metadata={data.metadata} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
