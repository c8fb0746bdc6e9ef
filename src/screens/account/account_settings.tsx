// The signed-in user's account settings: alternate user name, password, e-mail, and the
// phone and carrier that text messages go to.
import { Box, Fab, Typography } from '@mui/material';
import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons/faFloppyDisk';
import type { ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { messenger } from '../../navigation/hosts';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { MainFrame } from '../../shell/main_frame';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { AccountSettingsForm, useAccountForm } from './account_settings_form';

/**
 * The hook owns the form's state and the save, while this component places the button outside the
 * form itself; both share the one form object, so the button can follow form.saving.
 */
export default function AccountSettings(): ReactNode {
  // false selects the account rules: an empty password is accepted, and phone and carrier start
  // filled only as a pair.
  const form = useAccountForm(false);
  useBackWithLabels();

  const _submit = async () => {
    // Read before the wait, so the message uses the label as it stood at the press, even if the
    // labels change while the save runs.
    const saved = getLabelName('snackbarSaved');
    // The other outcomes need nothing here: submit shows the failure message itself, and 'invalid'
    // leaves its errors on the fields.
    if ((await form.submit()) === 'saved') messenger.showSnackBar(saved);
  };

  return (
    <MainFrame
      bottomNav="notched"
      dock="end"
      floatingButton={
        <Fab color="primary" aria-label="save" data-testid="account-save" disabled={form.saving} onClick={() => void _submit()}>
          <FontAwesomeIcon icon={faFloppyDisk} size="lg" />
        </Fab>
      }
    >
      <Box sx={{ bgcolor: 'primary.main', py: 1.5, px: 2, position: 'sticky', top: 0, zIndex: 1 }}>
        <Typography component="h1" sx={{ color: 'app.white', fontWeight: 700, fontSize: 20, textAlign: 'center' }}>
          {getLabelName('lblTitle')}
        </Typography>
      </Box>
      <Box sx={{ pb: 4 }}>
        <AccountSettingsForm form={form} />
      </Box>
    </MainFrame>
  );
}
