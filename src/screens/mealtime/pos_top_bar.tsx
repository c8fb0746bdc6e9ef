// The cashier screen's top bar: the side-menu button (when the screen has the menu)
// and the cashier's account button on the left, the logo in the middle, the item
// search and the settings on the right.
import { Box, Button, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { getLabel } from '../../functions/pos/pos_data';
import { globals } from '../../globals';
import type { Label } from '../../models/label_model';
import { firstStudentPhoto } from '../../models/pos/server_rows';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { Logger } from '../../utils/logger';
import { useOpenDrawer } from '../../shell/frame_context';
import { BuyerPhoto } from './pos_buyer';

/**
 * Used here for one thing, the cashier's photo value that the effect in PosTopBar writes out.
 */
const log = new Logger('MealtimePos');

/**
 * PosTopBar is memoised, so the host should pass the same function objects from one render to the
 * next; a fresh arrow for a callback makes the whole bar redraw each time.
 */
export interface PosTopBarProps {
  labels: readonly Label[];
  /** A phone held upright: the cashier's region takes the room the logo and the actions leave. */
  compact?: boolean;
  onSwitchUser: () => void;
  onItemSearch: () => void;
  onSettings: () => void;
}

/**
 * The cashier's name and photo come from globals, which is read during a render and not subscribed
 * to. A change there shows at the bar's next redraw, whether from a prop, the drawer context or
 * its own menu state.
 */
export const PosTopBar = memo(function PosTopBar({ labels, compact = false, onSwitchUser, onItemSearch, onSettings }: PosTopBarProps): ReactNode {
  // One value does two jobs: the element the menu hangs from and, by being non-null, the sign that
  // the menu is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The frame offers the side menu only when the screen was opened with it.
  const openDrawer = useOpenDrawer();
  const photo = firstStudentPhoto(globals.lstStudents);
  // Runs after the first render and again only when the photo value differs, so opening or closing
  // the menu adds no log entry.
  useEffect(() => log.i(photo), [photo]);
  // In the wide form the three regions share the width 3:4:3, and equal sides keep the logo
  // centred. In the compact form the logo and the actions keep their own width and the cashier's
  // region takes the rest; its minWidth of 0 lets it shrink below the name's length, so noWrap can
  // cut the name with an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', px: compact ? 0.5 : 1, bgcolor: 'primary.main', color: 'primary.contrastText' }}>
      <Box sx={{ flex: compact ? '1 1 auto' : 3, display: 'flex', alignItems: 'center', minWidth: 0 }}>
        {openDrawer && (
          <IconButton aria-label="menu" color="inherit" onClick={openDrawer}>
            <FontAwesomeIcon icon={faBars} />
          </IconButton>
        )}
        <Button
          data-testid="cashier-button"
          color="inherit"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ textTransform: 'none', gap: 1, minWidth: 0, px: compact ? 0.5 : 1 }}
        >
          <BuyerPhoto image={photo} size={compact ? 32 : 36} />
          <Typography noWrap data-testid="cashier-name">
            {globals.userFullName}
          </Typography>
        </Button>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem
            onClick={() => {
              // A MUI Menu does not call onClose when an item is clicked, so without this the menu
              // would stay open over whatever the host shows next.
              setAnchor(null);
              onSwitchUser();
            }}
          >
            Cambiar usuario
          </MenuItem>
        </Menu>
      </Box>
      <Box sx={{ flex: compact ? '0 0 auto' : 4, display: 'flex', justifyContent: 'center', mx: compact ? 0.5 : 0 }}>
        <img src={`${import.meta.env.BASE_URL}assets/Talvor_Logo.png`} alt="" width={compact ? 32 : 40} height={compact ? 32 : 40} />
      </Box>
      <Box sx={{ flex: compact ? '0 0 auto' : 3, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        <Button
          data-testid="item-search-button"
          color="inherit"
          onClick={onItemSearch}
          endIcon={<FontAwesomeIcon icon={faMagnifyingGlass} />}
          sx={compact ? { minWidth: 0, px: 0.5, fontSize: 13 } : undefined}
        >
          {getLabel(labels, 'lblItems')}
        </Button>
        <IconButton aria-label="settings" color="inherit" onClick={onSettings}>
          <FontAwesomeIcon icon={faGear} />
        </IconButton>
      </Box>
    </Box>
  );
});
