// Icons by the server's names. The name table is large, so a menu loads it when it first
// needs it: a small index of the names, then only the few buckets its icons are drawn in.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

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
const loadLoaders = once(() => import('virtual:icon-buckets').then((m) => m.buckets.map((load) => once(load))));

/** The icons of the given names that the table has; a name it lacks is left out. */
export async function loadMenuIcons(wanted: readonly string[]): Promise<ReadonlyMap<string, IconDefinition>> {
  const [index, loaders] = await Promise.all([loadIndex(), loadLoaders()]);
  const found = wanted.filter((name) => Object.hasOwn(index, name));
  const needed = [...new Set(found.map((name) => index[name][0]))];
  const buckets = new Map(await Promise.all(needed.map(async (b) => [b, await loaders[b]()] as const)));
  const icons = new Map<string, IconDefinition>();
  for (const name of found) {
    const [b, place] = index[name];
    const bucket = buckets.get(b)!;
    const [width, height, path] = bucket.icons[place];
    icons.set(name, { prefix: bucket.prefix, iconName: name as IconDefinition['iconName'], icon: [width, height, [], '', path as string | string[]] });
  }
  return icons;
}
