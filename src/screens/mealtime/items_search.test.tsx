/*
 * Renders the item search alone over three fixed items and watches it from both ends: what it
 * passes to its callbacks, and which rows remain as text is typed. The rows are looked up afresh
 * on each call, so the same helper serves before and after a filter change.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Label } from '../../models/label_model';
import { Item } from '../../models/pos/item';
import { testPlatform } from '../../test/platform';
import { PosItemsSearch } from './items_search';

const items = [new Item({ id: 'a', name: 'Milk' }), new Item({ id: 'b', name: 'Chocolate Milk' }), new Item({ id: 'c', name: 'Apple' })];
const labels = [new Label({ labelID: 'lblSearch', label: 'Search' })];
const rows = () => within(screen.getByTestId('item-search')).getAllByTestId('search-row');

describe('the item search', () => {
  it('hands over one item per showing, even while its host has not hidden it yet', () => {
    const added: string[] = [];
    let closed = 0;
    render(<PosItemsSearch items={items} labels={labels} onClose={() => (closed += 1)} onAdd={(i) => added.push(i.id ?? '')} />);
    // The host here only counts closings and leaves the list mounted, so the second tap really
    // reaches a live row; index 2 is Apple, hence the single 'c'.
    fireEvent.click(rows()[2]);
    fireEvent.click(rows()[0]);
    expect(added).toEqual(['c']);
    expect(closed).toBe(1);
  });

  it('filters as the cashier types; deleting every letter lists all again; the clear button hides the bars', async () => {
    render(<PosItemsSearch items={items} labels={labels} onClose={() => undefined} onAdd={() => undefined} />);
    const field = screen.getByTestId('item-search-field');
    await userEvent.type(field, 'MILK');
    expect(rows().map((r) => r.textContent)).toEqual(['Milk', 'Chocolate Milk']);
    await userEvent.clear(field);
    expect(rows()).toHaveLength(3);
    // Drops the calls recorded so far, so the 'hide' below can only come from the clear button.
    testPlatform().systemUi.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(testPlatform().systemUi.calls).toEqual(['hide']);
    expect(screen.getByLabelText('Search')).toBeInTheDocument();
  });
});
