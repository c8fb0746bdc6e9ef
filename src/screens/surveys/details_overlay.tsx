// The overlay of the survey screens: a dark backdrop over the page in view with a
// centred, scrollable card, its title on a strip in the accent colour and its buttons at
// the right. The details of a survey and the confirmation of an incomplete one use it.
import { Box, Card, CardActions, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Side margins of the card: wide screens (over 600 px) keep it narrower. */
const MARGIN = { wide: 140, narrow: 10 };

export function DetailsOverlay({ wide, title, children, actions }: { wide: boolean; title: string; children: ReactNode; actions: ReactNode }): ReactNode {
  return (
    <Box
      role="dialog"
      aria-label={title}
      data-margin={wide ? MARGIN.wide : MARGIN.narrow}
      sx={{ position: 'absolute', inset: 0, zIndex: 2, bgcolor: 'app.scrim', overflowY: 'auto', display: 'flex', alignItems: 'center' }}
    >
      <Card sx={{ mx: `${wide ? MARGIN.wide : MARGIN.narrow}px`, my: 2, flex: 1 }}>
        <Box sx={{ bgcolor: 'app.blue', px: 2, py: 1.5 }}>
          <Typography sx={{ color: 'app.white', fontSize: 16 }}>{title}</Typography>
        </Box>
        {children}
        <CardActions sx={{ justifyContent: 'flex-end' }}>{actions}</CardActions>
      </Card>
    </Box>
  );
}

/** A page that scrolls under an overlay which stays over the part in view. */
export function OverlayHost({ overlay, children }: { overlay: ReactNode; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box sx={{ height: '100%', overflowY: 'auto' }}>{children}</Box>
      {overlay}
    </Box>
  );
}
