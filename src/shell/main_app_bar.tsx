// The shared top bar: the menu button, the institution's header image in the middle,
// the parent's student photo (the student chooser) and the alert menu.
import { AppBar, Box, IconButton, Menu, MenuItem, Toolbar } from '@mui/material';
// Icons of screens come one module each: through the set's index, which the first chunk
// shares, every icon named would be drawn into that chunk.
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { useState, type ReactNode } from 'react';
import { AuthImage } from '../controls/auth_image';
import { Dialogs } from '../controls/dialog';
import { AlertsBody } from '../controls/user_settings/alerts_body';
import { institutionHeaderAddress, photoAddress } from '../functions/call_api';
import { getLabelName } from '../functions/labels';
import { globals } from '../globals';
import { SessionStudent } from '../models/session_student';
import { saveSettings } from '../main_menu';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { DEFAULT_USER_PICTURE } from './settings_page';
import { selectedStudentPhoto } from './student_header';
import { useOpenDrawer } from './frame_context';

/** An entry of the alert menu: the value handed to `selectedAlertOption` and its text. */
export interface AlertMenuEntry {
  value: string;
  text: string;
}

export const ALERT_ENTRIES_EN: readonly AlertMenuEntry[] = [{ value: 'settings', text: 'Alert Settings' }];
export const ALERT_ENTRIES_ES: readonly AlertMenuEntry[] = [{ value: 'settings', text: 'Configurar Alertas' }];

/** The institution's header image as the bars show it, 100 by 40, scaled to fit. */
export function InstitutionHeaderImage(): ReactNode {
  return <AuthImage src={institutionHeaderAddress(globals.dbName)} alt="" width={100} height={40} fit="contain" fallback={null} />;
}

/** The alert menu's handler: "settings" opens the alert-subscription page; any other value is ignored. */
export function selectedAlertOption(dialogs: Dialogs, context: NavigatorController, value: string): void {
  if (value === 'settings') void dialogs.alertsSettings(context, getLabelName('lblMobileTitle'), <AlertsBody />);
}

/** Height of the bar. */
export const APP_BAR_HEIGHT = 56;

export function MainAppBar(): ReactNode {
  const nav = useNavigator();
  const openDrawer = useOpenDrawer();
  // Taken when the bar is made; a screen makes its bars anew when it is opened again.
  const [students] = useState(() => globals.lstStudents.map(SessionStudent.fromRow));
  const [dialogs] = useState(() => new Dialogs());
  const [alertAnchor, setAlertAnchor] = useState<HTMLElement | null>(null);

  const userType = globals.userType;
  const photo = selectedStudentPhoto(students, globals.selectedStudent);
  const entries = globals.langID === '1' ? ALERT_ENTRIES_EN : ALERT_ENTRIES_ES;

  return (
    <AppBar position="static" elevation={2}>
      <Toolbar sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', px: 1 }} disableGutters>
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          {openDrawer && (
            <IconButton color="inherit" aria-label="menu" onClick={openDrawer}>
              <FontAwesomeIcon icon={faBars} />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '5px' }} data-testid="institution-header">
          <InstitutionHeaderImage />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 0.5 }}>
          {userType === 'Parent' && (
            <IconButton aria-label="student" sx={{ p: '9px' }} onClick={() => void dialogs.studentSelection(nav, saveSettings)}>
              <AuthImage
                src={photo === null ? DEFAULT_USER_PICTURE : photoAddress(globals.pageURL, photo)}
                alt=""
                width={30}
                height={30}
                circle
              />
            </IconButton>
          )}
          {userType !== 'Teacher' && (
            <>
              <IconButton color="inherit" aria-label="alerts" aria-haspopup="menu" onClick={(e) => setAlertAnchor(e.currentTarget)}>
                <FontAwesomeIcon icon={faBell} />
              </IconButton>
              <Menu anchorEl={alertAnchor} open={alertAnchor !== null} onClose={() => setAlertAnchor(null)}>
                {entries.map((entry) => (
                  <MenuItem
                    key={entry.value}
                    sx={{ minHeight: 48 }}
                    onClick={() => {
                      setAlertAnchor(null);
                      selectedAlertOption(dialogs, nav, entry.value);
                    }}
                  >
                    {entry.text}
                  </MenuItem>
                ))}
              </Menu>
            </>
          )}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
