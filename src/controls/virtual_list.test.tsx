/*
 * Renders the list and moves its scroll position by hand, then checks which rows are in the DOM
 * and their `top` offsets, since only a window of the items is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

const ITEMS = Array.from({ length: 500 }, (_, i) => `Item ${i}`);

function list() {
  return render(<VirtualList data-testid="list" items={ITEMS} rowHeight={72} renderRow={(item) => <span>{item}</span>} />);
}

/**
 * `scrollTop` must be set before the event fires, because the list's scroll handler reads it to
 * find the first row.
 */
function scrollTo(top: number) {
  const el = screen.getByTestId('list');
  el.scrollTop = top;
  fireEvent.scroll(el);
}

/** The rows drawn, by their text, with their place. */
const drawn = () => screen.getAllByText(/^Item \d+$/).map((e) => [e.textContent, (e.parentElement as HTMLElement).style.top]);

describe('VirtualList', () => {
  it('draws a window of rows, each at its own place, that follows the scroll to either end', () => {
    list();
    expect(screen.getByTestId('list').firstElementChild).toHaveStyle({ height: `${500 * 72}px` });
    const top = drawn();
    expect(top[0]).toEqual(['Item 0', '0px']);
    // In a window 768 px high, 12 visible rows plus 8 beyond each edge make 28.
    expect(top.length).toBeLessThan(40);

    scrollTo(250 * 72);
    const middle = drawn().map(([t]) => t);
    expect(middle).toContain('Item 250');
    expect(middle).not.toContain('Item 0');
    expect(drawn().find(([t]) => t === 'Item 250')?.[1]).toBe(`${250 * 72}px`);

    // One row past the last: the start is held at 500 minus the pool size, so the window stays
    // full.
    scrollTo(500 * 72);
    const bottom = drawn().map(([t]) => t);
    expect(bottom).toContain('Item 499');
    expect(bottom).toHaveLength(top.length);
    expect(new Set(bottom).size).toBe(bottom.length);

    scrollTo(0);
    expect(drawn()).toEqual(top);
  });

  // With fewer items than the pool, the start stays at 0 and the end stops at 2.
  it('draws every row of a short list', () => {
    render(<VirtualList items={['a', 'b']} rowHeight={72} renderRow={(item) => <span>{item}</span>} />);
    expect(screen.getByText('a')).toBeInTheDocument();
    expect(screen.getByText('b')).toBeInTheDocument();
  });
});
