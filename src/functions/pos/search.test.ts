// @vitest-environment node
import { Item } from '../../models/pos/item';
import { User } from '../../models/pos/user';
import { filterItemSearchResults, filterUsersSearchResults, itemPictureAddress } from './search';

/**
 * The name "Ana" stands as a first name in 1 and inside a middle name in 3, user 2 has no middle
 * name, and "de la Cruz" holds blanks. The cases below depend on these differences.
 */
const users = [
  new User({ id: '1', firstName: 'Ana', middleName: 'Sofía', lastName: 'Torres' }),
  new User({ id: '2', firstName: 'Luis', middleName: null, lastName: 'de la Cruz' }),
  new User({ id: '3', firstName: 'Eva', middleName: 'Ana María', lastName: 'Ruiz' }),
];

describe('the buyer search', () => {
  // The text is lower-cased but not trimmed: 'ana ' misses "Ana" in user 1, which has no blank
  // after it, and finds "Ana María" in user 3.
  it.each<[string, string, string[]]>([
    ['an empty text lists everybody in order', '', ['1', '2', '3']],
    ['inside the middle name', 'sof', ['1']],
    ['capitals find small letters', 'ANA', ['1', '3']],
    ['a trailing blank only where the name holds it', 'de ', ['2']],
    ['a trailing blank matches no first name without one', 'ana ', ['3']],
    ['nothing', 'zz', []],
  ])('%s', (_name, text, ids) => {
    expect(filterUsersSearchResults(users, text).map((u) => u.id)).toEqual(ids);
  });

  // An empty text skips the filter, so the function copies the list; a caller that sorts or
  // changes the result must not alter the source.
  it('gives a new list, never the given one', () => {
    expect(filterUsersSearchResults(users, '')).not.toBe(users);
  });
});

describe('the item search and pictures', () => {
  it('finds items by name, whatever the case', () => {
    // The item without a name must be passed over, not make toLowerCase fail on null.
    const items = [new Item({ id: 'a', name: 'Milk' }), new Item({ id: 'b', name: 'Chocolate milk' }), new Item({ id: 'c', name: null })];
    expect(filterItemSearchResults(items, 'MILK').map((i) => i.id)).toEqual(['a', 'b']);
  });

  // In the second case dropping both ".." leaves "//Pics/a~b.png", and dropping "~" gives
  // "//Pics/ab.png", so the double slash is expected. A null image gives an empty text, not the
  // bare portal address.
  it.each<[string | null, string]>([
    ['~/Pics/Items/milk.png', 'https://portal.example/demo/Pics/Items/milk.png'],
    ['../../Pics/a~b.png', 'https://portal.example/demo//Pics/ab.png'],
    [null, ''],
  ])('the picture of %j is at %j', (image, address) => {
    expect(itemPictureAddress('https://portal.example/demo', image)).toBe(address);
  });
});
