/*
 * Covers the student chooser in two layers: first the function that turns settings rows into
 * entries, then the drawn chooser that reads those rows from the shared globals. The settings must
 * be in place before rendering, as the chooser makes no request for them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import { DDStudents, _students } from './DropDownStudents';

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = [{ fldLabel_ID: 'lblHintStudent', fldLabel: 'Student' }];
});

describe('DDStudents', () => {
  // The numeric 12 comes out as the text '12', and 'Luis' stays ahead of 'Ana' because rows are
  // filtered but not sorted.
  it('takes the "Students" rows in order, values and texts as texts', () => {
    expect(
      _students([
        { fldType: 'Terms', fldValue: 'T1', fldText: 'Term 1' },
        { fldType: 'Students', fldValue: 12, fldText: 'Luis' },
        { fldType: 'Students', fldValue: '11', fldText: 'Ana' },
      ]),
    ).toEqual([
      { value: '12', text: 'Luis' },
      { value: '11', text: 'Ana' },
    ]);
    // Settings that have not been set count as an empty list.
    expect(_students(undefined)).toEqual([]);
  });

  it('without "Students" rows has no entries and shows its hint', async () => {
    const user = userEvent.setup();
    globals.settings = [{ fldType: 'Terms', fldValue: 'T1', fldText: 'Term 1' }];
    render(<DDStudents onChanged={vi.fn()} />);
    const box = screen.getByRole('combobox', { name: 'Student' });
    // The empty box may hold a zero-width space that keeps its height, so both that and no text at
    // all are accepted.
    expect(box).toHaveTextContent(/^\u200b?$/);
    await user.click(box);
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toHaveLength(0);
  });

  it('shows the initial value, then the pick, and passes the value', async () => {
    const user = userEvent.setup();
    globals.settings = [
      { fldType: 'Students', fldValue: '11', fldText: 'Ana' },
      { fldType: 'Students', fldValue: '12', fldText: 'Luis' },
    ];
    const onChanged = vi.fn();
    render(<DDStudents onChanged={onChanged} initialValue="11" />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Ana');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'Luis' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('12');
    expect(screen.getByRole('combobox')).toHaveTextContent('Luis');
  });
});
