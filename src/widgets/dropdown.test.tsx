/*
 * Renders DropdownField and works it through its accessible roles, as a user would. One test
 * covers a choice from start to callback, the other which props still count after the first
 * drawing.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DropdownItem } from '../models/dropdown_item_model';
import { DropdownField } from './dropdown';

/**
 * Object values show that a choice need not be a string or number; the differing ids let the
 * assertions tell them apart.
 */
type Group = { id: number };
const breakfast: Group = { id: 1 };
const lunch: Group = { id: 2 };
const items = [new DropdownItem('Breakfast', breakfast), new DropdownItem('Lunch', lunch)];

describe('DropdownField', () => {
  it('starts at the initial value and hands back the chosen value itself', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<DropdownField items={items} initialValue={breakfast} onChanged={onChanged} hint="Meal group" />);
    expect(screen.getByRole('combobox', { name: 'Meal group' })).toHaveTextContent('Breakfast');
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'Lunch' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(lunch);
    expect(screen.getByRole('combobox')).toHaveTextContent('Lunch');
  });

  it('reads its items, hint and callback afresh but takes the initial value once', async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<DropdownField items={items} onChanged={first} hint="Meal group" />);
    const dinner = { id: 3 };
    // A rerender keeps the same component and its state. The selection began as undefined, so the
    // initial value arriving now is ignored, while the new item, hint and callback take effect.
    rerender(<DropdownField items={[...items, new DropdownItem('Dinner', dinner)]} initialValue={lunch} onChanged={second} hint="Group" />);
    const box = screen.getByRole('combobox', { name: 'Group' });
    expect(box).not.toHaveTextContent('Lunch');
    await user.click(box);
    await user.click(screen.getByRole('option', { name: 'Dinner' }));
    expect(second).toHaveBeenCalledExactlyOnceWith(dinner);
    // The replaced callback must stay silent, or the field would be holding on to the one from its
    // first drawing.
    expect(first).not.toHaveBeenCalled();
  });
});
