// Icons by the server's names. The name table is large, so a menu loads it when it
// first needs it: a small index of the names, then only the icon sets its names use.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

type Drawings = readonly (readonly [number, number, string | readonly string[]])[];

const SET_LOADERS: readonly (() => Promise<{ icons: Drawings }>)[] = [
  () => import('virtual:icon-set-regular'),
  () => import('virtual:icon-set-solid'),
  () => import('virtual:icon-set-brands'),
];
const PREFIXES = ['far', 'fas', 'fab'] as const;

/** Loads once; a failed load (a lost connection) is tried again by the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

const loadIndex = once(() => import('virtual:icon-names').then((m) => m.names));
const loadSets = SET_LOADERS.map((load) => once(() => load().then((m) => m.icons)));

/** The icons of the given names that the table has; a name it lacks is left out. */
export async function loadMenuIcons(wanted: readonly string[]): Promise<ReadonlyMap<string, IconDefinition>> {
  const index = await loadIndex();
  const found = wanted.filter((name) => Object.hasOwn(index, name));
  const sets = await Promise.all([...new Set(found.map((name) => index[name][0]))].map(async (set) => [set, await loadSets[set]()] as const));
  const drawings = new Map(sets);
  const icons = new Map<string, IconDefinition>();
  for (const name of found) {
    const [set, place] = index[name];
    const [width, height, path] = drawings.get(set)![place];
    icons.set(name, { prefix: PREFIXES[set], iconName: name as IconDefinition['iconName'], icon: [width, height, [], '', path as string | string[]] });
  }
  return icons;
}
