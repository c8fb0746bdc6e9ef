// One button of the cashier screen's grid: the picture filling a card, the name along
// its bottom and, for an item, a star for the cashier's favourite. A tap adds the
// button's items to the tray; a long press on an item toggles its favourite.
import { Box, ButtonBase } from '@mui/material';
import { faStar as faStarSolid } from '@fortawesome/free-solid-svg-icons/faStar';
import { faStar as faStarRegular } from '@fortawesome/free-regular-svg-icons/faStar';
import { memo, useRef, useState, type ReactNode } from 'react';
import { itemPictureAddress } from '../../functions/pos/search';
import { globals } from '../../globals';
import type { Item } from '../../models/pos/item';
import type { ItemsButton } from '../../models/pos/items_button';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';

export const DEFAULT_ITEM_PICTURE = `${import.meta.env.BASE_URL}assets/default_menu_item.png`;
const LONG_PRESS_MS = 500;

/** An item's or menu's picture, with the default picture when it cannot be loaded. */
export function ItemPicture({ image, size }: { image: string | null; size?: number }): ReactNode {
  const address = itemPictureAddress(globals.pageURL, image);
  const [failed, setFailed] = useState<string | null>(null);
  const src = address === '' || failed === address ? DEFAULT_ITEM_PICTURE : address;
  const box = size === undefined ? { width: '100%', height: '100%' } : { width: size, height: size, borderRadius: '50%' };
  return <Box component="img" src={src} alt="" onError={() => setFailed(address)} sx={{ ...box, objectFit: 'cover', display: 'block', flexShrink: 0 }} />;
}

export interface PosItemsButtonProps {
  button: ItemsButton;
  onTap: (items: Item[]) => void;
  onLongPress: (args: { item: Item }) => void;
}

export const PosItemsButton = memo(function PosItemsButton({ button, onTap, onLongPress }: PosItemsButtonProps): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const item = button.isMenu ? null : (button.items?.[0] ?? null);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const start = () => {
    longPressed.current = false;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      if (item) onLongPress({ item });
    }, LONG_PRESS_MS);
  };

  return (
    <ButtonBase
      data-testid="pos-button"
      aria-label={button.name ?? ''}
      onPointerDown={start}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap(button.items ?? []);
      }}
      sx={{ position: 'relative', width: '100%', height: '100%', borderRadius: 2, overflow: 'hidden', boxShadow: 2, userSelect: 'none', touchAction: 'manipulation' }}
    >
      <ItemPicture image={button.image} />
      {item && (
        <Box data-testid={item.isFavorite === true ? 'favorite-star' : 'plain-star'} sx={{ position: 'absolute', top: 6, left: 6, fontSize: 22, lineHeight: 0 }}>
          <FontAwesomeIcon icon={item.isFavorite === true ? faStarSolid : faStarRegular} color={item.isFavorite === true ? appColors.starYellow : appColors.white} />
        </Box>
      )}
      {/* A long name wraps, within its words where it must, and the type shrinks on a narrow button rather than cut it. */}
      <Box
        data-testid="pos-button-name"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          py: 0.5,
          px: { xs: 0.5, sm: 1 },
          bgcolor: 'app.captionStrip',
          color: 'app.white',
          textAlign: 'center',
          fontSize: 'clamp(11px, 3.2vw, 14px)',
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
          hyphens: 'auto',
        }}
      >
        {button.name}
      </Box>
    </ButtonBase>
  );
});
