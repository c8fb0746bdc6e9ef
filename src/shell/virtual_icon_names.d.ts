// The icon name table the build makes from the icon packages (tools/icon_names_plugin.ts).
declare module 'virtual:icon-names' {
  /** Width, height and path data of each icon. */
  export const icons: readonly [number, number, string | readonly string[]][];
  /** Icon name to its index in `icons`. */
  export const names: Readonly<Record<string, number>>;
}
