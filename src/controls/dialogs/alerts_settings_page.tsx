// The alert-subscription page: its body inside the form the save reaches through its key.
import { Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { globals } from '../../globals';
import { useBackHandler } from '../../navigation/navigator';
import { DialogFullScreen } from '../../widgets/dialogs/dialog_full_screen';
import { KeyedForm, type FormKey } from '../form_key';

export function AlertsSettingsPage({ title, body, formKey, onSave }: { title: string; body: ReactNode; formKey: FormKey; onSave: () => void }): ReactNode {
  // Fixed when the page opens: during the first configuration there is no way back.
  const [firstConfig] = useState(() => globals.firstConfig);
  useBackHandler(firstConfig ? () => undefined : null);
  return (
    <DialogFullScreen
      title={title}
      leading={firstConfig ? 'none' : 'close'}
      action={
        <Button sx={{ color: 'app.white' }} onClick={onSave}>
          {getLabelName('lblSettingsSave')}
        </Button>
      }
      body={<KeyedForm formKey={formKey}>{body}</KeyedForm>}
    />
  );
}
