// Build step: the icon name table made from the three icon packages by the rules of
// src/shell/icon_names.ts. "virtual:icon-names" maps each name to its set and place;
// "virtual:icon-set-regular", "-solid" and "-brands" hold the drawings, so a menu loads
// the small index and only the sets its icons come from, never at start-up.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { iconNameTable, type IconSource } from '../src/shell/icon_names.ts';

type Pack = Record<string, { iconName: string; icon: [number, number, (string | number)[], string, string | string[]] }>;

interface Definition extends IconSource {
  set: number;
  drawing: [number, number, string | string[]];
}

/** The sets in the order of the index's set numbers. */
const SETS = [
  { name: 'regular', pkg: '@fortawesome/free-regular-svg-icons', pack: 'far' },
  { name: 'solid', pkg: '@fortawesome/free-solid-svg-icons', pack: 'fas' },
  { name: 'brands', pkg: '@fortawesome/free-brands-svg-icons', pack: 'fab' },
] as const;

const PREFIX = 'virtual:icon-';

interface Modules {
  /** Name to [set number, place in that set's drawings]. */
  names: Record<string, [number, number]>;
  sets: [number, number, string | string[]][][];
}

function build(): Modules {
  const require = createRequire(import.meta.url);
  const defs = SETS.map(({ pkg, pack }, set) =>
    [...new Set(Object.values((require(pkg) as Record<string, Pack>)[pack]))].map(
      (d): Definition => ({ iconName: d.iconName, aliases: d.icon[2], set, drawing: [d.icon[0], d.icon[1], d.icon[4]] }),
    ),
  );
  const table = iconNameTable({ regular: defs[0], solid: defs[1], brands: defs[2] });
  const place = new Map<Definition, number>();
  const sets: Modules['sets'] = SETS.map(() => []);
  const names: Modules['names'] = {};
  for (const [name, def] of table) {
    let i = place.get(def);
    if (i === undefined) {
      i = sets[def.set].push(def.drawing) - 1;
      place.set(def, i);
    }
    names[name] = [def.set, i];
  }
  return { names, sets };
}

export function iconNames(): Plugin {
  let modules: Modules | undefined;
  return {
    name: 'talvor-icon-names',
    resolveId: (id) => (id.startsWith(PREFIX) ? '\0' + id : undefined),
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return undefined;
      const which = id.slice(PREFIX.length + 1);
      modules ??= build();
      if (which === 'names') return `export const names = ${JSON.stringify(modules.names)};\n`;
      const set = SETS.findIndex((s) => `set-${s.name}` === which);
      if (set < 0) return undefined;
      return `export const icons = ${JSON.stringify(modules.sets[set])};\n`;
    },
  };
}
