// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { camelIconName, iconNameTable, numberWords, type IconSource } from './icon_names';
import { loadMenuIcons } from './menu_icons';

describe('icon names', () => {
  it.each([
    ['house', 'house'],
    ['graduation-cap', 'graduationCap'],
    ['clipboard-list', 'clipboardList'],
    ['500px', 'fiveHundredPx'],
    ['42-group', 'fortyTwoGroup'],
    ['0', 'zero'],
    ['9', 'nine'],
    ['100', 'oneHundred'],
    ['360-degrees', 'threeHundredSixtyDegrees'],
    ['dice-d6', 'diceD6'],
    ['battery-3', 'battery3'],
  ])('"%s" is "%s"', (kebab, camel) => {
    // Only a number at the very start is spelled out: "500px" splits into 500 and "px", giving
    // "fiveHundred" and "Px", whereas the digits of "dice-d6" and "battery-3" stay.
    expect(camelIconName(kebab)).toBe(camel);
  });

  it.each([
    [13, 'thirteen'],
    [20, 'twenty'],
    [99, 'ninetyNine'],
    [101, 'oneHundredOne'],
    [1000, 'oneThousand'],
    [2024, 'twoThousandTwentyFour'],
  ])('%i in words is %s', (n, words) => {
    // 2024 is split at the thousand: 2 gives "two", then "thousand", and the remaining 24 gives
    // "twenty" and "four".
    expect(numberWords(n)).toBe(words);
  });

  const icon = (iconName: string, ...aliases: (string | number)[]): IconSource => ({ iconName, aliases });

  it('gives the regular style the plain name and the solid one the prefix where both exist', () => {
    const regularBook = icon('address-book', 'contact-book');
    // Equal in content to `regularBook` but a separate object, so the identity checks below can
    // tell which set a name came from.
    const solidBook = icon('address-book', 'contact-book');
    const solidHouse = icon('house', 127968, 'home', 'home-alt');
    const brand = icon('500px');
    const table = iconNameTable({ regular: [regularBook], solid: [solidBook, solidHouse], brands: [brand] });
    // Comparing the entries as a list also fixes their insertion order: "house" comes before
    // "solidContactBook" because a set's own names are entered ahead of its aliases. The numeric
    // alias 127968 yields no name.
    expect([...table.entries()].map(([name, i]) => [name, i === regularBook ? 'regular' : i === solidBook ? 'solid' : i === solidHouse ? 'house' : 'brand'])).toEqual([
      ['addressBook', 'regular'],
      ['contactBook', 'regular'],
      ['solidAddressBook', 'solid'],
      ['house', 'house'],
      ['solidContactBook', 'solid'],
      ['home', 'house'],
      ['homeAlt', 'house'],
      ['fiveHundredPx', 'brand'],
    ]);
  });

  it("keeps an icon's own name when another icon of the set has it as an alias", () => {
    // `a` comes first in the set, so entering its alias along with its own name would give
    // "navicon" to the wrong icon.
    const a = icon('bars', 'navicon');
    const b = icon('navicon');
    const table = iconNameTable({ regular: [], solid: [a, b], brands: [] });
    expect(table.get('navicon')).toBe(b);
  });
});

describe('the name table built from the icon packages', () => {
  it.each([
    ['home', 'regular', 'house'],
    ['solidHome', 'solid', 'house'],
    ['user', 'regular', 'user'],
    ['solidUser', 'solid', 'user'],
    ['calendar', 'regular', 'calendar'],
    ['graduationCap', 'solid', 'graduation-cap'],
    ['clipboardList', 'solid', 'clipboard-list'],
    ['fiveHundredPx', 'brands', '500px'],
    ['addressBook', 'regular', 'address-book'],
    ['solidAddressBook', 'solid', 'address-book'],
    ['userCircle', 'regular', 'circle-user'],
    ['chalkboardTeacher', 'solid', 'chalkboard-user'],
    ['facebook', 'brands', 'facebook'],
  ])('"%s" draws the %s icon %s', async (name, set, iconName) => {
    const icons = await loadMenuIcons([name]);
    const packs = {
      solid: (await import('@fortawesome/free-solid-svg-icons')).fas,
      regular: (await import('@fortawesome/free-regular-svg-icons')).far,
      brands: (await import('@fortawesome/free-brands-svg-icons')).fab,
    };
    // The packs are keyed by export names such as "faHouse", so the icon is searched for by its
    // own `iconName`.
    const expected = Object.values(packs[set as keyof typeof packs]).find((d) => d.iconName === iconName);
    expect(expected).toBeDefined();
    const found = icons.get(name);
    // An icon array starts with width and height and has its path data at index 4; ligatures and
    // code point, in between, are not compared.
    expect(found?.icon.slice(0, 2)).toEqual(expected?.icon.slice(0, 2));
    expect(found?.icon[4]).toEqual(expected?.icon[4]);
  });

  it('leaves out the names the table lacks', async () => {
    // "constructor" and "toString" are inherited by plain objects, so a lookup that does not check
    // for own keys would wrongly find them; "Home" shows that case matters.
    const icons = await loadMenuIcons(['', 'noSuchIcon', 'Home', 'constructor', 'toString', 'home']);
    expect([...icons.keys()]).toEqual(['home']);
  });
});
