// A date picker in a dialog of its own, as an entry of the navigator so the back button
// closes it. It answers the picked day at midnight, or nothing when cancelled.
import { Button, Dialog, DialogActions } from '@mui/material';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { startOfDay } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { useNavigator, useRouteEntry, type NavigatorController } from '../navigation/navigator';
import { DatePickerProvider } from './date_provider';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** "Cancel" and "OK" in the picker's language. */
const buttons = { en: ['Cancel', 'OK'], es: ['Cancelar', 'Aceptar'] };

function DatePickerDialog({ initialDate, firstDate, lastDate, langID }: DatePickerOptions & { langID: string }): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const close = (result?: Date) => (entry ? nav.removeRoute(entry, result) : nav.pop(result));
  const [value, setValue] = useState<Date | null>(initialDate);
  const [cancel, ok] = langID === '1' ? buttons.en : buttons.es;
  // OK answers the day shown even when it was never changed; the picker's own bar would not.
  return (
    <Dialog open onClose={() => close()}>
      <DatePickerProvider>
        <StaticDatePicker value={value} onChange={setValue} minDate={firstDate} maxDate={lastDate} slots={{ actionBar: () => null }} />
      </DatePickerProvider>
      <DialogActions>
        <Button onClick={() => close()}>{cancel}</Button>
        <Button onClick={() => close(value ? startOfDay(value) : undefined)}>{ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the picker; the promise gives the chosen day (midnight) or undefined. */
export function showDatePicker(nav: NavigatorController, options: DatePickerOptions, langID: string): Promise<Date | undefined> {
  return nav.push<Date>(<DatePickerDialog {...options} langID={langID} />, false);
}
