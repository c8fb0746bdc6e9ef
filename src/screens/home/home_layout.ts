// The sizes the home screen's cards follow: the wide layout (an available width of 600
// or more) and the device's screen width, from which fixed text widths are taken.
import { createContext, useContext } from 'react';

export interface HomeLayout {
  /** The width the screen's content is laid out in is 600 or more. */
  wide: boolean;
  /** The screen's width in CSS pixels. */
  screenWidth: number;
}

export const WIDE_LAYOUT = 600;

export const HomeLayoutContext = createContext<HomeLayout>({ wide: false, screenWidth: 360 });

export function useHomeLayout(): HomeLayout {
  return useContext(HomeLayoutContext);
}

/** A text width of "the screen's width less `wide`" or "less `narrow`", never below 0. */
export function screenLess(layout: HomeLayout, wide: number, narrow: number): number {
  return Math.max(0, layout.screenWidth - (layout.wide ? wide : narrow));
}
