// The user's chat profile: the photo, the full name and a "Status" entry. A picture picked
// from the gallery stays on this page only, and only shows while the user has no photo.
import { Box, ButtonBase, IconButton, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { faImage } from '@fortawesome/free-regular-svg-icons/faImage';
import { useEffect, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import type { PickedImage } from '../../platform/image_picker';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';
import { AuthImage } from '../auth_image';

/**
 * Side of the circle in pixels, shared by the photo, the picked picture and the empty placeholder
 * so the layout doesn't shift between them.
 */
const CIRCLE = 80;

export function ChatSettings(): ReactNode {
  const nav = useNavigator();
  // Keeps the whole picked object, not just its `url`, because `release` is needed later. The
  // effect's cleanup holds the picture of its own render: after picks one and two, one is released
  // when two is set, and two on unmount. Null at first, which the optional call skips.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // A replaced picture, and the last one when the page closes, are released.
  useEffect(() => () => picked?.release(), [picked]);

  // Shared by all three forms of the circle. The new picture is stored without checking for a user
  // photo, so a hidden pick is still held and released like a shown one.
  const getImage = async () => {
    const image = await platform.imagePicker.pickImage({ source: 'gallery', preferredCamera: 'rear' });
    // A cancelled pick gives no image and leaves the earlier one in place; setting null here would
    // release it and bring the icon back.
    if (image) setPicked(image);
  };

  // Chooses what fills the circle, in order: the user's photo, the picked picture, the icon. All
  // three carry the same button label, so the page can be operated the same way in any state.
  const userImage = (): ReactNode => {
    const circle = { width: CIRCLE, height: CIRCLE, borderRadius: '50%', overflow: 'hidden', bgcolor: 'grey.300' } as const;
    // Tested first, so a pick never covers an existing photo. An empty `userPic` is falsy and
    // falls through to the cases below.
    if (globals.userPic) {
      return (
        <ButtonBase onClick={() => void getImage()} aria-label="Pick a picture" data-testid="chat-settings-photo" sx={circle}>
          <AuthImage src={globals.userPic} width={CIRCLE} height={CIRCLE} circle />
        </ButtonBase>
      );
    }
    // Reached without a user photo. The picture's address is usable until `release` runs, which
    // the effect above delays until the picture is replaced or the page closes.
    if (picked) {
      return (
        <ButtonBase onClick={() => void getImage()} aria-label="Pick a picture" sx={circle}>
          <Box component="img" src={picked.url} alt="" data-testid="chat-settings-picked" sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </ButtonBase>
      );
    }
    // Here the button is the icon inside the circle, not the circle itself, so a tap on the grey
    // rim does nothing.
    return (
      <Box sx={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton onClick={() => void getImage()} aria-label="Pick a picture" data-testid="chat-settings-icon" sx={{ color: appColors.greyIcon }}>
          <FontAwesomeIcon icon={faImage} size="lg" />
        </IconButton>
      </Box>
    );
  };

  return (
    <Box data-testid="chat-settings" sx={{ display: 'flex', flexDirection: 'column', p: 1 }}>
      <Box>
        <IconButton aria-label="Back" onClick={() => nav.pop()}>
          <FontAwesomeIcon icon={faArrowLeft} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>{userImage()}</Box>
      <Typography sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 18, mt: 2 }}>{globals.userFullName}</Typography>
      <ListItem sx={{ mt: 2 }}>
        <ListItemIcon sx={{ minWidth: 56 }}>
          <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <FontAwesomeIcon icon={faGear} />
          </Box>
        </ListItemIcon>
        <ListItemText primary="Status" />
      </ListItem>
    </Box>
  );
}
