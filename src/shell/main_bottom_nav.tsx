// The shared bottom bar: one settings button on the left; notched around a docked
// floating button unless told otherwise.
import { Box, IconButton } from '@mui/material';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { openSettingsPage } from './settings_page';

/** Where a floating button sits along the bar: its middle or its trailing end. */
export type FloatingButtonAt = 'center' | 'end';

/** Height of the bar. */
export const BAR_HEIGHT = 56;
/** Diameter of a regular floating button. */
export const FAB = 56;
/** Space between a floating button at the end and the edge of the screen. */
export const MARGIN = 16;
/** Radius of the notch: the floating button's 28 and a margin of 4. */
const NOTCH = FAB / 2 + 4;

/**
 * `notched` false gives a plain bar; true or left out, a bar notched for a floating button
 * docked in it: in its middle, or at its end with `notchAt="end"`.
 */
export function MainBottomNav({ notched = true, notchAt = 'center' }: { notched?: boolean; notchAt?: FloatingButtonAt }): ReactNode {
  const nav = useNavigator();
  const x = notchAt === 'center' ? '50%' : `calc(100% - ${MARGIN + FAB / 2}px)`;
  const notch = `radial-gradient(circle at ${x} 0, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`;
  return (
    <Box
      component="nav"
      data-notched={notched}
      data-notch-at={notched ? notchAt : undefined}
      sx={{
        height: BAR_HEIGHT,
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
