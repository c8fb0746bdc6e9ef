// The cashier's alert settings over the whole cashier screen: the two alert switches
// of the working copy, "back" to drop it and "save" to keep it.
import { Box, Button, Checkbox, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AlertSwitch } from '../../functions/pos/pos_configurations';
import { getLabel } from '../../functions/pos/pos_data';
import type { Label } from '../../models/label_model';
import type { PosUserSettings } from '../../models/pos/pos_user_settings';

/**
 * Draws the settings it is given and holds no state of its own. A tap on a row reports its switch
 * through onToggle, and the checkbox changes when the caller passes the new working copy back.
 * Nothing here stores or closes anything: both are left to the caller's handlers.
 */
export interface PosConfigurationsProps {
  labels: readonly Label[];
  /** The working copy. */
  settings: PosUserSettings;
  onToggle: (which: AlertSwitch) => void;
  onBack: () => void;
  onSave: () => void;
}

/**
 * The first entry is at once the settings field to read, the value reported on a tap, the React
 * key and part of the element id, so it must be unique; the second is the label key.
 */
const ROWS: [AlertSwitch, string][] = [
  ['isIncompleteTrayAlertActive', 'lblIncompleteTrayAlert'],
  ['isValidationsAlertActive', 'lblValidationsAlert'],
];

/**
 * The whole row is the click target; the checkbox is read-only and out of the tab order. A switch
 * that is null or undefined shows as unchecked, since just true counts.
 */
export function PosConfigurations({ labels, settings, onToggle, onBack, onSave }: PosConfigurationsProps): ReactNode {
  const label = (key: string) => getLabel(labels, key);
  return (
    <Box
      data-testid="pos-configurations"
      role="dialog"
      aria-label={label('lblSettings')}
      sx={{ position: 'absolute', inset: 0, zIndex: 20, bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', p: 2 }}
    >
      <Typography variant="h6">{label('lblSettings')}</Typography>
      <Divider />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {ROWS.map(([which, key]) => (
          <ListItemButton key={which} onClick={() => onToggle(which)}>
            <ListItemIcon>
              <Checkbox edge="start" checked={settings[which] === true} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-labelledby': `pos-config-${which}`, readOnly: true } }} />
            </ListItemIcon>
            <ListItemText id={`pos-config-${which}`} primary={label(key)} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button data-testid="pos-configurations-back" onClick={onBack}>
          {label('lblBack')}
        </Button>
        <Button data-testid="pos-configurations-save" variant="contained" onClick={onSave}>
          {label('lblSave')}
        </Button>
      </Box>
    </Box>
  );
}
