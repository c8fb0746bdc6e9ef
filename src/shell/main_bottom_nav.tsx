// The shared bottom bar: one settings button on the left; notched around a docked
// floating button unless told otherwise.
import { Box, IconButton } from '@mui/material';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { openSettingsPage } from './settings_page';

/** Radius of the notch: the floating button's 28 and a margin of 4. */
const NOTCH = 32;

/** Where a docked button sits: the bar's middle, or its end. */
export type DockAt = 'center' | 'end';

/** The notch's centre: at the end, the button's margin of 16 and its radius of 28 in from the edge. */
const NOTCH_CENTRE: Record<DockAt, string> = { center: '50%', end: 'calc(100% - 44px)' };

/**
 * `notched` false gives a plain bar; true or left out, a bar notched for a floating button
 * docked in its middle, or at its end with `dockAt` "end".
 */
export function MainBottomNav({ notched = true, dockAt = 'center' }: { notched?: boolean; dockAt?: DockAt }): ReactNode {
  const nav = useNavigator();
  const notch = `radial-gradient(circle at ${NOTCH_CENTRE[dockAt]} 0, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`;
  return (
    <Box
      component="nav"
      data-notched={notched}
      data-dock-at={notched ? dockAt : undefined}
      sx={{
        height: 56,
        bgcolor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        px: 1,
        boxShadow: 8,
        ...(notched ? { maskImage: notch, WebkitMaskImage: notch } : {}),
      }}
    >
      <IconButton aria-label="settings" sx={{ color: 'app.white' }} onClick={() => void openSettingsPage(nav)}>
        <FontAwesomeIcon icon={faGear} />
      </IconButton>
    </Box>
  );
}
