/*
 * Runs the two day choosers, which export the same name, through one shared test, since they show
 * the same nine texts and differ only in the sign of the value passed on. A second test covers
 * what happens to the callback when the parent redraws with a new one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import { DDDays } from './DropDownDaysPast';
import { DDDays as DDDaysFuture } from './DropDownDaysFuture';

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = [{ fldLabel_ID: 'lblHintDays', fldLabel: 'Days' }];
});

describe('DDDays', () => {
  // Picking the text "14" must pass '-14' from the chooser of past days and '14' from the other.
  it.each([
    ['back', '-14', DDDays],
    ['ahead', '14', DDDaysFuture],
  ])('days %s: the entry shown as "14" passes %j', async (_, value, Chooser) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Chooser onChanged={onChanged} />);
    await user.click(screen.getByRole('combobox', { name: 'Days' }));
    const list = screen.getByRole('listbox');
    expect(within(list).getAllByRole('option').map((o) => o.textContent)).toEqual(['7', '14', '21', '28', '35', '42', '49', '56', '63']);
    await user.click(within(list).getByRole('option', { name: '14' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(value);
    expect(screen.getByRole('combobox', { name: 'Days' })).toHaveTextContent('14');
  });

  // The pick comes after the redraw, yet '-7' goes to the first callback and the second is not
  // called.
  it('keeps the callback it was first given', async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<DDDays onChanged={first} />);
    rerender(<DDDays onChanged={second} />);
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: '7' }));
    expect(first).toHaveBeenCalledWith('-7');
    expect(second).not.toHaveBeenCalled();
  });
});
