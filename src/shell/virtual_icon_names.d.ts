// The icon name table the build makes from the icon packages (tools/icon_names_plugin.ts).
type IconDrawing = readonly [width: number, height: number, path: string | readonly string[]];

declare module 'virtual:icon-names' {
  /** Icon name to its set (0 regular, 1 solid, 2 brands) and its place in that set's drawings. */
  export const names: Readonly<Record<string, readonly [number, number]>>;
}
declare module 'virtual:icon-set-regular' {
  export const icons: readonly IconDrawing[];
}
declare module 'virtual:icon-set-solid' {
  export const icons: readonly IconDrawing[];
}
declare module 'virtual:icon-set-brands' {
  export const icons: readonly IconDrawing[];
}
