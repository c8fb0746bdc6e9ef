// A time-of-day field: shows a time text as it is and, on a tap, offers a 24-hour
// picker whose choice comes back as "HH:mm". Needs the pickers' localization provider.
import { Button, Dialog, DialogActions, InputAdornment, TextField } from '@mui/material';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { faCalendarDay } from '@fortawesome/free-solid-svg-icons/faCalendarDay';
import { format, isValid, set } from 'date-fns';
import { useState, type ReactNode } from 'react';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { timeOfDayMinutes } from './cDateTime';

/** Today at the text's time; null when the text is no time. */
function timeOf(text: string): Date | null {
  // Minutes since midnight, split back into hours and minutes: 785 gives 13 hours (785 / 60
  // rounded down) and 5 minutes (785 % 60). Midnight is 0, so the test must be against null and
  // not for a falsy value.
  const minutes = timeOfDayMinutes(text);
  return minutes === null ? null : set(new Date(), { hours: Math.floor(minutes / 60), minutes: minutes % 60, seconds: 0, milliseconds: 0 });
}

/**
 * Keeps the choice as a draft of its own, and hands it out only through the OK button; closing in
 * another way drops it. A null start leaves OK disabled until a valid time is chosen.
 */
function TimeDialog({ initial, onClose, onPicked }: { initial: Date | null; onClose: () => void; onPicked: (time: string) => void }): ReactNode {
  const [value, setValue] = useState(initial);
  const t = usePickerTranslations();
  return (
    <Dialog open onClose={onClose}>
      <MultiSectionDigitalClock ampm={false} views={['hours', 'minutes']} timeSteps={{ minutes: 1 }} value={value} onChange={(v) => setValue(v)} />
      <DialogActions>
        <Button onClick={onClose}>{t.cancelButtonLabel}</Button>
        <Button
          disabled={value === null || !isValid(value)}
          onClick={() => {
            // The dialog closes first and the answer follows. The second check also narrows the
            // type, since format needs a Date and the draft may be null.
            onClose();
            if (value && isValid(value)) onPicked(format(value, 'HH:mm'));
          }}
        >
          {t.okButtonLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The text belongs to the parent: a pick is only reported, and the field changes when the parent
 * passes a new text.
 */
export function TimeTextField({ label, text, onPicked }: { label: string; text: string; onPicked: (time: string) => void }): ReactNode {
  // The dialog is mounted only while this is true, so each opening starts from the current text
  // and not from an earlier abandoned draft.
  const [open, setOpen] = useState(false);
  return (
    <>
      <TextField
        label={label}
        value={text}
        fullWidth
        onClick={() => setOpen(true)}
        onKeyDown={(e) => {
          // The box is read-only, so typing does nothing; Enter and the space bar give keyboard
          // users the same way in as a click.
          if (e.key === 'Enter' || e.key === ' ') setOpen(true);
        }}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <FontAwesomeIcon icon={faCalendarDay} />
              </InputAdornment>
            ),
          },
        }}
      />
      {open && <TimeDialog initial={timeOf(text)} onClose={() => setOpen(false)} onPicked={onPicked} />}
    </>
  );
}
