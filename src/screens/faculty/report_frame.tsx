// The frame of the four student-record screens: the shell's bars and menu, the back rule,
// the request's states and one tab per course section with its page.
import { AppBar, Box, Tab, Tabs, Typography } from '@mui/material';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import { FutureView, useFuture, type FutureState } from '../../controls/future_view';
import { useOrientation } from '../../controls/orientation';
import { backWithLabels, getLabelName } from '../../functions/labels';
import { useBackHandler, useNavigator, useRouteEntry } from '../../navigation/navigator';
import { getStudentName, getTermDescription, type Report, type ReportSection } from '../../models/records/report_sections';
import { MainFrame } from '../../shell/main_frame';

/**
 * The screen's request, started on mount and again when the device turns (the pages'
 * layout depends on it), never on a tab switch, a dialog or a document. A reply of an
 * earlier request is dropped.
 */
export function useReportRequest<R>(load: () => Promise<R>): FutureState<R> {
  const orientation = useOrientation();
  return useFuture(load, [orientation]);
}

/** True once the first paint after mount is on screen; the render it causes yields to input. */
function useAfterFirstPaint(): boolean {
  const [done, setDone] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDone(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return done;
}

function ReportTabs<S extends ReportSection>({
  sections,
  selected,
  onSelect,
  page,
}: {
  sections: readonly S[];
  selected: string | null;
  onSelect: (id: string) => void;
  page: (section: S) => ReactNode;
}): ReactNode {
  // The visible page first; the hidden ones after it painted.
  const allBuilt = useAfterFirstPaint();
  const found = sections.findIndex((s) => s.id === selected);
  const index = found < 0 ? 0 : found;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static" elevation={1} sx={{ pt: 1 }}>
        <Box sx={{ px: 2 }}>
          <Typography sx={{ fontWeight: 700 }} data-testid="report-title">
            {getLabelName('lblTitle')}
          </Typography>
          <Typography variant="body2" data-testid="report-term">
            {getTermDescription()}
          </Typography>
          <Typography variant="body2" data-testid="report-student">
            {getStudentName()}
          </Typography>
        </Box>
        {sections.length > 0 && (
          <Tabs
            value={index}
            onChange={(_, i: number) => onSelect(sections[i].id)}
            variant="scrollable"
            scrollButtons="auto"
            textColor="inherit"
            indicatorColor="secondary"
          >
            {sections.map((s, i) => (
              <Tab key={s.id} label={s.tabText} value={i} id={`report-tab-${i}`} aria-controls={`report-page-${i}`} />
            ))}
          </Tabs>
        )}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {sections.map((s, i) => {
          const visible = i === index;
          if (!visible && !allBuilt) return null;
          return (
            <Box
              key={s.id}
              role="tabpanel"
              id={`report-page-${i}`}
              aria-labelledby={`report-tab-${i}`}
              hidden={!visible}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: visible ? 'block' : 'none', pb: 2 }}
            >
              {page(s)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

export interface ReportFrameProps<S extends ReportSection> {
  state: FutureState<Report<S>>;
  /** The parts of one section's page. */
  page: (section: S) => ReactNode;
}

export function ReportFrame<S extends ReportSection>({ state, page }: ReportFrameProps<S>): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Kept by section id across replies; the first tab when the section is gone.
  const [selected, setSelected] = useState<string | null>(null);
  useBackHandler(() => {
    void backWithLabels(globals.lastRoutes.length, () => (entry ? nav.removeRoute(entry) : nav.pop()));
  });
  return (
    <MainFrame bottomNav="plain">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <FutureView state={state} isEmpty={(r) => r.rowCount === 0}>
          {(report) => <ReportTabs sections={report.sections} selected={selected} onSelect={setSelected} page={page} />}
        </FutureView>
      </Box>
    </MainFrame>
  );
}
