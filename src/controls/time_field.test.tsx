import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it, vi } from 'vitest';
import { TimeTextField } from './time_field';

function renderField(text: string, onPicked = vi.fn()) {
  render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <TimeTextField label="From" text={text} onPicked={onPicked} />
    </LocalizationProvider>,
  );
  return onPicked;
}

async function pick(user: ReturnType<typeof userEvent.setup>, hours: string, minutes: string) {
  const dialog = await screen.findByRole('dialog');
  await user.click(within(within(dialog).getByRole('listbox', { name: /hours/i })).getByRole('option', { name: `${Number(hours)} hours` }));
  await user.click(within(within(dialog).getByRole('listbox', { name: /minutes/i })).getByRole('option', { name: `${Number(minutes)} minutes` }));
}

describe('TimeTextField', () => {
  it('shows the text as it is and answers a picked time as "HH:mm"', async () => {
    const user = userEvent.setup();
    const onPicked = renderField('8:00');
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue('8:00');
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    await pick(user, '13', '05');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(onPicked).toHaveBeenCalledExactlyOnceWith('13:05');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each(['8:00 AM', '08:00', '8:00'])('opens a text %j at its own time', async (text) => {
    const user = userEvent.setup();
    renderField(text);
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    const hours = within(await screen.findByRole('dialog')).getByRole('listbox', { name: /hours/i });
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('08');
  });

  it('cancel picks nothing', async () => {
    const user = userEvent.setup();
    const onPicked = renderField('13:00');
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    await pick(user, '09', '30');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onPicked).not.toHaveBeenCalled();
  });
});
