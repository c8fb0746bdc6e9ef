// The chooser of the device calendar that institution events are copied into.
import { Box, ButtonBase, DialogContent, Divider, Typography } from '@mui/material';
import { faCalendar } from '@fortawesome/free-solid-svg-icons/faCalendar';
import { useState, type ReactNode } from 'react';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { ChooserDialog } from './chooser_dialog';
import { useCloseEntry } from './close_entry';

/** A device calendar as offered to the user. */
export interface CalendarChoice {
  id: string;
  name: string;
}

/** Calendars into which institution events are not copied: holiday calendars and the contacts' birthdays. */
export function offeredCalendars<T extends { name?: string | null }>(calendars: readonly T[]): T[] {
  // The match is case-sensitive and the two tests differ: "Holidays in Spain" is dropped because
  // it contains the word, while "Contacts" has to match in full, so "Contacts (work)" stays. A
  // calendar with a null or missing name counts as an empty name and stays too.
  return calendars.filter((c) => {
    const name = c.name ?? '';
    return !name.includes('Holidays') && name !== 'Contacts';
  });
}

export function CalendarSelectionDialog({
  calendars,
  selectCalendar,
  onChangedCalendar,
  syncCalendar,
}: {
  calendars: readonly CalendarChoice[];
  selectCalendar: (id: string) => void;
  onChangedCalendar: (changed: boolean) => void;
  syncCalendar: () => unknown;
}): ReactNode {
  const close = useCloseEntry();
  // Filtered once, on the first render, so a later change of `calendars` does not alter the rows
  // while the dialog is open.
  const [kept] = useState(() => offeredCalendars(calendars));
  return (
    <ChooserDialog>
      <DialogContent sx={{ p: 0 }}>
        <Box role="list" sx={{ py: '5px' }}>
          {kept.map((c, i) => (
            <Box key={`${c.id}-${i}`} role="listitem">
              {i > 0 && <Divider sx={{ borderColor: 'grey.400' }} />}
              <ButtonBase
                onClick={() => {
                  // The choice is handed over first because `syncCalendar` receives no id of its
                  // own.
                  selectCalendar(c.id);
                  // Not awaited: the dialog reports the change and closes while the copying may
                  // still be running, so a true passed to `onChangedCalendar` means a calendar was
                  // picked, not that the sync ended.
                  void syncCalendar();
                  onChangedCalendar(true);
                  close();
                }}
                sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', p: '10px', gap: '10px', textAlign: 'start' }}
              >
                <Box component="span" sx={{ color: 'app.blue', display: 'inline-flex' }}>
                  <FontAwesomeIcon icon={faCalendar} />
                </Box>
                <Typography component="span">{c.name}</Typography>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </DialogContent>
    </ChooserDialog>
  );
}
