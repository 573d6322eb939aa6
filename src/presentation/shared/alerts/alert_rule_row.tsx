/*
 * Draws the editable row of an alert rule and keeps no state of its own. Every edit is sent up as
 * a complete new draft, and the row shows it once that draft comes back through the props. Typed
 * numbers travel as raw text, and their refusals arrive separately in `errors`.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AlertRuleCode } from '../../../domain/entities/alert';
import type { RuleDraft } from './alert_rule_draft';
import {
  NOT_APPLICABLE,
  RULE_FIELDS,
  RULE_HINTS,
  RULE_NAMES,
  type RuleValueKey,
} from './alert_rule_texts';

export interface AlertRuleRowProps {
  readonly code: AlertRuleCode;
  readonly draft: RuleDraft;
  /**
   * When false, the switch shows off and locked, the value fields are left out and the hint gives
   * the reason instead. The draft's own `enabled` is not touched.
   */
  readonly applies: boolean;
  /**
   * Keyed by rule and value, as in "helada.measured"; a value with no entry is accepted.
   */
  readonly errors: ReadonlyMap<string, string>;
  readonly disabled: boolean;
  /**
   * Receives the whole draft of this rule, not just the changed part, so the caller can replace
   * the old one outright.
   */
  readonly onChange: (next: RuleDraft) => void;
}

/** One rule: its switch with its name and what it watches, then the values it takes. */
export function AlertRuleRow({
  code,
  draft,
  applies,
  errors,
  disabled,
  onChange,
}: AlertRuleRowProps) {
  const fields = RULE_FIELDS[code];
  // Ties the hint to the switch for screen readers. It is built from the rule code, so a page must
  // not show the same rule twice.
  const hintId = `rule-hint-${code}`;
  // Copies both the draft and its texts, so editing one temperature of "helada" keeps the other.
  // The text is stored unparsed, which lets half-typed input such as "-" or "0," stand.
  const setText = (key: RuleValueKey, text: string) =>
    onChange({ ...draft, texts: { ...draft.texts, [key]: text } });
  return (
    <Box
      data-rule={code}
      sx={{
        py: 1.5,
        px: 2,
        opacity: applies ? 1 : 0.72,
        '& + [data-rule]': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      <FormControlLabel
        labelPlacement="start"
        sx={{ mx: 0, width: '100%', justifyContent: 'space-between', gap: 1 }}
        control={
          <Switch
            checked={applies && draft.enabled}
            disabled={!applies || disabled}
            onChange={(_, enabled) => onChange({ ...draft, enabled })}
            slotProps={{ input: { 'aria-describedby': hintId } }}
          />
        }
        label={
          <Typography variant="titleSmall" component="span">
            {RULE_NAMES[code]}
          </Typography>
        }
      />
      <Typography
        id={hintId}
        variant="bodySmall"
        component="p"
        sx={{ color: 'text.secondary', pr: 7 }}
      >
        {applies ? RULE_HINTS[code] : `No aplica: ${NOT_APPLICABLE[code]}`}
      </Typography>
      {applies && fields.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1.5 }}>
          {fields.map((field) => {
            // Undefined means no refusal. With a message, the field takes the full width on narrow
            // screens so the text has room.
            const error = errors.get(`${code}.${field.key}`);
            return (
              <TextField
                key={field.key}
                size="small"
                label={field.label}
                value={draft.texts[field.key] ?? ''}
                disabled={disabled || !draft.enabled}
                onChange={(event) => setText(field.key, event.target.value)}
                error={error !== undefined}
                helperText={error}
                sx={{ width: { xs: error === undefined ? 150 : '100%', sm: 180 } }}
                slotProps={{
                  htmlInput: {
                    inputMode: field.integer ? 'numeric' : 'decimal',
                    'aria-label': `${RULE_NAMES[code]}: ${field.label.toLowerCase()} (${field.unit})`,
                  },
                  input: {
                    endAdornment: <InputAdornment position="end">{field.unit}</InputAdornment>,
                  },
                }}
              />
            );
          })}
        </Box>
      )}
    </Box>
  );
}
