/*
 * Checks that the comparison chooser changes its texts with the language while the values passed
 * on stay the same, both for a fresh chooser and for one that already holds a choice. The language
 * is read from the shared globals, so each test sets it before drawing.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import { DDRange } from './DropDownRange';

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = [{ fldLabel_ID: 'lblHintRange', fldLabel: 'Range' }];
});

const english = ['Less than:', 'Equal to:', 'Greater than:', 'Less or equal to:', 'Greater or equal to:'];
const spanish = ['Menor de:', 'Igual a:', 'Mayor de:', 'Menor o igual a:', 'Mayor o igual a:'];

describe('DDRange', () => {
  // Only '1' gives English; an empty or unknown id falls to Spanish.
  it.each([
    ['1', english],
    ['2', spanish],
    ['', spanish],
    ['3', spanish],
  ])('langID %j shows %j and passes the same values', async (langID, texts) => {
    const user = userEvent.setup();
    globals.langID = langID;
    const onChanged = vi.fn();
    render(<DDRange onChanged={onChanged} />);
    await user.click(screen.getByRole('combobox', { name: 'Range' }));
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(texts);
    // The fifth text stands for '>=' in both languages, because texts and values are paired by
    // position.
    await user.click(screen.getByRole('option', { name: texts[4] }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('>=');
  });

  it('follows a language change at the next drawing and keeps the choice', async () => {
    const user = userEvent.setup();
    globals.langID = '1';
    const { rerender } = render(<DDRange onChanged={vi.fn()} />);
    await user.click(screen.getByRole('combobox'));
    await user.click(screen.getByRole('option', { name: 'Equal to:' }));
    // Setting the global redraws nothing by itself, hence the rerender. The choice is held as '=',
    // so its text is looked up again in Spanish.
    globals.langID = '2';
    rerender(<DDRange onChanged={vi.fn()} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Igual a:');
  });
});
