// Pieces of the student-record pages: a card that opens with a header bar, a bold caption
// before a value, and the thin divider under an entry.
import { Box, Card, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PAGE_TIMING } from '../../models/records/page_timing';

export function ReportCard({ title, children, first = false, testId }: { title: ReactNode; children?: ReactNode; first?: boolean; testId?: string }): ReactNode {
  return (
    <Card variant="outlined" sx={{ mx: 1, my: 1 }} data-testid={testId}>
      <Box sx={{ bgcolor: 'app.cardHeader', color: 'app.white', px: 1.5, py: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }} {...(first ? { elementtiming: PAGE_TIMING } : {})}>
          {title}
        </Typography>
      </Box>
      {children !== undefined && <Box sx={{ px: 1.5, py: 1 }}>{children}</Box>}
    </Card>
  );
}

/** A bold caption (a label and ": ") and the value after it, wrapping. */
export function CaptionLine({ caption, children }: { caption: string; children?: ReactNode }): ReactNode {
  return (
    <Typography sx={{ overflowWrap: 'anywhere', my: 0.25 }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {caption}
      </Box>
      {children}
    </Typography>
  );
}

export function ThinDivider(): ReactNode {
  return <Divider sx={{ my: 0.5 }} />;
}
