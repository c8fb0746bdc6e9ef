// The selected student's course sections: per section its information, its schedule and
// its documents grouped by type; a document opens in the app (a PDF) or outside it.
import { Accordion, AccordionDetails, AccordionSummary, Box, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { createContext, memo, useContext, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import { getLabelName } from '../../functions/labels';
import { getSectionsInfo } from '../../functions/procedures/records';
import { loadProcedure } from '../../functions/procedures/run';
import { buildCoursesReport, type CourseDocument, type CourseSection } from '../../models/records/sections_info';
import { useNavigator } from '../../navigation/navigator';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { buildCourseDays, InformationCard } from './course_cards';
import { getResource } from './course_documents';
import { ReportCard } from './report_parts';
import { ReportFrame, useReportRequest } from './report_frame';

/** Opens a document on the portal address that the screen fixed when it was created. */
type Opener = (doc: CourseDocument) => void;

/**
 * The default opener does nothing, so a tile drawn outside the provider ignores a click instead of
 * throwing. The context spares the page and the references card from passing the opener down.
 */
const OpenerContext = createContext<Opener>(() => undefined);

function DocumentTile({ doc }: { doc: CourseDocument }): ReactNode {
  const open = useContext(OpenerContext);
  return (
    <ListItemButton data-testid="document-tile" data-kind={doc.kind} onClick={() => open(doc)}>
      <ListItemText primary={doc.name} />
    </ListItemButton>
  );
}

/**
 * A plain function called during the page's render, not a component, so it must not use hooks
 * itself; the tiles read the context on their own. The tiles of a group are mounted only while it
 * is open, because its transition unmounts them on exit.
 */
export function buildCourseReferences(section: CourseSection): ReactNode {
  return (
    <ReportCard title={getLabelName('lblReferences')} testId="references">
      {section.references.length === 0 ? (
        <Typography sx={{ fontWeight: 700 }}>{getLabelName('lblNoReferences')}</Typography>
      ) : (
        section.references.map((g, i) => (
          <Accordion key={i} disableGutters elevation={0} data-testid="document-group" slotProps={{ transition: { unmountOnExit: true } }}>
            <AccordionSummary expandIcon={<FontAwesomeIcon icon={faChevronDown} />}>
              <Typography sx={{ fontWeight: 700 }}>{g.type}</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>
              <List dense disablePadding>
                {g.documents.map((d, j) => (
                  <DocumentTile key={j} doc={d} />
                ))}
              </List>
            </AccordionDetails>
          </Accordion>
        ))
      )}
    </ReportCard>
  );
}

/**
 * Memoised on the section object, so a redraw of the screen leaves a page alone as long as its
 * section is the same one.
 */
const CoursesPage = memo(function CoursesPage({ section }: { section: CourseSection }): ReactNode {
  return (
    <Box>
      <InformationCard row={section.first} withEmail />
      {buildCourseDays(section.schedule)}
      {buildCourseReferences(section)}
    </Box>
  );
});

export default function Courses(): ReactNode {
  // The rows are turned into sections inside the request, so the frame receives the finished
  // report or the failure.
  const state = useReportRequest(() => loadProcedure(getSectionsInfo, {}).then(buildCoursesReport));
  const nav = useNavigator();
  const [pageAddress] = useState(() => globals.pageURL);
  // The outer arrow is the state initialiser and the inner one is the stored opener. Without the
  // outer arrow React would call the opener itself on the first render. Stored this way it keeps
  // one identity, so context readers are not redrawn for it. The promise's result is dropped on
  // purpose.
  const [open] = useState<Opener>(() => (doc: CourseDocument) => void getResource(nav, doc, pageAddress));
  return (
    <OpenerContext.Provider value={open}>
      <ReportFrame state={state} page={(s) => <CoursesPage section={s} />} />
    </OpenerContext.Provider>
  );
}
