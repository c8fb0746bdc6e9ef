// The read-only account screens and the reports menu: a failed load says so in the
// user's language with a retry, and the retry shows the reply once the service answers.
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type FakeReply } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import Reports from '../reports/reports';
import BasicInfo from './basic_info';
import Billing from './billing';
import Contacts from './contacts';

/**
 * Each entry gives the title text, a function that builds the screen, the procedure whose reply is
 * made to fail, a minimal good reply and the test id that proves this reply is on the page. The
 * rows fill just a few fields; the readers have to cope with the rest being absent.
 */
const SCREENS: [name: string, screen: () => ReactNode, procedure: string, rows: Row[], shown: string][] = [
  ['reports', () => <Reports />, 'sp_Mobile_Get_Reports', [{ fldCategory: 'Attendance', fldReport_Name: 'Daily' }], 'reports-menu'],
  ['contacts', () => <Contacts />, 'sp_Mobile_Get_Contact_Info', [{ fldContactID: 'c1', fldRelationship_Name: 'Mother' }], 'contact-block'],
  ['basic information', () => <BasicInfo />, 'sp_Get_Basic_Info', [{ fldFull_Name: 'Ana Torres', fldUser_ID: 'student1' }], 'info-card'],
  ['billing', () => <Billing />, 'sp_Get_Invoices_for_User', [{ fldInvoice_Number: 1001, fldInvoice_Date: '08/05/2024' }], 'invoice'],
];

/**
 * Replies are functions so that each request gets a fresh one. A Response body can be read once,
 * and a rejected promise created with the table would count as unhandled before any test used it.
 */
const FAILURES: [name: string, reply: () => FakeReply][] = [
  ['the error marker', () => errorMarkerReply()],
  ['an HTTP 500 page', () => new Response('<html>Server Error</html>', { status: 500, headers: { 'Content-Type': 'text/html' } })],
  ['an unreachable service', () => Promise.reject(new TypeError('Failed to fetch'))],
];

/**
 * Four screens times three failures make twelve cases. The first two entries of a case exist for
 * the test title.
 */
const CASES = SCREENS.flatMap((s) => FAILURES.map(([failure, reply]) => [s[0], failure, s, reply] as const));

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', userType: 'Parent', selectedStudent: 'student1', selectedTermID: '2024-1', langID: '1' });
  globals.lstLabels = [{ fldLabel_ID: 'lblDataNotFound', fldLabel: 'No data found.' }];
  setLogSink(() => undefined);
  return () => setLogSink(null);
});

describe('a failed load', { timeout: 30_000 }, () => {
  it.each(CASES)('%s, %s: the failure in English with a retry, then the reply', async (_screen, _failure, [, open, procedure, rows, shown], fail) => {
    // The fake service calls whatever `reply` holds at the time of a request, so assigning it
    // later changes the next answer without installing another fake.
    let reply = fail;
    const requests = fakeService((req) => (req.name === procedure ? reply() : []));
    renderWithNavigator(open());
    expect(await screen.findByRole('alert')).toHaveTextContent('The information could not be loaded. Check the connection and try again.');
    // A failure must not pass for an empty reply, so the no-data panel has to be absent too.
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect(screen.queryByTestId(shown)).toBeNull();

    reply = () => rows;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The plural query is needed because one reply can draw several matching elements: the basic
    // information shows a card for each visible value.
    expect((await screen.findAllByTestId(shown)).length).toBeGreaterThan(0);
    expect(screen.queryByRole('alert')).toBeNull();
    // Exactly two: the first load and the retry. A screen that repeated the request by itself
    // would fail here.
    expect(requests.filter((r) => r.name === procedure)).toHaveLength(2);
  });

  it('speaks Spanish for any language but "1"', async () => {
    globals.langID = '2';
    fakeService(() => errorMarkerReply());
    renderWithNavigator(<Contacts />);
    // The expected text runs straight into "Reintentar" because the alert's text content includes
    // the label of its retry button.
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo cargar la información. Revise la conexión e inténtelo de nuevo.Reintentar');
  });
});
