// Icons by the server's names. The name table is large, so it is loaded the first
// time a menu needs it, never with the start-up screens.
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

export type IconLookup = (name: string) => IconDefinition | undefined;

let loading: Promise<IconLookup> | null = null;

/** The lookup over the name table; loads the table once. A name the table lacks gives undefined. */
export function loadIconLookup(): Promise<IconLookup> {
  loading ??= import('virtual:icon-names').then(
    ({ icons, names }): IconLookup =>
      (name) => {
        if (!Object.hasOwn(names, name)) return undefined;
        const [width, height, path] = icons[names[name]];
        return { prefix: 'fas', iconName: name as IconDefinition['iconName'], icon: [width, height, [], '', path as string | string[]] };
      },
    (e: unknown) => {
      // A failed load (a lost connection) is tried again by the next menu.
      loading = null;
      throw e;
    },
  );
  return loading;
}
