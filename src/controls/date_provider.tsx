// Date and time pickers need a localization provider; only the screens that show
// pickers load it, which keeps date parsing out of the first chunk.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS, es } from 'date-fns/locale';
import type { ReactNode } from 'react';
import { globals } from '../globals';

export function DatePickerProvider({ children }: { children: ReactNode }): ReactNode {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={globals.langID === '1' ? enUS : es}>
      {children}
    </LocalizationProvider>
  );
}
