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

/** Where the notch is: the middle of the bar, or its end, where a docked button keeps this margin. */
export type NotchPlace = 'center' | 'end';
export const FAB_END_MARGIN = 16;

/**
 * `notched` false gives a plain bar; true or left out, a bar notched for a floating button
 * docked in its middle, or at its end with `notchAt` "end".
 */
export function MainBottomNav({ notched = true, notchAt = 'center' }: { notched?: boolean; notchAt?: NotchPlace }): ReactNode {
  const nav = useNavigator();
  const x = notchAt === 'end' ? `calc(100% - ${FAB_END_MARGIN + 28}px)` : '50%';
  const notch = `radial-gradient(circle at ${x} 0, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`;
  return (
    <Box
      component="nav"
      data-notched={notched}
      data-notch-at={notched ? notchAt : undefined}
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
