/*
 * Checks the contacts screen at two levels. The first group passes raw service rows through
 * readContact and then to the grouping and phone rules, with no rendering. The second mounts the
 * screen against a fake service and reads tabs, blocks and field values from the page. Both rest
 * on the session globals that are reset and filled before each test, so a test that needs another
 * student changes them before it renders.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import { readContact } from '../../models/account/account_records';
import { contactTabs, phoneLine } from './contact_rows';
import Contacts from './contacts';

/**
 * Written as pairs and turned into rows with the field names the label list uses.
 */
const LABELS: Row[] = [
  ['lblTitle', 'Contacts'],
  ['lblFull_Name', 'Full name'],
  ['lblEmail', 'E-mail'],
  ['lblPhones', 'Phones'],
  ['lblDataNotFound', 'No data found.'],
].map(([id, text]) => ({ fldLabel_ID: id, fldLabel: text }));

/**
 * A raw row as the service sends it, with every field filled. `over` is spread last, so a test can
 * blank or null a single field and leave the rest.
 */
function contact(id: string, relationship: string, over: Row = {}): Row {
  return {
    fldContactID: id,
    fldRelationship_Name: relationship,
    fldContact_Full_Name: `${relationship} name`,
    fldContact_Email: `${id}@example.org`,
    fldPhone1_Type_Name: 'Mobile',
    fldContact_Phone1: '(787) 555-0101',
    fldPhone2_Type_Name: 'Work',
    fldContact_Phone2: '(787) 555-0190',
    ...over,
  };
}

/**
 * Field contents are in the inputs' `value`, not in the text of the page. The list follows
 * document order, which lets a test compare a whole block at once.
 */
const fieldValues = () => screen.getAllByTestId('contact-field').map((f) => (f as HTMLInputElement).value);
const tabNames = () => screen.getAllByRole('tab').map((t) => t.textContent);

beforeEach(() => {
  // Must come first: resetting after the assignments would wipe the session they set up.
  resetAllGlobals();
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', langID: '2', selectedStudent: 'student1' });
  globals.lstLabels = LABELS;
  // The selected student is second in the list, so the name "Ana Torres" appears only if the
  // lookup goes by user and does not take the first entry.
  globals.lstStudents = [{ fldAssigned_User: 'student2', fldFull_Name: 'Luis Torres' }, { fldAssigned_User: 'student1', fldFull_Name: 'Ana Torres' }];
  setLogSink(() => undefined);
  // Vitest runs a function returned from beforeEach as the cleanup after the test, which here
  // takes the silent log sink away again.
  return () => setLogSink(null);
});

describe('contact tabs', () => {
  // Expected values are pairs of tab title and number of rows. In the second case c3 comes first
  // and again third: it keeps the first tab, takes the title "Aunt" from its first row and counts
  // 2. In the last case the text "1" and the number 1 stay apart, since the grouping compares
  // without conversion.
  it.each<[string, Row[], [string, number][]]>([
    ['one id twice: one tab of two blocks', [contact('c1', 'Mother'), contact('c1', 'Mother (work)')], [['Mother', 2]]],
    ['c3, c1, c2 keep their order, each titled by its first row', [contact('c3', 'Aunt'), contact('c1', 'Mother'), contact('c3', 'Tía'), contact('c2', 'Father')], [['Aunt', 2], ['Mother', 1], ['Father', 1]]],
    ['ids compared by value and type', [contact('1', 'Text one'), { ...contact('x', 'Number one'), fldContactID: 1 }], [['Text one', 1], ['Number one', 1]]],
  ])('%s', (_name, rows, tabs) => {
    expect(contactTabs(rows.map(readContact)).map((t) => [t.title, t.rows.length])).toEqual(tabs);
  });

  // Null and absent kinds must act like the empty text, and a numeric phone must come out as its
  // digits. A kind without a number gives nothing, so "Mobile" never stands alone.
  it.each<[unknown, unknown, string]>([
    ['Mobile', '(787) 555-0101', 'Mobile: (787) 555-0101'],
    ['', '(787) 555-0101', '(787) 555-0101'],
    [null, '(787) 555-0101', '(787) 555-0101'],
    [undefined, 7875550101, '7875550101'],
    ['Mobile', '', ''],
    ['Mobile', null, ''],
    [undefined, undefined, ''],
  ])('phone line of kind %j and number %j: %j', (kind, number, line) => {
    const read = readContact({ fldContactID: 'c1', fldPhone1_Type_Name: kind, fldContact_Phone1: number });
    expect(phoneLine(read.phone1Type, read.phone1)).toBe(line);
  });
});

describe('Contacts', () => {
  it('asks for the selected student in the language; shows the title, the student and one tab per contact', async () => {
    const requests = fakeService(() => [contact('c3', 'Aunt'), contact('c1', 'Mother'), contact('c3', 'Aunt')]);
    renderWithNavigator(<Contacts />);
    await waitFor(() => expect(tabNames()).toEqual(['Aunt', 'Mother']));
    const sent = requests.filter((r) => r.name === 'sp_Mobile_Get_Contact_Info');
    // `get` returns null for a parameter that was not sent, so the expected empty strings prove
    // that Param3 to Param8 are sent, but blank.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => sent[0].q.get(`Param${n}`))).toEqual(['student1', '2', '', '', '', '', '', '']);
    expect(screen.getByText('Contacts')).toBeInTheDocument();
    expect(screen.getByTestId('contacts-student')).toHaveTextContent('Ana Torres');
    // Three rows came back, yet two blocks show: the open tab is Aunt with its two rows, and
    // Mother's block is not drawn until its tab is chosen.
    expect(screen.getAllByTestId('contact-block')).toHaveLength(2);
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });

  it("each tab shows its own contact's blocks as read-only fields", async () => {
    const user = userEvent.setup();
    fakeService(() => [contact('c1', 'Mother', { fldContact_Email: null, fldPhone2_Type_Name: '', fldContact_Phone2: '' }), contact('c2', 'Father', { fldPhone1_Type_Name: null })]);
    renderWithNavigator(<Contacts />);
    await screen.findAllByTestId('contact-block');
    // Four fields per block: name, e-mail and two phones. The null e-mail and the missing second
    // phone still take their places as empty fields.
    expect(fieldValues()).toEqual(['Mother name', '', 'Mobile: (787) 555-0101', '']);
    await user.click(screen.getByRole('tab', { name: 'Father' }));
    expect(fieldValues()).toEqual(['Father name', 'c2@example.org', '(787) 555-0101', 'Work: (787) 555-0190']);
    const field = screen.getAllByTestId('contact-field')[0];
    expect(field).toHaveAttribute('readonly');
    await user.click(field);
    expect(field).not.toHaveFocus();
  });

  it('a student the user does not have leaves the line under the title empty', async () => {
    globals.selectedStudent = 'student9';
    fakeService(() => [contact('c1', 'Mother')]);
    renderWithNavigator(<Contacts />);
    // The student line is part of the tab header, which is drawn once the rows have arrived, hence
    // the wait.
    expect(await screen.findByTestId('contacts-student')).toHaveTextContent(/^$/);
  });

  it.each([
    ['an empty reply', []],
  ])('%s shows the no-data panel', async (_name, reply) => {
    fakeService(() => reply);
    renderWithNavigator(<Contacts />);
    expect(await screen.findByTestId('no-data')).toHaveTextContent('No data found.');
  });
});
