// The shared side menu. Its content is loaded with the first opening and built afresh
// at every opening, so it always shows the session as it is.
import { Drawer } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { ProgIndicator } from '../controls/progress_indicator';

const loadBody = () => import('./drawer_body');
const DrawerBody = lazy(loadBody);

/** Loads the menu's code ahead of its first opening, when the browser is idle. */
export function preloadDrawer(): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback;
  if (idle) idle(() => void loadBody().catch(() => undefined));
}

export interface MainDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * Where the menu is drawn: inside the screen's own page, so a page pushed over the
   * screen covers the open menu too. The document body when not given.
   */
  container?: HTMLElement | null;
}

/** The menu's width; never more than most of a narrow screen. */
const WIDTH = 304;

export function MainDrawer({ open, onClose, container }: MainDrawerProps): ReactNode {
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      ModalProps={{ container: container ?? undefined, disableEnforceFocus: true }}
      slotProps={{ paper: { sx: { width: WIDTH, maxWidth: '85vw' }, 'aria-label': 'menu' } }}
    >
      <Suspense fallback={<ProgIndicator />}>
        <DrawerBody close={onClose} />
      </Suspense>
    </Drawer>
  );
}
