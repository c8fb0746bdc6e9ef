// One regular working time of the settings page: a time-of-day picker in US English.
// Loaded with the first teacher's settings page, so the picker stays out of the first chunk.
import { InputAdornment } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimePicker } from '@mui/x-date-pickers/TimePicker';
import { faCalendarDay } from '@fortawesome/free-solid-svg-icons/faCalendarDay';
import { format, isValid, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState, type ReactNode } from 'react';
import { convert12hrTo24hr } from '../cDateTime';
import { FontAwesomeIcon } from '../../ui/fa_icon';

/** A stored working time ("8:00 AM", "13:30") as a time of today, or none when it is no time. */
export function workingTimeValue(stored: string | undefined): Date | null {
  if (stored === undefined) return null;
  const d = parse(convert12hrTo24hr(stored), 'H:mm', new Date());
  return isValid(d) ? d : null;
}

const asText = (d: Date | null): string | null => (d !== null && isValid(d) ? format(d, 'HH:mm') : null);

/** Starts from `initial` as stored; reports each time that differs from the shown one as "HH:mm". */
export default function WorkingTimeField({ initial, name, onPicked }: { initial: string | undefined; name: string; onPicked: (time: string) => void }): ReactNode {
  const [value, setValue] = useState<Date | null>(() => workingTimeValue(initial));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <TimePicker
        value={value}
        onChange={(next) => {
          const text = asText(next);
          const changed = text !== null && text !== asText(value);
          setValue(next);
          if (changed) onPicked(text);
        }}
        sx={{ width: 150 }}
        slotProps={{
          textField: {
            name,
            slotProps: {
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <FontAwesomeIcon icon={faCalendarDay} />
                  </InputAdornment>
                ),
              },
            },
          },
        }}
      />
    </LocalizationProvider>
  );
}
