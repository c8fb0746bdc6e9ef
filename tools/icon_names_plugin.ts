// Build step: the module "virtual:icon-names", the icon name table made from the three
// icon packages by the rules of src/shell/icon_names.ts. It is imported only where a
// menu needs icons by name, so its chunk loads with the menu, never at start-up.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { iconNameTable, type IconSource } from '../src/shell/icon_names.ts';

const ID = 'virtual:icon-names';
const RESOLVED = '\0' + ID;

type Pack = Record<string, { iconName: string; icon: [number, number, (string | number)[], string, string | string[]] }>;

interface Definition extends IconSource {
  width: number;
  height: number;
  path: string | string[];
}

function definitions(pack: Pack): Definition[] {
  return [...new Set(Object.values(pack))].map((d) => ({ iconName: d.iconName, aliases: d.icon[2], width: d.icon[0], height: d.icon[1], path: d.icon[4] }));
}

/** The module's source: `icons` (width, height, path data) and `names` (name to index in `icons`). */
export function iconNamesModule(): string {
  const require = createRequire(import.meta.url);
  const pack = (name: string, key: string) => definitions((require(name) as Record<string, Pack>)[key]);
  const table = iconNameTable({
    regular: pack('@fortawesome/free-regular-svg-icons', 'far'),
    solid: pack('@fortawesome/free-solid-svg-icons', 'fas'),
    brands: pack('@fortawesome/free-brands-svg-icons', 'fab'),
  });
  const index = new Map<Definition, number>();
  const icons: [number, number, string | string[]][] = [];
  const names: Record<string, number> = {};
  for (const [name, def] of table) {
    let i = index.get(def);
    if (i === undefined) {
      i = icons.push([def.width, def.height, def.path]) - 1;
      index.set(def, i);
    }
    names[name] = i;
  }
  return `export const icons = ${JSON.stringify(icons)};\nexport const names = ${JSON.stringify(names)};\n`;
}

export function iconNames(): Plugin {
  let source: string | undefined;
  return {
    name: 'talvor-icon-names',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      source ??= iconNamesModule();
      return source;
    },
  };
}
