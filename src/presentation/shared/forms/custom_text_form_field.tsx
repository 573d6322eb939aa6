import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import type { HTMLAttributes, ReactNode, Ref } from 'react';

export interface CustomTextFormFieldProps {
  /** Shown while the field is empty; also the field's spoken name. */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Called when the user presses enter. */
  readonly onSubmit?: () => void;
  /** Hides the typed characters. */
  readonly obscureText?: boolean;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  /** Centred in a 32 by 32 box at the field's end. */
  readonly suffix?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** The pill-shaped filled text field: no border in any state, no validation text. */
export function CustomTextFormField(props: CustomTextFormFieldProps) {
  const {
    hint,
    value,
    onChange,
    onSubmit,
    obscureText = false,
    inputMode = 'text',
    suffix,
  } = props;
  return (
    <InputBase
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onSubmit !== undefined) onSubmit();
      }}
      placeholder={hint}
      type={obscureText ? 'password' : 'text'}
      inputRef={props.inputRef}
      fullWidth
      endAdornment={
        suffix === undefined ? undefined : (
          <Box
            sx={{
              width: 32,
              height: 32,
              mr: 3,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {suffix}
          </Box>
        )
      }
      inputProps={{ 'aria-label': hint, inputMode, autoComplete: props.autoComplete }}
      sx={(theme) => ({
        borderRadius: '40px',
        bgcolor: theme.palette.scheme.surfaceContainerHighest,
        color: theme.palette.scheme.onSurface,
        fontSize: 18,
        // An outline, not a border: the field keeps its borderless look and still shows the focus.
        '&.Mui-focused': {
          outline: `2px solid ${theme.palette.scheme.secondary}`,
          outlineOffset: 2,
        },
        '& .MuiInputBase-input': {
          py: '10px',
          px: 3,
          height: 'auto',
          lineHeight: 1.5,
          caretColor: theme.palette.secondary.main,
          '&::placeholder': { color: theme.palette.scheme.outline, opacity: 1 },
        },
      })}
    />
  );
}
