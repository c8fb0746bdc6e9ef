// The first configuration: the account form a flagged user completes before anything
// else, and the choice of a device calendar for the institution's events. A teacher
// then starts over; anyone else goes on to the alert settings.
import { AppBar, Box, Button, Fab, Toolbar, Typography } from '@mui/material';
import { faCalendarMinus } from '@fortawesome/free-solid-svg-icons/faCalendarMinus';
import { faCalendarPlus } from '@fortawesome/free-solid-svg-icons/faCalendarPlus';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import { useState, type ReactNode } from 'react';
import { useCalendarSync } from '../../controls/calendar_sync';
import { Dialogs } from '../../controls/dialog';
import { AlertsBody } from '../../controls/user_settings/alerts_body';
import { getLabelName } from '../../functions/labels';
import { globals } from '../../globals';
import { useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { AccountSettingsForm, SectionHeader, useAccountForm } from '../account/account_settings_form';

const FOOT_ROOM = 96;

function alertsDialogBody(): ReactNode {
  return <AlertsBody />;
}

export default function UpdateUserInfo(): ReactNode {
  const nav = useNavigator();
  const form = useAccountForm(true);
  const sync = useCalendarSync();
  const [pageDialogs] = useState(() => new Dialogs());

  // The next step opens only once the service took the save: the start-up it leads to
  // reads the settings again and must find the new ones.
  const _submit = async () => {
    if ((await form.submit()) !== 'saved') return;
    if (globals.userType === 'Teacher') void nav.pushNamedAndRemoveUntil('/', null);
    else void pageDialogs.alertsSettings(nav, getLabelName('lblMobileTitle'), alertsDialogBody());
  };

  // While the stored choice is unread the button offers the removal, as when one is chosen.
  const off = sync.synced === false;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', position: 'relative' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {getLabelName('lblTitle')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', pb: `${FOOT_ROOM}px` }}>
        <AccountSettingsForm form={form}>
          <SectionHeader label="lblTitleCalendar" />
          <Box sx={{ px: 2 }}>
            <Button
              data-testid="update-calendar"
              onClick={() => void (off ? sync.callDialog() : sync.removeCalendar())}
              startIcon={<FontAwesomeIcon icon={off ? faCalendarPlus : faCalendarMinus} />}
              sx={{ fontWeight: 700, textTransform: 'none' }}
            >
              {getLabelName(off ? 'btnSelectCalendar' : 'btnDeleteCalendar')}
            </Button>
          </Box>
        </AccountSettingsForm>
      </Box>
      <Fab color="primary" aria-label="save" data-testid="account-save" disabled={form.saving} onClick={() => void _submit()} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <FontAwesomeIcon icon={faFloppyDisk} size="lg" />
      </Fab>
    </Box>
  );
}
