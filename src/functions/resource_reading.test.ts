// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { continueAction, documentRendered, INITIAL_READING, pageShown, type ReadingState } from './resource_reading';

/**
 * Replays short sequences of viewer events through the pure state functions and checks the page,
 * the shade and the button's action together. The order of steps matters, since the page may be
 * reported before the count.
 */
type Step = ['rendered', number] | ['page', number];

const run = (steps: Step[]): ReadingState => steps.reduce((s, [kind, n]) => (kind === 'rendered' ? documentRendered(s, n) : pageShown(s, n)), INITIAL_READING);

describe('reading the required document', () => {
  it.each<[string, Step[], number, ContinueExpect]>([
    ['before the document is drawn (page 1 of 0)', [], 1, ['loading', 'help']],
    ['a one-page document as soon as it is drawn', [['rendered', 1]], 1, ['last', 'confirm']],
    ['three pages, on the first', [['rendered', 3], ['page', 1]], 1, ['remaining', 'help']],
    ['three pages, on the last', [['rendered', 3], ['page', 2], ['page', 3]], 3, ['last', 'confirm']],
    ['back one page from the last', [['rendered', 3], ['page', 3], ['page', 2]], 2, ['remaining', 'help']],
    // the colour always tells what the button does
    ['a page reported before the count', [['page', 2], ['rendered', 2]], 2, ['last', 'confirm']],
  ])('%s', (_name, steps, page, [shade, action]) => {
    // For page 2 reported before a count of 2, the shade is first "remaining" (2 against 0), then
    // "last" once the count arrives.
    const state = run(steps);
    expect(state.currentPage).toBe(page);
    expect(state.shade).toBe(shade);
    expect(continueAction(state)).toBe(action);
  });
});

/**
 * The shade comes first, then the action, as the table's callback unpacks them.
 */
type ContinueExpect = [ReadingState['shade'], 'confirm' | 'help'];
