// @vitest-environment node
import { User } from '../../models/pos/user';
import { isReaderKey, userSearchInput, type KeyInput } from './card_reader';

/**
 * Ana and Eva carry the same card on purpose. Eva comes after Ana in `users`, and the search keeps
 * the last match, so "0042" chooses Eva; reordering the list would change that result.
 */
const ana = new User({ id: '1', firstName: 'Ana', cardRFID: '0042' });
const eva = new User({ id: '2', firstName: 'Eva', cardRFID: '0042' });
const luis = new User({ id: '3', firstName: 'Luis', cardRFID: '77' });
const users = [ana, luis, eva];

/**
 * The default code only has to differ from "Enter" for one-character keys, so "Key7" will do for a
 * digit. A named key uses its name as code, which makes press('Enter') the main Enter; the
 * keypad's has to be spelled out.
 */
const press = (key: string, code = key.length === 1 ? `Key${key}` : key): KeyInput => ({ key, code, type: 'down' });
const release = (key: string, code = key.length === 1 ? `Key${key}` : key): KeyInput => ({ key, code, type: 'up' });

/** Runs the events in turn; gives the input left and the buyer of each Enter that chose one. */
function read(events: KeyInput[]) {
  let input = '';
  const chosen: (string | null)[] = [];
  for (const e of events) {
    const r = userSearchInput(input, e, users);
    // Tests the input as it was before this event, since Enter empties it. A null entry means a
    // card ended but matched nobody, whereas an Enter on empty input adds no entry at all.
    if (e.code === 'Enter' && input !== '') chosen.push(r.buyer?.firstName ?? null);
    input = r.input;
  }
  return { input, chosen };
}

describe('the card reader', () => {
  // Each row gives the events, the input left over and the buyers chosen. For example 0, 4, 2,
  // Enter builds "042", which is not "0042", so the result is [null] with the input emptied.
  it.each<[string, KeyInput[], string, (string | null)[]]>([
    ['a card on two buyers: the later one in the list', [press('0'), press('0'), press('4'), press('2'), press('Enter')], '', ['Eva']],
    ['releases of digits are ignored', [press('7'), release('7'), press('7'), release('7'), press('Enter')], '', ['Luis']],
    ["Enter's release finds the input already empty", [press('7'), press('7'), press('Enter'), release('Enter')], '', ['Luis']],
    ['Enter alone changes nothing', [press('Enter'), release('Enter')], '', []],
    ['the keypad Enter is not the end of a card', [press('7'), press('7'), { key: 'Enter', code: 'NumpadEnter', type: 'down' }], '77', []],
    ['keys without a text are not collected', [press('Shift'), press('7'), press('Tab'), press('7'), press('Enter')], '', ['Luis']],
    ['a card nobody carries chooses nobody and empties the input', [press('9'), press('Enter')], '', [null]],
    ['an exact match only', [press('0'), press('4'), press('2'), press('Enter')], '', [null]],
    ['a shortcut (Ctrl+R) is no part of a card', [press('7'), { key: 'r', code: 'KeyR', type: 'down', modified: true }, press('7'), press('Enter')], '', ['Luis']],
  ])('%s', (_name, events, input, chosen) => {
    expect(read(events)).toEqual({ input, chosen });
  });
});

describe('the keys the reader takes', () => {
  // Enter's release is taken although userSearchInput does nothing with it once the input is
  // empty, while a digit's release is not. The keypad Enter fails because its code differs and its
  // key text is five characters long.
  it.each<[string, KeyInput, boolean]>([
    ['a digit pressed', press('7'), true],
    ['a letter pressed', press('A'), true],
    ['a digit released', release('7'), false],
    ['Enter pressed', press('Enter'), true],
    ['Enter released', release('Enter'), true],
    ['the keypad Enter', { key: 'Enter', code: 'NumpadEnter', type: 'down' }, false],
    ['Tab', press('Tab'), false],
    ['Shift', press('Shift'), false],
    ['Ctrl+Enter', { key: 'Enter', code: 'Enter', type: 'down', modified: true }, false],
  ])('%s: %s', (_name, event, taken) => {
    expect(isReaderKey(event)).toBe(taken);
  });
});
