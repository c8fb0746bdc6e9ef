// How the server names icons: the icon sets' kebab-case names and aliases in lower
// camel case, a leading number spelled out ("500px" is "fiveHundredPx"); where an
// icon exists in the regular and the solid style, the regular one has the plain name
// and the solid one the prefix "solid" ("addressBook", "solidAddressBook").
// The build turns the icon packages into a name table with these rules.

/** What the rules need of an icon definition of the packages. */
export interface IconSource {
  iconName: string;
  /** The definition's aliases: older names and code points. */
  aliases: readonly (string | number)[];
}

const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

const capital = (w: string) => (w === '' ? w : w[0].toUpperCase() + w.slice(1));

/** A number below a million in words, joined in camel case: 42 is "fortyTwo", 500 is "fiveHundred". */
export function numberWords(n: number): string {
  const words: string[] = [];
  const below1000 = (v: number) => {
    if (v >= 100) {
      words.push(ONES[Math.floor(v / 100)], 'hundred');
      v %= 100;
      if (v === 0) return;
    }
    if (v < 20) words.push(ONES[v]);
    else {
      words.push(TENS[Math.floor(v / 10)]);
      if (v % 10 !== 0) words.push(ONES[v % 10]);
    }
  };
  if (n >= 1000) {
    below1000(Math.floor(n / 1000));
    words.push('thousand');
    if (n % 1000 !== 0) below1000(n % 1000);
  } else below1000(n);
  return words.map((w, i) => (i === 0 ? w : capital(w))).join('');
}

/** "graduation-cap" is "graduationCap", "500px" is "fiveHundredPx", "42-group" is "fortyTwoGroup". */
export function camelIconName(kebab: string): string {
  const m = /^(\d+)(.*)$/.exec(kebab);
  const lead = m && Number(m[1]) < 1_000_000 ? numberWords(Number(m[1])) : '';
  const rest = m && lead !== '' ? m[2] : kebab;
  const pieces = rest.split('-').filter((p) => p !== '').map((p) => p.toLowerCase());
  const words = lead === '' ? pieces : [lead, ...pieces];
  return words.map((w, i) => (i === 0 ? w : capital(w))).join('');
}

/** Every camel-case name of an icon: its own name first, then its aliases. */
function namesOf(icon: IconSource): string[] {
  return [icon.iconName, ...icon.aliases.filter((a): a is string => typeof a === 'string')].map(camelIconName);
}

/**
 * The name table over the three sets: name to icon. A set's own names come before its
 * aliases, and a name already taken keeps its first icon.
 */
export function iconNameTable<T extends IconSource>(sets: { regular: readonly T[]; solid: readonly T[]; brands: readonly T[] }): Map<string, T> {
  const table = new Map<string, T>();
  const add = (icons: readonly T[], nameOf: (name: string) => string) => {
    // Own names first, so an alias never hides another icon's name.
    for (const icon of icons) {
      const own = nameOf(camelIconName(icon.iconName));
      if (!table.has(own)) table.set(own, icon);
    }
    for (const icon of icons) {
      for (const name of namesOf(icon).slice(1)) {
        const n = nameOf(name);
        if (!table.has(n)) table.set(n, icon);
      }
    }
  };
  add(sets.regular, (n) => n);
  const regularNames = new Set(sets.regular.flatMap(namesOf));
  add(sets.solid, (n) => (regularNames.has(n) ? 'solid' + capital(n) : n));
  add(sets.brands, (n) => n);
  return table;
}
