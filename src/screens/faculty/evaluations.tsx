// The teacher's read-only view of each section's evaluations: a tab per section, the
// section's card and its evaluations grouped by evaluation group in expandable tiles.
import { Accordion, AccordionDetails, AccordionSummary, AppBar, Box, Card, Divider, Toolbar, Typography } from '@mui/material';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../blocs/bloc_hooks';
import { EvaluationsBloc, EvaluationsError, EvaluationsLoaded, EvaluationsLoading, GetEvaluationsList } from '../../blocs/evaluations_bloc';
import { SectionsError, SectionsLoaded, SectionsLoading } from '../../blocs/sections_bloc';
import { globals } from '../../globals';
import type { Evaluation } from '../../models/evaluations_model';
import type { Section } from '../../models/sections_model';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { formatSkeleton } from '../../utils/date_patterns';
import { CentredError, CentredProgress, FacultyFrame, keyOfState, NoSections, SectionTabs, showErrorSnack, useLabel, useSwipe, useTermSections } from './faculty_frame';

/** A real as the service's own clients write it: 1.0 keeps its decimal. */
function realText(v: number | null): string {
  // An unknown value is shown as blank, not as zero.
  if (v === null) return '';
  // 1 becomes "1.0" and 2.5 stays "2.5".
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/**
 * The dates are held as finished text in the language of the grouping call, so a change of
 * language needs the groups to be built again. A null id stands for the evaluations that have no
 * group.
 */
export interface EvaluationGroup {
  id: string | null;
  name: string | null;
  start: string;
  end: string;
  evaluations: Evaluation[];
}

/** The groups of a page in the order their ids first occur, each with its evaluations in order. */
export function evaluationGroups(evaluations: readonly Evaluation[], langID: string): EvaluationGroup[] {
  // A Map keeps its keys in order of insertion and accepts null as a key. Ids A, B, A, null, null
  // therefore give three groups in the order A, B, null, with two, one and two evaluations.
  const groups = new Map<string | null, EvaluationGroup>();
  for (const e of evaluations) {
    let g = groups.get(e.evalGroupID);
    if (!g) {
      // Name and dates are taken from the first evaluation met in the group; differing values in
      // later rows of the same id are not looked at.
      g = {
        id: e.evalGroupID,
        name: e.evalGroupName,
        start: formatSkeleton(e.evalGroupStartDate, 'MMMd', langID),
        end: formatSkeleton(e.evalGroupEndDate, 'MMMd', langID),
        evaluations: [],
      };
      groups.set(e.evalGroupID, g);
    }
    // The entry in the map is this same object, so adding to its list needs no second set.
    g.evaluations.push(e);
  }
  return [...groups.values()];
}

/**
 * One "caption: value" line. The caption goes through the frame's labels, so it keeps the wording
 * the screen was opened with. The value is text already, and callers turn null into an empty
 * string, which leaves the caption standing alone.
 */
function CardLine({ label, value, plainLabel = false }: { label: string; value: string; plainLabel?: boolean }): ReactNode {
  const caption = useLabel();
  return (
    <Typography>
      <Box component="span" sx={{ fontWeight: plainLabel ? 400 : 700 }}>
        {caption(label)}:{' '}
      </Box>
      {value}
    </Typography>
  );
}

function SectionCard({ section, langID }: { section: Section; langID: string }): ReactNode {
  const label = useLabel();
  // In English this gives "Aug 12, 2024" and in Spanish "12 ago 2024".
  const day = (d: Date) => formatSkeleton(d, 'yMMMd', langID);
  return (
    <Card data-testid="section-card" sx={{ mb: 1 }}>
      <Box sx={{ height: 40, bgcolor: 'app.blue', display: 'flex', alignItems: 'center', px: 2 }}>
        <Typography sx={{ color: 'app.white', fontWeight: 700 }}>{label('lblInfoSection')}</Typography>
      </Box>
      <Box sx={{ p: '10px' }}>
        <CardLine label="lblSection" value={section.sectionID ?? ''} />
        {globals.userType === 'Admin' && <CardLine label="lblTeacher" value={section.sectionTeacher ?? ''} plainLabel />}
        <CardLine label="lblDate" value={`${day(section.startDate)} - ${day(section.endDate)}`} />
        <CardLine label="lblLevel" value={`${section.courseLevelID ?? ''} - ${section.levelGroup ?? ''}`} />
        <CardLine label="lblGroup" value={section.levelGroup ?? ''} />
        <CardLine label="lblCourseType" value={section.sectionCourse ?? ''} />
        <CardLine label="lblCredits" value={realText(section.courseCredits)} />
        <CardLine label="lblEntrolled" value={section.studentsEnrolled === null ? '' : String(section.studentsEnrolled)} />
      </Box>
    </Card>
  );
}

/**
 * The expanded flag is only the starting state: the accordion keeps its own state afterwards, so
 * what the user opens or closes survives a redraw and is lost when the page is mounted again.
 */
function GroupTile({ group, expanded }: { group: EvaluationGroup; expanded: boolean }): ReactNode {
  // Without a name the text would begin with a space; trimming turns " (Aug 12 - Oct 11)" into
  // "(Aug 12 - Oct 11)".
  const title = `${group.name ?? ''} (${group.start} - ${group.end})`.trim();
  return (
    <Accordion defaultExpanded={expanded} disableGutters data-testid="evaluation-group">
      <AccordionSummary expandIcon={<FontAwesomeIcon icon={faChevronDown} />}>
        <Typography>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {group.evaluations.map((e, i) => (
          <Box key={i}>
            {i > 0 && <Divider sx={{ borderColor: 'app.divider45' }} />}
            <Box sx={{ px: '15px', pt: 1, pb: '15px', pr: '20px' }}>
              <Typography>{e.evalName}</Typography>
              <Typography sx={{ py: '2px' }}>{e.evalTypeName}</Typography>
              <Typography sx={{ color: 'app.text54' }}>{e.evalDateFormatted}</Typography>
            </Box>
          </Box>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** The page of one section: its card, then one tile per evaluation group, the first one open. */
export function SectionEvaluations({ section, evaluations }: { section: Section; evaluations: readonly Evaluation[] }): ReactNode {
  const langID = globals.langID;
  // Grouped once, when the page is mounted; later changes of the evaluations property are ignored.
  // A caller must therefore give the page a new key whenever the section or its list changes.
  const [groups] = useState(() => evaluationGroups(evaluations, langID));
  return (
    <Box data-testid={`evaluations-${section.sectionID ?? ''}`} sx={{ p: '5px', overflowY: 'auto', flex: 1 }}>
      <SectionCard section={section} langID={langID} />
      {groups.map((g, i) => (
        <GroupTile key={i} group={g} expanded={i === 0} />
      ))}
    </Box>
  );
}

/**
 * Loads the evaluations of all given sections in one go and shows the page of the chosen tab. The
 * bar and the tabs depend only on the sections, so they stay in place while the evaluations load
 * or after they have failed.
 */
export function SectionsEvaluations({ sections: given }: { sections: readonly Section[] }): ReactNode {
  const bloc = useBloc(EvaluationsBloc);
  const state = useBlocState(bloc);
  // A copy taken on mount keeps one identity for as long as this view lives. The load callback
  // depends on it, so the effect below does not run again just because the parent passes a new
  // array.
  const [sections] = useState(() => [...given]);
  const [tab, setTab] = useState(0);
  const swipe = useSwipe(sections.length, setTab);
  const label = useLabel();
  useBlocListener(bloc, (s) => {
    // Shown from the listener and not while rendering, so a redraw in the error state brings up no
    // second bar.
    if (s instanceof EvaluationsError) showErrorSnack(true);
  });
  // The globals are read at the moment of the call, so a retry uses the term, student and language
  // selected by then.
  const load = useCallback(() => bloc.add(new GetEvaluationsList(sections, globals.selectedTermID, globals.selectedStudent, globals.langID)), [bloc, sections]);
  useEffect(load, [load]);

  // Stays null as long as the holder has published none of the three states below.
  let body: ReactNode = null;
  if (state instanceof EvaluationsLoaded) {
    // The lists are matched to the sections by position, so list 1 belongs to section 1. If either
    // is absent at the chosen tab, nothing is drawn.
    const list = state.evaluationLists[tab];
    const section = sections[tab];
    // The key joins the published state and the tab, for example "3-0" and then "3-1". A change of
    // either mounts a new page, which groups its own list and starts with its first group open.
    // Without the key the page would keep the groups of the previous tab.
    body = sections.length === 0 ? <NoSections /> : section && list && <SectionEvaluations key={`${keyOfState(state)}-${tab}`} section={section} evaluations={list} />;
  } else if (state instanceof EvaluationsError) body = <CentredError card onRetry={load} />;
  else if (state instanceof EvaluationsLoading) body = <CentredProgress />;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {label('lblTitle')}
          </Typography>
        </Toolbar>
        <SectionTabs sections={sections} tab={tab} onTab={setTab} />
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} {...swipe}>
        {body}
      </Box>
    </Box>
  );
}

/** The screen of route "/evaluations". */
export default function Evaluations(): ReactNode {
  // Its own load of the term's sections, so it never shows another term's or none at all.
  const { state, retry } = useTermSections();

  // A newly published sections state has a new key and so mounts a new view: it copies the new
  // sections, returns to the first tab and requests their evaluations. Without the key the view
  // would hold on to its earlier copy.
  let body: ReactNode = null;
  if (state instanceof SectionsLoaded) body = <SectionsEvaluations key={keyOfState(state)} sections={state.sections} />;
  else if (state instanceof SectionsError) body = <CentredError card onRetry={retry} />;
  else if (state instanceof SectionsLoading) body = <CentredProgress />;
  return <FacultyFrame body={body} />;
}
