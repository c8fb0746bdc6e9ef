// The frame most main screens wear: the shared top bar, the side menu and the bottom
// bar around the screen's content.
import { Box } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { preloadMessageViews } from '../navigation/hosts';
import { useNavigator, useRouteEntry } from '../navigation/navigator';
import { MainAppBar } from './main_app_bar';
import { FAB_END_MARGIN, MainBottomNav, type NotchPlace } from './main_bottom_nav';
import { MainDrawer, preloadDrawer } from './main_drawer';
import { FrameContext } from './frame_context';

export { useOpenDrawer } from './frame_context';

export interface MainFrameProps {
  /** The screen's content, between the bars. It scrolls; the bars stay. */
  children: ReactNode;
  /**
   * The top bar: the shared `MainAppBar` when not given; a screen with a bar of its own
   * passes that bar (its menu button opens the menu through `useOpenDrawer()`); null for none.
   */
  appBar?: ReactNode;
  /**
   * The bottom bar: "plain" (the default), "notched" (notched for a floating button docked
   * in its middle, `floatingButton` when given; the notch is there even without one), or "none".
   */
  bottomNav?: 'plain' | 'notched' | 'none';
  /**
   * A floating button: docked in a notched bar (in its middle, or at its end with `dock` "end"),
   * otherwise floating above the bottom bar (at the lower right, or in the middle with `float` "center").
   */
  floatingButton?: ReactNode;
  /** Where a notched bar docks the floating button; the middle by default. */
  dock?: NotchPlace;
  /** Where a button that is not docked floats; the end (lower right) by default. */
  float?: NotchPlace;
  /** Whether the side menu is there; true by default. */
  drawer?: boolean;
  /** Drawn over the whole content area between the bars (a layer positioned to fill it), not over the bars. */
  overlay?: ReactNode;
}

/** Diameter of a regular floating button. */
const FAB = 56;
/** Height of the bottom bar. */
const BAR_HEIGHT = 56;

/**
 * The shared frame. `<MainFrame>{content}</MainFrame>` gives the top bar, the menu and a
 * plain bottom bar; `bottomNav="notched" floatingButton={<Fab/>}` docks a floating button.
 * The menu is built afresh from the session each time it opens; the back gesture closes it.
 */
export function MainFrame({ children, appBar, bottomNav = 'plain', floatingButton, dock = 'center', float = 'end', drawer = true, overlay }: MainFrameProps): ReactNode {
  const [open, setOpen] = useState(false);
  const [root, setRoot] = useState<HTMLElement | null>(null);
  const openDrawer = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  useDrawerBack(open && drawer, close);
  useEffect(() => {
    if (drawer) preloadDrawer();
    // A screen tells its failures in a snack bar, offline too.
    preloadMessageViews();
  }, [drawer]);

  const notched = bottomNav === 'notched';
  const docked = notched && floatingButton !== undefined;
  return (
    <FrameContext.Provider value={{ openDrawer: drawer ? openDrawer : null }}>
      <Box ref={setRoot} sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
        {appBar === undefined ? <MainAppBar /> : appBar}
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: docked ? `${FAB / 2}px` : 0 }}>
            {children}
          </Box>
          {overlay}
        </Box>
        {bottomNav !== 'none' && (
          <Box sx={{ position: 'relative', flexShrink: 0 }}>
            {/* The screen's flag decides the notch; without a button it waits in the middle. */}
            <MainBottomNav notched={notched} notchAt={docked ? dock : 'center'} />
            {docked && (
              <Box data-testid="docked-button" sx={{ position: 'absolute', top: 0, ...(dock === 'end' ? { right: FAB_END_MARGIN, transform: 'translateY(-50%)' } : { left: '50%', transform: 'translate(-50%, -50%)' }) }}>
                {floatingButton}
              </Box>
            )}
          </Box>
        )}
        {floatingButton !== undefined && !docked && (
          <Box
            data-testid="floating-button"
            sx={{
              position: 'absolute',
              bottom: FAB_END_MARGIN + (bottomNav === 'none' ? 0 : BAR_HEIGHT),
              ...(float === 'center' ? { left: '50%', transform: 'translateX(-50%)' } : { right: FAB_END_MARGIN }),
            }}
          >
            {floatingButton}
          </Box>
        )}
        {drawer && <MainDrawer open={open} onClose={close} container={root} />}
      </Box>
    </FrameContext.Provider>
  );
}

/** While the menu is open, the back gesture closes it; then the screen's own back rule is back. */
function useDrawerBack(open: boolean, close: () => void): void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  useEffect(() => {
    if (!open || !entry) return;
    const before = entry.backHandler;
    const mine = () => close();
    nav.setBackHandler(entry, mine);
    return () => {
      if (entry.backHandler === mine) nav.setBackHandler(entry, before);
    };
  }, [open, entry, nav, close]);
}
