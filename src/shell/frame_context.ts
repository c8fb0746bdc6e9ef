// What a frame's bars learn from the frame around them.
import { createContext, useContext } from 'react';

export interface FrameContextValue {
  /** Opens the side menu; null when the frame has none. */
  openDrawer: (() => void) | null;
}

export const FrameContext = createContext<FrameContextValue>({ openDrawer: null });

/** Opens the frame's side menu, for a top bar's menu button; null outside a frame or when it has no menu. */
export function useOpenDrawer(): (() => void) | null {
  return useContext(FrameContext).openDrawer;
}
