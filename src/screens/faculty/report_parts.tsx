// Pieces of the student-record pages: a card that opens with a header bar, a bold caption
// before a value, and the thin divider under an entry. Plain elements with the classes of
// report.module.css: the pages hold hundreds of them.
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { PAGE_TIMING } from '../../models/records/page_timing';
import css from './report.module.css';

export { css };

/** The theme's colours as the custom properties that report.module.css reads. */
export function useReportColors(): CSSProperties {
  const { palette } = useTheme();
  return {
    '--rec-divider': palette.divider,
    '--rec-paper': palette.background.paper,
    '--rec-card-header': palette.app.cardHeader,
    '--rec-on-header': palette.app.white,
    '--rec-subdued': palette.app.subdued,
    '--rec-link': palette.primary.main,
    '--rec-icon': palette.action.active,
    '--rec-indicator': palette.secondary.main,
  } as CSSProperties;
}

export function ReportCard({ title, children, first = false, testId }: { title: ReactNode; children?: ReactNode; first?: boolean; testId?: string }): ReactNode {
  return (
    <section className={css.card} data-testid={testId}>
      <h2 className={css.cardHeader} {...(first ? { elementtiming: PAGE_TIMING } : {})}>
        {title}
      </h2>
      {children !== undefined && <div className={css.cardBody}>{children}</div>}
    </section>
  );
}

/** A bold caption (a label and ": ") and the value after it, wrapping. */
export function CaptionLine({ caption, children }: { caption: string; children?: ReactNode }): ReactNode {
  return (
    <p className={css.line}>
      <span className={css.bold}>{caption}</span>
      {children}
    </p>
  );
}

export function ThinDivider(): ReactNode {
  return <hr className={css.divider} />;
}
