// Build step: the icon name table made from the three icon packages by the rules of
// src/shell/icon_names.ts. "virtual:icon-names" maps each name to the bucket that draws it;
// "virtual:icon-buckets" loads a bucket ("virtual:icon-bucket-N", some tens of drawings of
// one set). A menu loads the small index and only the buckets of its icons, never at start-up.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { iconNameTable, type IconSource } from '../src/shell/icon_names.ts';

type Pack = Record<string, { iconName: string; icon: [number, number, (string | number)[], string, string | string[]] }>;
type Drawing = [number, number, string | string[]];

interface Definition extends IconSource {
  prefix: string;
  drawing: Drawing;
}

const SETS = [
  { pkg: '@fortawesome/free-regular-svg-icons', pack: 'far' },
  { pkg: '@fortawesome/free-solid-svg-icons', pack: 'fas' },
  { pkg: '@fortawesome/free-brands-svg-icons', pack: 'fab' },
] as const;

/** Drawings per bucket: small enough that a menu's few icons load little. */
const BUCKET = 48;
const PREFIX = 'virtual:icon-';

interface Modules {
  /** Name to [bucket, place in the bucket]. */
  names: Record<string, [number, number]>;
  buckets: { prefix: string; icons: Drawing[] }[];
}

function build(): Modules {
  const require = createRequire(import.meta.url);
  const [regular, solid, brands] = SETS.map(({ pkg, pack }) =>
    [...new Set(Object.values((require(pkg) as Record<string, Pack>)[pack]))].map(
      (d): Definition => ({ iconName: d.iconName, aliases: d.icon[2], prefix: pack, drawing: [d.icon[0], d.icon[1], d.icon[4]] }),
    ),
  );
  const table = iconNameTable({ regular, solid, brands });
  const place = new Map<Definition, [number, number]>();
  const buckets: Modules['buckets'] = [];
  const names: Modules['names'] = {};
  for (const [name, def] of table) {
    let at = place.get(def);
    if (!at) {
      let last = buckets[buckets.length - 1];
      // A bucket holds one set's drawings, so it carries one prefix.
      if (!last || last.prefix !== def.prefix || last.icons.length === BUCKET) buckets.push((last = { prefix: def.prefix, icons: [] }));
      at = [buckets.length - 1, last.icons.push(def.drawing) - 1];
      place.set(def, at);
    }
    names[name] = at;
  }
  return { names, buckets };
}

function source(modules: Modules, which: string): string | undefined {
  if (which === 'names') return `export const names = ${JSON.stringify(modules.names)};\n`;
  if (which === 'buckets') return `export const buckets = [\n${modules.buckets.map((_, i) => `  () => import('${PREFIX}bucket-${i}'),`).join('\n')}\n];\n`;
  const m = /^bucket-(\d+)$/.exec(which);
  const bucket = m ? modules.buckets[Number(m[1])] : undefined;
  return bucket && `export const prefix = ${JSON.stringify(bucket.prefix)};\nexport const icons = ${JSON.stringify(bucket.icons)};\n`;
}

export function iconNames(): Plugin {
  let modules: Modules | undefined;
  return {
    name: 'talvor-icon-names',
    resolveId: (id) => (id.startsWith(PREFIX) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return undefined;
      modules ??= build();
      return source(modules, id.slice(PREFIX.length + 1));
    },
  };
}
