/*
 * Opens the percentage chooser, checks both ends of its list and picks one entry, to show that the
 * percent sign belongs to the text and not to the value.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import { DDPercentage } from './DropDownPercentage';

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = [{ fldLabel_ID: 'lblHintPercentage', fldLabel: 'Percentage' }];
});

it('offers 10% to 95% and passes the number without the sign', async () => {
  const user = userEvent.setup();
  const onChanged = vi.fn();
  render(<DDPercentage onChanged={onChanged} />);
  await user.click(screen.getByRole('combobox', { name: 'Percentage' }));
  const options = within(screen.getByRole('listbox')).getAllByRole('option');
  // The entries are 10 + 5 * i for i from 0 to 17, so the last is 10 + 85 = 95.
  expect(options).toHaveLength(18);
  expect([options[0].textContent, options[17].textContent]).toEqual(['10%', '95%']);
  await user.click(screen.getByRole('option', { name: '50%' }));
  expect(onChanged).toHaveBeenCalledExactlyOnceWith('50');
});
