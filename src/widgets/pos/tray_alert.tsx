// The point of sale's alerts (no rule applies; the tray fails its rule; delete this
// invoice?): the screen dimmed and a card asking the cashier to go back or continue,
// and for the tray alerts to switch the alert off.
import { Box, Button, Card } from '@mui/material';
import type { ReactNode } from 'react';
import { getLabel } from '../../functions/pos/pos_data';
import type { Label } from '../../models/label_model';

export interface TrayAlertProps {
  labels: readonly Label[];
  /** "lblValidationsNotFound", "lblIncompleteTray" or "lblDeleteInvoiceAlert". */
  messageKey: string;
  /** The tray alerts' switch; none for an alert that cannot be switched off. */
  onDontShow?: () => void;
  onBack: () => void;
  onContinue: () => void;
  testId?: string;
}

export function TrayAlert({ labels, messageKey, onDontShow, onBack, onContinue, testId = 'tray-alert' }: TrayAlertProps): ReactNode {
  const label = (key: string) => getLabel(labels, key);
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, zIndex: 20, bgcolor: 'app.dim', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Card sx={{ width: 'min(520px, 90%)', maxHeight: '90%', overflowY: 'auto' }}>
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', px: 2, py: 1, fontWeight: 600 }}>{label('lblAlert')}</Box>
        <Box data-testid={`${testId}-message`} sx={{ p: 2 }}>
          {label(messageKey)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1 }}>
          {onDontShow && <Button onClick={onDontShow}>{label('lblDontShow')}</Button>}
          <Box sx={{ flex: 1 }} />
          <Button onClick={onBack}>{label('lblBack')}</Button>
          <Button variant="contained" onClick={onContinue}>
            {label('lblContinue')}
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
