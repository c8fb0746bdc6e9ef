// The settings page that the bottom bar and the side menu's header open.
import { Button } from '@mui/material';
import { Dialogs } from '../controls/dialog';
import { getLabelName } from '../functions/labels';
import { saveSettings, settingsDialogBody } from '../main_menu';
import type { NavigatorController } from '../navigation/navigator';

/** A new full-screen settings page whose save action runs `saveSettings` with `context`. */
export function openSettingsPage(context: NavigatorController): Promise<void> {
  const save = (
    <Button sx={{ color: 'app.white' }} onClick={() => void saveSettings(context)}>
      {getLabelName('lblSettingsSave')}
    </Button>
  );
  return new Dialogs().fullScreen(context, getLabelName('lblSettingsHeader'), settingsDialogBody(), save);
}

/** The picture shown where a user has no photo. */
export const DEFAULT_USER_PICTURE = `${import.meta.env.BASE_URL}assets/defaultUser.png`;
