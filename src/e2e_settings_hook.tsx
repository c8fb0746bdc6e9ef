// Browser tests open the settings page, the alert page and the student chooser through
// these globals until the bars and the side menu that open them are built. Imported
// only by the e2e build.
import { Button } from '@mui/material';
import { Dialogs } from './controls/dialog';
import { AlertsBody } from './controls/user_settings/alerts_body';
import { getLabelName } from './functions/labels';
import { saveSettings, settingsDialogBody } from './main_menu';
import type { NavigatorController } from './navigation/navigator';
import { appColors } from './ui/theme';

declare global {
  interface Window {
    __talvorNav?: NavigatorController;
    __talvorSettingsPages?: { alerts(): void; settings(): void; students(): void };
  }
}

function nav(): NavigatorController {
  const n = window.__talvorNav;
  if (!n) throw new Error('the app has not started');
  return n;
}

window.__talvorSettingsPages = {
  alerts: () => void new Dialogs().alertsSettings(nav(), getLabelName('lblMobileTitle'), <AlertsBody />),
  settings: () => {
    const n = nav();
    void new Dialogs().fullScreen(
      n,
      getLabelName('lblSettingsHeader'),
      settingsDialogBody(),
      <Button sx={{ color: appColors.white }} onClick={() => void saveSettings(n)}>
        {getLabelName('lblSettingsSave')}
      </Button>,
    );
  },
  students: () => void new Dialogs().studentSelection(nav(), saveSettings),
};
