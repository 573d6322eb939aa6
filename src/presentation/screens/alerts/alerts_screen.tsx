/*
 * Shows the alert settings of one station and lets the grower edit and save them together with the
 * quiet hours. The screen picks the station, a middle component loads its settings and shows
 * progress, failure or the form, and the form keeps a local draft until it is submitted. A draft
 * that passes the checks goes to the station's settings notifier, whose state returns the saving
 * flag and any refusal. Keys on the station id give each station its own load and draft.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ALERT_RULES, type QuietHours } from '../../../domain/entities/alert';
import { alertSettingsProvider } from '../../providers/alert_settings_provider';
import type { AlertSettingsState } from '../../providers/alert_settings_notifier';
import { messageBarProvider } from '../../providers/message_bar_provider';
import { stationProvider } from '../../providers/station_provider';
import { stationsProvider } from '../../providers/stations_provider';
import {
  draftOf,
  rulesOfDraft,
  type DraftErrors,
  type RulesDraft,
} from '../../shared/alerts/alert_rule_draft';
import { AlertRuleRow } from '../../shared/alerts/alert_rule_row';
import { AlertsPageFrame } from '../../shared/alerts/alerts_page_frame';
import { PushControl } from '../../shared/alerts/push_control';
import { useContainer, useWatch } from '../../state/react_binding';

/**
 * The member of the state union that carries settings, so the form needs no checks for loading or
 * failure.
 */
type Loaded = Extract<AlertSettingsState, { kind: 'loaded' }>;

/**
 * One shared empty map, so clearing the errors when there are none sets the same value and causes
 * no new render.
 */
const NO_ERRORS: DraftErrors = new Map();

/**
 * The title serves as the visible heading and as the accessible name, which makes the section a
 * named region for screen readers.
 */
function Section({
  title,
  children,
}: {
  readonly title: string;
  readonly children: React.ReactNode;
}) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={0}
      sx={{ borderRadius: 3, overflow: 'hidden' }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ px: 2, pt: 2, pb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Edits a draft held here, apart from the stored settings. While a save runs or after it fails the
 * state stays loaded, so this form stays mounted and keeps what was typed.
 */
function SettingsForm({
  stationId,
  loaded,
}: {
  readonly stationId: string;
  readonly loaded: Loaded;
}) {
  const container = useContainer();
  // Read from the stored rules on the first render only; later changes of the loaded state do not
  // overwrite the draft.
  const [draft, setDraft] = useState<RulesDraft>(() => draftOf(loaded.rules));
  // Also carries the time zone, which has no field here and is passed on unchanged when a time is
  // edited.
  const [quiet, setQuiet] = useState<QuietHours>(loaded.quiet);
  const [errors, setErrors] = useState<DraftErrors>(NO_ERRORS);
  const [quietError, setQuietError] = useState<string | undefined>();
  // These two come from the notifier, unlike the field errors above, which are found here before
  // anything is sent.
  const { saving, saveError } = loaded;

  // Both checks run and store their outcome before the early return, so a wrong rule and a missing
  // hour are shown at once. Messages from an earlier attempt stay until the next submit replaces
  // or clears them.
  const save = async () => {
    const checked = rulesOfDraft(draft);
    // A time input gives an empty string when it is cleared or incomplete. Equal times pass, since
    // the form offers them as the way to have no quiet hours.
    const quietMissing = quiet.start === '' || quiet.end === '';
    setErrors('errors' in checked ? checked.errors : NO_ERRORS);
    setQuietError(quietMissing ? 'Indica la hora de inicio y la de fin.' : undefined);
    // Besides stopping the save, this narrows the result to the variant that holds rules, which
    // the call below needs.
    if ('errors' in checked || quietMissing) return;
    const saved = await container
      .read(alertSettingsProvider(stationId).notifier)
      .save(checked.rules, quiet);
    // Nothing is announced on failure here: the notifier puts the reason in saveError, shown above
    // the button.
    if (saved) container.read(messageBarProvider.notifier).show('Alertas guardadas');
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        event.preventDefault();
        void save();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Section title="Reglas">
        {ALERT_RULES.map((code) => (
          <AlertRuleRow
            key={code}
            code={code}
            draft={draft[code]}
            applies={loaded.rules.applies.get(code) ?? false}
            errors={errors}
            disabled={saving}
            onChange={(next) => setDraft({ ...draft, [code]: next })}
          />
        ))}
      </Section>
      <Section title="Horas de silencio">
        <Box sx={{ px: 2, pb: 2 }}>
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary' }}>
            En estas horas solo llegan al teléfono las heladas y las estaciones sin datos; el resto
            llega en un resumen al terminar. Igual de inicio y fin: sin horas de silencio.
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5, flexWrap: 'wrap' }}>
            {(['start', 'end'] as const).map((key) => (
              <TextField
                key={key}
                type="time"
                size="small"
                label={key === 'start' ? 'Desde' : 'Hasta'}
                value={quiet[key]}
                disabled={saving}
                error={quietError !== undefined}
                onChange={(event) => setQuiet({ ...quiet, [key]: event.target.value })}
                sx={{ width: 150 }}
                slotProps={{ inputLabel: { shrink: true } }}
              />
            ))}
          </Box>
          {quietError !== undefined && (
            <Typography
              variant="bodySmall"
              component="p"
              role="alert"
              sx={{ color: 'error.main', mt: 1 }}
            >
              {quietError}
            </Typography>
          )}
          <Typography variant="bodySmall" component="p" sx={{ mt: 1.5 }}>
            Zona horaria: {quiet.timeZone}
          </Typography>
        </Box>
      </Section>
      {saveError !== undefined && <Alert severity="error">{saveError}</Alert>}
      {errors.size > 0 && <Alert severity="error">Revisa los valores marcados.</Alert>}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 1.5 }}>
        {saving && <CircularProgress size={24} aria-label="Guardando alertas" />}
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={saving}
          sx={{ minWidth: 140 }}
        >
          Guardar
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Connects one station to its settings: it watches the state for rendering and the notifier for
 * calling load, both taken from the provider for that id.
 */
