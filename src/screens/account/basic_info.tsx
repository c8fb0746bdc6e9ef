// The selected student's personal record: the photo and one card per value the
// service has, read only.
import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AuthImage } from '../../controls/auth_image';
import { FutureView, useFuture } from '../../controls/future_view';
import { photoAddress } from '../../functions/call_api';
import { getLabelName } from '../../functions/labels';
import { getBasicInfo } from '../../functions/procedures/account';
import { loadProcedure } from '../../functions/procedures/run';
import { globals } from '../../globals';
import type { BasicInfoRecord } from '../../models/account/account_records';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { MainFrame } from '../../shell/main_frame';
import { FitText } from '../../widgets/dialogs/dialog_full_screen';
import { createInfoTable, type InfoCard } from './basic_info_cards';

/**
 * One number serves as both width and height, so the photo's box is square and its circular crop
 * comes out round.
 */
const PHOTO = 140;

/**
 * A fitted line uses `pre`, so it stays on one row for FitText to scale; any other line uses
 * `pre-wrap`, which wraps and still keeps the spaces and line breaks inside the value. An address
 * with rows 1 and 2 filled and row 3 empty gives two fitted lines and then the wrapping city line.
 */
function InfoCardView({ card }: { card: InfoCard }): ReactNode {
  return (
    <Card data-testid="info-card" sx={{ mx: 2, my: 1 }}>
      <Box sx={{ bgcolor: 'grey.200', px: 1.5, py: 0.75 }}>
        <Typography sx={{ fontWeight: 700 }}>{getLabelName(card.label)}</Typography>
      </Box>
      <Box sx={{ px: 1.5, py: 1 }}>
        {card.lines.map((line, i) =>
          line.fit ? (
            <FitText key={i}>
              <Typography component="span" data-testid="info-line" sx={{ whiteSpace: 'pre' }}>
                {line.text}
              </Typography>
            </FitText>
          ) : (
            <Typography key={i} data-testid="info-line" sx={{ whiteSpace: 'pre-wrap' }}>
              {line.text}
            </Typography>
          ),
        )}
      </Box>
    </Card>
  );
}

/**
 * Needs at least one row: with none, `info` would be undefined and reading its photo directory
 * would throw. BasicInfo passes it to FutureView as the child function, so it runs on a loaded
 * reply.
 */
function createInfoPage(rows: BasicInfoRecord[]): ReactNode {
  // Rows after the first are not read.
  const info = rows[0];
  // The label works as the key because no two slots of the card table share one.
  return (
    <Box sx={{ pb: 2 }}>
      <Box data-testid="info-photo" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <AuthImage src={photoAddress(globals.pageURL, info.photoDirectory)} width={PHOTO} height={PHOTO} circle />
      </Box>
      {createInfoTable(info).map((card) => (
        <InfoCardView key={card.label} card={card} />
      ))}
    </Box>
  );
}

export default function BasicInfo(): ReactNode {
  // Nothing here names the student; the call passes an empty parameter object. The empty
  // dependency list ties the request to the opening of the screen, not to its re-renders.
  const state = useFuture(() => loadProcedure(getBasicInfo, {}), []);
  useBackWithLabels();
  return (
    <MainFrame bottomNav="plain">
      <Box sx={{ bgcolor: 'primary.main', color: 'app.white', py: 1.5, px: 2, position: 'sticky', top: 0, zIndex: 1 }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, textAlign: 'center' }}>
          {getLabelName('lblTitle')}
        </Typography>
      </Box>
      {/* An empty reply has no row to read: the no-data panel. */}
      <FutureView state={state}>{createInfoPage}</FutureView>
    </MainFrame>
  );
}
