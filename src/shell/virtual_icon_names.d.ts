// The icon name table the build makes from the icon packages (tools/icon_names_plugin.ts).
declare module 'virtual:icon-names' {
  /** Icon name to the bucket that draws it and its place there. */
  export const names: Readonly<Record<string, readonly [number, number]>>;
}
declare module 'virtual:icon-buckets' {
  /** Loads one bucket: its set's prefix and its drawings (width, height, path data). */
  export const buckets: readonly (() => Promise<{
    prefix: 'far' | 'fas' | 'fab';
    icons: readonly (readonly [number, number, string | readonly string[]])[];
  }>)[];
}
