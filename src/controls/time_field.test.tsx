/*
 * Drives the time field as a user would: click the box, choose in the picker, then look at what
 * the callback received. Each case starts from renderField, which supplies the localization
 * provider and returns the spy to check. Together they cover the text shown, the hour at which the
 * picker opens, and the difference between confirming and cancelling.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it, vi } from 'vitest';
import { chosenHour, pickTime } from '../test/time_picker';
import { TimeTextField } from './time_field';

/**
 * The default spy is created anew for each call, so calls from one test cannot be counted in
 * another.
 */
function renderField(text: string, onPicked = vi.fn()) {
  render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <TimeTextField label="From" text={text} onPicked={onPicked} />
    </LocalizationProvider>,
  );
  return onPicked;
}

// The picker's 84 options make jsdom slow when the machine is busy; these tests get room.
const PICKER_TIMEOUT = 15_000;

describe('TimeTextField', () => {
  // The shown '8:00' must not be padded, while the answer must be: hour 13 and minute 5 come back
  // as '13:05'. The last check makes sure that confirming also closes the dialog.
  it('shows the text as it is and answers a picked time as "HH:mm"', async () => {
    const user = userEvent.setup();
    const onPicked = renderField('8:00');
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue('8:00');
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    await pickTime(user, 13, 5);
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('13:05');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  }, PICKER_TIMEOUT);

  // Three spellings of the same time must all open at hour '08', so the parsing may not depend on
  // a leading zero or on AM being present.
  it.each(['8:00 AM', '08:00', '8:00'])('opens a text %j at its own time', async (text) => {
    const user = userEvent.setup();
    renderField(text);
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    expect(await chosenHour()).toBe('08');
  }, PICKER_TIMEOUT);

  // The time is chosen first and then dropped, which shows that a choice in the lists alone does
  // not reach the caller.
  it('cancel picks nothing', async () => {
    const user = userEvent.setup();
    const onPicked = renderField('13:00');
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    await pickTime(user, 9, 30, true);
    expect(onPicked).not.toHaveBeenCalled();
  }, PICKER_TIMEOUT);
});
