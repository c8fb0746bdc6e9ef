// The frame of the four student-record screens: the shell's bars and menu, the back rule,
// the request's states and one tab per course section with its page.
import { AppBar, Box, Typography } from '@mui/material';
import { startTransition, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { globals } from '../../globals';
import { FutureView, useFuture, type FutureState } from '../../controls/future_view';
import { useOrientation } from '../../controls/orientation';
import { backWithLabels, getLabelName } from '../../functions/labels';
import { useBackHandler, useNavigator, useRouteEntry } from '../../navigation/navigator';
import { getStudentName, getTermDescription } from '../../functions/session_names';
import type { Report, ReportSection } from '../../models/records/report_sections';
import { MainFrame } from '../../shell/main_frame';
import { css, useReportColors } from './report_parts';

/**
 * The screen's request, started on mount and again when the device turns (the pages'
 * layout depends on it), never on a tab switch, a dialog or a document. A reply of an
 * earlier request is dropped.
 */
export function useReportRequest<R>(load: () => Promise<R>): FutureState<R> {
  const orientation = useOrientation();
  return useFuture(load, [orientation]);
}

/** Runs `fn` once the next frame has painted; answers the cancel. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * How much of a reply is built: first the top of the visible page, after it painted the
 * whole visible page, after that the hidden pages too. The later renders yield to input.
 */
type Stage = 'top' | 'visible' | 'all';

function useStagedBuild(): Stage {
  const [stage, setStage] = useState<Stage>('top');
  useEffect(() => {
    if (stage === 'all') return;
    return afterPaint(() => startTransition(() => setStage(stage === 'top' ? 'visible' : 'all')));
  }, [stage]);
  return stage;
}

/**
 * The sections' tab bar: scrollable, the selected tab underlined and the others dimmed,
 * arrow keys moving between tabs. Plain buttons: it measures nothing while the page builds.
 */
function TabBar({ tabs, index, onSelect }: { tabs: readonly string[]; index: number; onSelect: (i: number) => void }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  // Scrolled to once painted, so that measuring it does not hold up the page.
  useEffect(
    () =>
      afterPaint(() => {
        const tab = bar.current?.children[index] as HTMLElement | undefined;
        tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
      }),
    [index],
  );
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    onSelect(next);
    (bar.current?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div role="tablist" ref={bar} className={css.tabs} onKeyDown={onKeyDown}>
      {tabs.map((text, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={`report-tab-${i}`}
          aria-controls={`report-page-${i}`}
          aria-selected={i === index}
          tabIndex={i === index ? 0 : -1}
          className={i === index ? `${css.tab} ${css.selectedTab}` : css.tab}
          onClick={() => onSelect(i)}
        >
          {text}
        </button>
      ))}
    </div>
  );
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
  page: (section: S, whole: boolean) => ReactNode;
}): ReactNode {
  const stage = useStagedBuild();
  const found = sections.findIndex((s) => s.id === selected);
  const index = found < 0 ? 0 : found;
  return (
    <div className={css.report}>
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
        {sections.length > 0 && <TabBar tabs={sections.map((s) => s.tabText)} index={index} onSelect={(i) => onSelect(sections[i].id)} />}
      </AppBar>
      <div className={css.pages}>
        {sections.map((s, i) => {
          const visible = i === index;
          // The visible page first, at first only its top; the hidden ones once it painted.
          if (!visible && stage !== 'all') return null;
          return (
            <div key={s.id} role="tabpanel" id={`report-page-${i}`} aria-labelledby={`report-tab-${i}`} hidden={!visible} className={css.page}>
              {page(s, !(visible && stage === 'top'))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface ReportFrameProps<S extends ReportSection> {
  state: FutureState<Report<S>>;
  /**
   * The parts of one section's page; without `whole`, only as much as fills the screen at
   * first (the rest follows right after it painted).
   */
  page: (section: S, whole: boolean) => ReactNode;
}

export function ReportFrame<S extends ReportSection>({ state, page }: ReportFrameProps<S>): ReactNode {
  const nav = useNavigator();
  const entry = useRouteEntry();
  // Kept by section id across replies; the first tab when the section is gone.
  const [selected, setSelected] = useState<string | null>(null);
  const colors = useReportColors();
  useBackHandler(() => {
    void backWithLabels(globals.lastRoutes.length, () => (entry ? nav.removeRoute(entry) : nav.pop()));
  });
  return (
    <MainFrame bottomNav="plain">
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }} style={colors}>
        <FutureView state={state} isEmpty={(r) => r.rowCount === 0}>
          {(report) => <ReportTabs sections={report.sections} selected={selected} onSelect={setSelected} page={page} />}
        </FutureView>
      </Box>
    </MainFrame>
  );
}
