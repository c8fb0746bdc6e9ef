// The prompt that offers the surveys waiting for the user, over the home screen's content.
import { Box, Button, Card, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import type { SurveyPromptTexts } from './home_data';

/** A question that waits for its answer: an alert dialog, over the content only. */
export function SurveyPrompt({ texts, wideScreen, onNo, onYes }: { texts: SurveyPromptTexts; wideScreen: boolean; onNo: () => void; onYes: () => void }): ReactNode {
  // One generated id serves both the title and the message, through the suffixes `-title` and
  // `-message`. The card's aria attributes point at those ids, so a suffix changed in one place
  // must change in the other.
  const id = useId();
  // The absolute box with inset 0 fills its nearest positioned ancestor, so that ancestor decides
  // how much of the screen the scrim covers. The card is limited to the full height and scrolls
  // inside, which keeps the buttons reachable when the content is short.
  return (
    <Box data-testid="survey-prompt" sx={{ position: 'absolute', inset: 0, bgcolor: 'app.scrim', display: 'flex', alignItems: 'center', overflowY: 'auto', zIndex: 1 }}>
      <Card role="alertdialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-message`} sx={{ mx: wideScreen ? '140px' : '10px', flex: 1, maxHeight: '100%', overflowY: 'auto' }}>
        <Box sx={{ bgcolor: 'app.blue', px: 2, py: 1.5 }}>
          <Typography id={`${id}-title`} sx={{ color: 'app.white', fontSize: 16 }}>
            {texts.title}
          </Typography>
        </Box>
        <Typography id={`${id}-message`} sx={{ px: 2, pt: 2 }}>
          {texts.message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1 }}>
          <Button sx={{ color: 'app.declineGrey' }} onClick={onNo}>
            {getLabelName('lblNo')}
          </Button>
          <Button sx={{ color: 'app.blue' }} onClick={onYes}>
            {getLabelName('lblYes')}
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
