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

/** `notched` false gives a plain bar; true or left out, a bar notched for a floating button docked in its middle. */
export function MainBottomNav({ notched = true }: { notched?: boolean }): ReactNode {
  const nav = useNavigator();
  const notch = `radial-gradient(circle at 50% 0, transparent ${NOTCH}px, #000 ${NOTCH + 0.5}px)`;
  return (
    <Box
      component="nav"
      data-notched={notched}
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