function StationSettings({ stationId }: { readonly stationId: string }) {
  const state = useWatch(alertSettingsProvider(stationId));
  const settings = useWatch(alertSettingsProvider(stationId).notifier);
  // Loads when the component mounts and again if the provider hands out another notifier.
  // Returning to the page therefore asks the backend again.
  useEffect(() => {
    void settings.load();
  }, [settings]);
  switch (state.kind) {
    case 'loading':
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="Cargando alertas" />
        </Box>
      );
    // The retry calls the same load as the effect, since rendering again with the same notifier
    // would not run it.
    case 'failed':
      return (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={() => void settings.load()}>
              Reintentar
            </Button>
          }
        >
          {state.message}
        </Alert>
      );
    case 'loaded':
      // The key binds the draft to its station: another id mounts a new form, so values typed for
      // one station are not carried over to the next.
      return <SettingsForm key={stationId} stationId={stationId} loaded={state} />;
  }
}

/** "Alertas": the rules of a station (the opened one first), the quiet hours and this device's push. */
export function AlertsScreen() {
  const opened = useWatch(stationProvider);
  const { allStations, isLoading } = useWatch(stationsProvider);
  // Stays undefined until the grower picks a station, and from then on wins over the opened one.
  // The choice lives only in this page and does not change which station is opened.
  const [chosen, setChosen] = useState<string | undefined>();
  // An opened station the account's list does not hold (left by another session) is not offered.
  const openedId = allStations.some((station) => station.id === opened.id) ? opened.id : '';
  // With stations 1 and 2 in the list and 2 opened, this gives 2. If the opened one is not in the
  // list it gives 1, the first; with an empty list it is undefined and no settings are loaded.
  const stationId = chosen ?? (openedId !== '' ? openedId : allStations[0]?.id);
  // A single station needs no picker when it is the opened one, as its code is shown as plain
  // text. When the opened one is not in the list, the picker appears even for one station, so that
  // the page still names the station being edited.
  const showPicker = allStations.length > 1 || (openedId === '' && allStations.length > 0);

  return (
    <AlertsPageFrame title="Alertas">
      {showPicker ? (
        <TextField
          select
          label="Estación"
          value={stationId ?? ''}
          onChange={(event) => setChosen(event.target.value)}
          sx={{ bgcolor: 'background.paper', borderRadius: 1 }}
        >
          {allStations.map((station) => (
            <MenuItem key={station.id} value={station.id}>
              {station.code}
            </MenuItem>
          ))}
        </TextField>
      ) : (
        openedId !== '' && (
          <Typography variant="titleMedium" component="p">
            {opened.code}
          </Typography>
        )
      )}
      {stationId !== undefined ? (
        <StationSettings key={stationId} stationId={stationId} />
      ) : (
        !isLoading && <Alert severity="info">No hay estaciones en esta cuenta.</Alert>
      )}
      <PushControl />
    </AlertsPageFrame>
  );
}
