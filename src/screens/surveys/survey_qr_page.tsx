// The proof of a completed survey: a QR code of the portal's check address. Loaded with
// the page, so the QR library stays out of every other chunk.
import { Box, Typography } from '@mui/material';
import { QRCodeSVG } from 'qrcode.react';
import { useMemo, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { surveyCheckAddress } from '../../functions/surveys/survey_check';
import type { Survey } from '../../models/surveys/survey_model';
import { DialogFullScreen } from '../../widgets/dialogs/dialog_full_screen';

/** The code's side and its quiet zone, in logical pixels. */
const QR_SIZE = 240;
const QUIET_ZONE = 10;

/** How the code is drawn: error-correction level L as asked, black on a transparent ground. */
export const QR_OPTIONS = { level: 'L', boostLevel: false, size: QR_SIZE - 2 * QUIET_ZONE, fgColor: '#000000', bgColor: 'rgba(255, 255, 255, 0)', marginSize: 0 } as const;

export function SurveyQrPage({ survey }: { survey: Survey }): ReactNode {
  // Made while the page is open and kept nowhere else; the page shows the code, never the text.
  const text = useMemo(() => surveyCheckAddress(survey.assignedIndex), [survey.assignedIndex]);
  return (
    <DialogFullScreen
      title={getLabelName('lblQrCode')}
      body={
        <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 24 }}>
            {survey.name}
          </Typography>
          <Typography sx={{ fontSize: 16 }}>{survey.assignedDate}</Typography>
          <Box data-testid="survey-qr" sx={{ width: QR_SIZE, height: QR_SIZE, p: `${QUIET_ZONE}px`, boxSizing: 'border-box', lineHeight: 0 }}>
            <QRCodeSVG value={text} {...QR_OPTIONS} shapeRendering="crispEdges" aria-hidden />
          </Box>
          <Typography sx={{ color: 'app.green', fontWeight: 'bold', fontSize: 16 }}>{getLabelName('lblCompleted')}</Typography>
          <Typography sx={{ fontSize: 18 }}>{survey.assignedUserName}</Typography>
          <Typography sx={{ fontSize: 16 }}>{survey.completedTimeStamp}</Typography>
        </Box>
      }
    />
  );
}
