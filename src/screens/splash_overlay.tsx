// The start-up's overlays: a message over the logo with one button.
import { Box, Button, Card, CardActions, CardContent, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';

/** `lines`: the message, a paragraph each. */
export default function OverlayCard({ title, lines, button, onPress }: { title: string; lines: readonly string[]; button: string; onPress: () => void }): ReactNode {
  // From 601 pixels on, the card keeps 150 pixels free on each side; below that only 20. A 600
  // pixel window therefore gives a card of 560, and one of 601 a card of 301.
  const wide = useMediaQuery('(min-width:601px)');
  // The scrim covers the whole window and has no click handler, so the button is the one way to
  // call onPress. A long message scrolls inside the card, which is never taller than the padded
  // area.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={title}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        bgcolor: 'app.scrim',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: wide ? '150px' : '20px',
        py: '20px',
      }}
    >
      <Card sx={{ width: '100%', maxHeight: '100%', overflowY: 'auto' }}>
        <CardContent>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 'bold', mb: 1 }}>
            {title}
          </Typography>
          {lines.map((line, i) => (
            <Typography key={i} sx={i > 0 ? { mt: 2 } : undefined}>
              {line}
            </Typography>
          ))}
        </CardContent>
        <CardActions sx={{ justifyContent: 'flex-end' }}>
          <Button color="secondary" onClick={onPress}>
            {button}
          </Button>
        </CardActions>
      </Card>
    </Box>
  );
}
