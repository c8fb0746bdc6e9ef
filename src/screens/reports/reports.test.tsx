/*
 * Checks the reports menu at two levels: the grouping as a plain function over rows, and the whole
 * screen against a fake service. In the screen tests the fake's reply passes through the loading
 * code and the grouping to the page, and the recorded requests show what was asked. The same
 * record, compared before and after a tap, proves that choosing a report sends nothing.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import { readReport } from '../../models/account/account_records';
import { reportGroups } from './report_groups';
import Reports from './reports';

/**
 * Builds a row as the service sends it. The category is unknown because the grouping must cope
 * with numbers as well as texts.
 */
const report = (category: unknown, name: string): Row => ({ fldCategory: category, fldReport_Name: name });

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', userType: 'Teacher', langID: '1' });
  globals.lstLabels = [{ fldLabel_ID: 'lblDataNotFound', fldLabel: 'No data found.' }];
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('report groups', () => {
  // The third case fixes strict equality: 1 and '1' look alike on screen but form two groups, so
  // r1 and r3 land under the number and r2 under the text.
  it.each<[string, Row[], [unknown, string[]][]]>([
    ['A, B, A', [report('A', 'r1'), report('B', 'r2'), report('A', 'r3')], [['A', ['r1', 'r3']], ['B', ['r2']]]],
    ['one category', [report('A', 'r1'), report('A', 'r2')], [['A', ['r1', 'r2']]]],
    ['numbers and texts apart', [report(1, 'r1'), report('1', 'r2'), report(1, 'r3')], [[1, ['r1', 'r3']], ['1', ['r2']]]],
    ['no rows', [], []],
  ])('%s', (_name, rows, groups) => {
    // Groups are reduced to pairs of category and report names, so toEqual checks the order of
    // both levels at once.
    expect(reportGroups(rows.map(readReport)).map((g) => [g.category, g.reports.map((r) => r.reportName)])).toEqual(groups);
  });
});

describe('Reports', () => {
  it('asks with the token, the user type and the language; groups start closed', async () => {
    const requests = fakeService(() => [report('Attendance', 'Daily'), report('Grades', 'Book'), report('Attendance', 'Tardies')]);
    renderWithNavigator(<Reports />);
    // Waits for the reply, then finds only headers that are closed; an open one would be missing
    // from the names compared next.
    const groups = await screen.findAllByRole('button', { expanded: false });
    expect(groups.map((g) => g.textContent)).toEqual(['Attendance', 'Grades']);
    // Closed groups keep their content out of the page, so no entry exists yet, not even a hidden
    // one.
    expect(screen.queryAllByTestId('report-entry')).toHaveLength(0);
    const sent = requests.filter((r) => r.name === 'sp_Mobile_Get_Reports');
    expect(sent).toHaveLength(1);
    // URLSearchParams gives null for a parameter that is absent, so this also proves that Param4
    // to Param8 are sent, as empty texts.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => sent[0].q.get(`Param${n}`))).toEqual(['tok-1', 'Teacher', '1', '', '', '', '', '']);
  });

  it('an opened group lists its reports in reply order; a tap sends nothing and changes nothing', async () => {
    const user = userEvent.setup();
    const requests = fakeService(() => [report('Attendance', 'Daily'), report('Grades', 'Book'), report('Attendance', 'Tardies')]);
    const { nav } = renderWithNavigator(<Reports />);
    await user.click(await screen.findByRole('button', { name: 'Attendance' }));
    const entries = await screen.findAllByTestId('report-entry');
    expect(entries.map((e) => e.textContent)).toEqual(['Daily', 'Tardies']);
    // The request list keeps growing as calls arrive, so its length is noted after the menu has
    // loaded and just before the tap.
    const before = requests.length;
    const stack = nav.stack.length;
    await user.click(entries[0]);
    expect(requests).toHaveLength(before);
    expect(nav.stack).toHaveLength(stack);
    expect(within(screen.getByTestId('reports-menu')).getAllByTestId('report-entry')).toHaveLength(2);
  });

  it.each([
    ['an empty reply', []],
  ])('%s gives an empty body without a message', async (_name, reply) => {
    fakeService(() => reply);
    renderWithNavigator(<Reports />);
    // Finding the menu element first shows that loading has ended; an empty page alone could also
    // mean it is still waiting.
    expect(await screen.findByTestId('reports-menu')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('no-data')).toBeNull();
  });
});
