/*
 * Works out irrigation advice from a prediction and the current calendar, and draws it as a card.
 * The outer component watches the schedules and computes the advice; the card receives it
 * ready-made, so it can be drawn without any provider. The card then chooses by `kind` between a
 * plain reason and the full body. Urgency sets the icon and its colour, while the texts come
 * finished from the advice.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WaterDropIcon from '@mui/icons-material/WaterDrop';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useMemo } from 'react';
import type { PredictionResponse } from '../../../domain/entities/prediction_response';
import {
  irrigationAdvice,
  type AdviceUrgency,
  type IrrigationAdvice,
} from '../../../utils/irrigation_advice';
import { calendarFlowProvider } from '../../providers/calendar_flow_provider';
import { useWatch } from '../../state/react_binding';
import { CustomCard } from '../cards/custom_card';
import { PALETTE } from '../../../config/theme/palette';

/**
 * "now" and "due" share the filled drop, so the disc's colour and the headline tell them apart.
 * `satisfies` makes a new urgency without an icon a type error.
 */
const ICONS = {
  now: WaterDropIcon,
  due: WaterDropIcon,
  none: WaterDropOutlinedIcon,
} as const satisfies Record<AdviceUrgency, unknown>;

/** The advice of a prediction with the calendar as it stands, which the forecast already counts. */
export function PredictionAdvice(props: {
  readonly response: PredictionResponse;
  /**
   * Compared by identity in the memo below: a new `Date` for the same instant computes the advice
   * again.
   */
  readonly referenceTime: Date;
}) {
  const { response, referenceTime } = props;
  // Watched, not read once, so that a change in the calendar renders the card again with advice
  // that takes it into account.
  const { schedules } = useWatch(calendarFlowProvider);
  const advice = useMemo(
    () =>
      irrigationAdvice({
        mediaGraph: response.mediaGraph,
        reference: referenceTime,
        thresholds: response.parameters,
        days: response.predictions,
        schedules,
      }),
    [response, referenceTime, schedules],
  );
  return <IrrigationAdviceCard advice={advice} />;
}

/** "Recomendación de riego": when to water, how much, and against the calendar. */
export function IrrigationAdviceCard({ advice }: { readonly advice: IrrigationAdvice }) {
  // The reason exists only on the "unavailable" kind, so the check on `kind` must come before
  // either branch touches its fields.
  return (
    <Box component="section" aria-label="Recomendación de riego" sx={{ flexShrink: 0 }}>
      <CustomCard>
        <Box sx={{ width: '100%', px: 2, pt: 1, pb: 2, boxSizing: 'border-box' }}>
          <Typography variant="headlineSmall" component="h2" sx={{ mb: 1 }}>
            Recomendación de riego
          </Typography>
          {advice.kind === 'unavailable' ? (
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <InfoOutlinedIcon sx={{ color: 'text.secondary' }} />
              <Typography sx={{ fontSize: 14 }}>{advice.reason}</Typography>
            </Box>
          ) : (
            <AdviceBody advice={advice} />
          )}
        </Box>
      </CustomCard>
    </Box>
  );
}

function AdviceBody({
  advice,
}: {
  /**
   * Narrowed to the "advice" kind, which lets the body read urgency, headline, amount and calendar
   * without checks; the card has already handled "unavailable".
   */
  readonly advice: Extract<IrrigationAdvice, { kind: 'advice' }>;
}) {
  const Icon = ICONS[advice.urgency];
  // The two amount kinds exclude each other, and with no amount neither line is drawn. Calendar
  // lines serve as their own React keys, so they need to differ from one another.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box
          sx={(theme) => {
            // One colour serves both the icon and its disc, the disc at 15% opacity in light mode
            // and 25% in dark mode.
            const colour = PALETTE.urgency[advice.urgency];
            return {
              width: 40,
              height: 40,
              flexShrink: 0,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              color: colour,
              bgcolor: alpha(colour, theme.palette.mode === 'dark' ? 0.25 : 0.15),
            };
          }}
        >
          <Icon />
        </Box>
        <Typography
          component="p"
          data-urgency={advice.urgency}
          sx={{ fontSize: 16, fontWeight: 700, lineHeight: 1.35 }}
        >
          {advice.headline}
        </Typography>
      </Box>
      {advice.amount?.kind === 'estimate' && (
        <Typography sx={{ fontSize: 14 }}>
          Cantidad estimada hasta capacidad de campo:{' '}
          <Box component="strong" sx={{ whiteSpace: 'nowrap' }}>
            {advice.amount.text}
          </Box>
        </Typography>
      )}
      {advice.amount?.kind === 'unknown' && (
        <Typography sx={{ fontSize: 14 }}>{advice.amount.text}</Typography>
      )}
      {advice.calendar.map((line) => (
        <Typography key={line} sx={{ fontSize: 14, color: 'text.secondary' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
