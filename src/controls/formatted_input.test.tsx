/*
 * Drives the phone input through a real text field, with simulated typing, pasting and deleting,
 * and checks both the masked text and the cursor. A small host component wires the hook's value,
 * change, select and ref handlers the way a page would, so the whole chain from DOM event to
 * restored cursor is exercised.
 */
import { TextField } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { usePhoneInput } from './formatted_input';

function PhoneField({ onText }: { onText?: (t: string) => void }): ReactNode {
  const phone = usePhoneInput('', onText);
  return (
    <TextField
      label="Phone"
      value={phone.value}
      onChange={phone.onChange}
      inputRef={phone.inputRef}
      slotProps={{ htmlInput: { onSelect: phone.onSelect } }}
    />
  );
}

describe('usePhoneInput', () => {
  it('masks typed digits, puts the cursor after them and refuses an eleventh', async () => {
    const user = userEvent.setup();
    const texts: string[] = [];
    render(<PhoneField onText={(t) => texts.push(t)} />);
    const input = screen.getByLabelText<HTMLInputElement>('Phone');
    await user.type(input, '7');
    expect(input.value).toBe('(7');
    // Offset 2 is just after "(7": the cursor has moved past the bracket the mask added, so the
    // next digit lands behind the 7.
    expect(input.selectionStart).toBe(2);
    await user.type(input, '875551234');
    expect(input.value).toBe('(787) 555-1234');
    // The 5 would be the eleventh digit and the x is not a digit, so neither changes the text.
    await user.type(input, '5x');
    expect(input.value).toBe('(787) 555-1234');
    expect(texts.at(-1)).toBe('(787) 555-1234');
  });

  it('masks pasted text through the whole chain', async () => {
    const user = userEvent.setup();
    render(<PhoneField />);
    const input = screen.getByLabelText<HTMLInputElement>('Phone');
    await user.click(input);
    await user.paste('(787) 555-1234');
    expect(input.value).toBe('(787) 555-1234');
    // 14 is the full length of "(787) 555-1234", so the cursor ends behind the last digit.
    expect(input.selectionStart).toBe(14);
  });

  it('deleting back to no digits leaves the field empty', async () => {
    const user = userEvent.setup();
    render(<PhoneField />);
    const input = screen.getByLabelText<HTMLInputElement>('Phone');
    await user.type(input, '12');
    expect(input.value).toBe('(12');
    await user.type(input, '{Backspace}');
    expect(input.value).toBe('(1');
    // This removes the last digit, and the opening bracket has to go with it.
    await user.type(input, '{Backspace}');
    expect(input.value).toBe('');
  });
});
