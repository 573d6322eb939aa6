import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import type { ReactNode } from 'react';

const PICKER_TEXTS = esES.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * The date library and the Spanish texts of the time picker, given here rather than at the root so
 * that they load with the calendar and not with the login screen.
 */
export function SpanishPickers({ children }: { readonly children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={PICKER_TEXTS}>
      {children}
    </LocalizationProvider>
  );
}
