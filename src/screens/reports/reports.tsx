// The reports the service offers the user, grouped by category. Choosing one opens
// nothing: the menu only lists them.
import { Accordion, AccordionDetails, AccordionSummary, Box, List, ListItemButton, ListItemText } from '@mui/material';
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faUpRightFromSquare } from '@fortawesome/free-solid-svg-icons/faUpRightFromSquare';
import type { ReactNode } from 'react';
import { FutureView, useFuture } from '../../controls/future_view';
import { getReports } from '../../functions/procedures/account';
import { loadProcedure } from '../../functions/procedures/run';
import type { Report } from '../../models/account/account_records';
import { useBackWithLabels } from '../../navigation/back_with_labels';
import { MainFrame } from '../../shell/main_frame';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { rowText } from '../../utils/row_text';
import { reportGroups } from './report_groups';

/**
 * Passed to FutureView as its child function, so it runs once there are reports to draw. Positions
 * serve as keys because the categories would not do: 1 and '1' are separate groups, yet React
 * turns both keys into the same text. Positions hold as long as the groups keep the reply's order.
 */
function createReportsMenu(reports: Report[]): ReactNode {
  // unmountOnExit drops a closed group's rows from the page, and the reports test relies on that
  // when it counts no entries at the start. The entries' click handler does nothing, but they
  // remain list buttons in look and focus.
  return (
    <Box data-testid="reports-menu">
      {reportGroups(reports).map((group, i) => (
        <Accordion key={i} disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
          <AccordionSummary expandIcon={<FontAwesomeIcon icon={faChevronDown} />}>{rowText(group.category)}</AccordionSummary>
          <AccordionDetails sx={{ p: 0 }}>
            <List disablePadding>
              {group.reports.map((report, j) => (
                <ListItemButton key={j} data-testid="report-entry" onClick={() => undefined}>
                  <ListItemText primary={report.reportName} />
                  <Box component="span" sx={{ color: 'app.blue', fontSize: 20, display: 'inline-flex' }}>
                    <FontAwesomeIcon icon={faUpRightFromSquare} />
                  </Box>
                </ListItemButton>
              ))}
            </List>
          </AccordionDetails>
        </Accordion>
      ))}
    </Box>
  );
}

/**
 * The reply goes from loadProcedure through useFuture into FutureView, which hands the reports to
 * createReportsMenu; the frame stands around it in every state.
 */
export default function Reports(): ReactNode {
  // The empty dependency list ties the load to the opening of the screen, not to each redraw; the
  // test expects exactly one request.
  const state = useFuture(() => loadProcedure(getReports, {}), []);
  useBackWithLabels();
  // An empty reply is an empty menu: this screen has no no-data panel.
  return (
    <MainFrame bottomNav="plain">
      <FutureView state={state} isEmpty={() => false}>
        {createReportsMenu}
      </FutureView>
    </MainFrame>
  );
}
