/*
 * Renders the alert form inside a keyed form, as the alert page does, and checks what it shows and
 * what it writes to the session globals. Switches and carrier choices reach the globals at once,
 * while the text fields reach them only when the test calls save on the form key. The setup before
 * each test fills the session for a user with two students and serves rows for the first one only.
 * Reinstalling the fake service starts a new request list, so request counts begin again from
 * there.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { errorMarkerReply, fakeService, type ServiceRequest } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { alertPageLabels as labels, alertRow as row, carrierDomains as domains, fillOwnContact } from '../../test/alert_page_fixtures';
import { KeyedForm, FormKey } from '../form_key';
import { AlertsBody } from './alerts_body';

const anaRows: Row[] = [
  row('Grade', 'Email', 'mtorres@demo.example.org'),
  row('Grade', 'Text', '7875550101@sms.3rivers.net'),
  row('Grade', 'Push_Notification'),
  row('Comment', 'Custom_Email', 'abuela@example.org'),
  row('Comment', 'Custom_Text', '7875550199@sms.3rivers.net'),
];

let requests: ServiceRequest[];

/**
 * The reply is chosen by the student id in Param2, so one service can answer differently for each
 * student.
 */
function serve(alerts: (student: string) => unknown) {
  requests = fakeService(({ name, q }) => {
    if (name === 'sp_Mobile_Get_Alerts_for_User') return alerts(q.get('Param2') ?? '');
    if (name === 'sp_Get_Domains') return domains;
    return [];
  });
}

/**
 * Looks the list up at each call, because installing the service again replaces it.
 */
const alertLoads = () => requests.filter((r) => r.name === 'sp_Mobile_Get_Alerts_for_User');

beforeEach(() => {
  resetAllGlobals();
  Object.assign(globals, {
    userToken: 'tok-1',
    dbName: 'TalvorDemo',
    selectedStudent: 'student1',
    userEmail: 'mtorres@demo.example.org',
    cleanedPhone: '7875550101',
    userCarrier: '@sms.3rivers.net',
    lstLabels: labels,
    lstStudents: [
      { fldAssigned_User: 'student1', fldFull_Name: 'Ana Torres' },
      { fldAssigned_User: 'student2', fldFull_Name: 'Luis Torres' },
    ],
  });
  // The second student has no rows, which the last test relies on when it looks for leftovers from
  // the first.
  serve((student) => (student === 'student1' ? anaRows : []));
});

/**
 * Waits for the text at the foot of the form, which is drawn only once the rows have loaded. A
 * test of a failed load therefore can't use this helper. The form key is returned so that tests
 * can save and validate as the page would.
 */
async function openBody() {
  const formKey = new FormKey();
  const harness = renderWithNavigator(
    <KeyedForm formKey={formKey}>
      <AlertsBody />
    </KeyedForm>,
  );
  await screen.findByText('Rates may apply');
  return { ...harness, formKey };
}

/**
 * The switch and expansion captions are the same in every section, so a lookup has to start from
 * the section's title.
 */
const section = (title: string) => screen.getByRole('group', { name: title });
const toggle = (title: string, caption: string) => within(section(title)).getByRole('switch', { name: caption });
const expansion = (title: string) => within(section(title)).getByRole('button', { name: 'Another recipient' });

// A whole page of switches, fields and expansions in a simulated DOM: slow on a busy machine.
describe('AlertsBody', { timeout: 30_000 }, () => {
  it("shows the student's subscriptions from one request", async () => {
    await openBody();
    expect(alertLoads().map((r) => [r.q.get('Param1'), r.q.get('Param2')])).toEqual([['tok-1', 'student1']]);
    expect(screen.getByText('Ana Torres')).toBeInTheDocument();

    // Only the three own methods for grades are on. The Custom rows of the comments open the
    // expansion instead and leave that section's switches off.
    const on = screen.getAllByRole('switch').filter((s) => (s as HTMLInputElement).checked);
    expect(on.map((s) => s.closest('[role="group"]')?.getAttribute('data-kind'))).toEqual(['Grade', 'Grade', 'Grade']);

    expect(expansion('Comments')).toHaveAttribute('aria-expanded', 'true');
    expect(expansion('Grades')).toHaveAttribute('aria-expanded', 'false');
    const comments = within(section('Comments'));
    expect(comments.getByRole('textbox', { name: 'E-mail' })).toHaveValue('abuela@example.org');
    expect(comments.getByRole('textbox', { name: 'Phone' })).toHaveValue('(787) 555-0199');
    expect(await comments.findByRole('combobox', { name: 'Carrier' })).toHaveTextContent('3 Rivers Wireless');
    // the row's phone and carrier are in the session; its e-mail waits for the save
    expect([globals.commentOtherPhone, globals.commentOtherCarrier, globals.commentOtherMail]).toEqual(['7875550199', '@sms.3rivers.net', '']);

    // the own fields
    const own = screen.getAllByRole('textbox', { name: 'Phone' })[0];
    // The user's own fields come before the sections on the page, so index 0 is the own one and
    // later matches belong to other recipients.
    expect(own).toHaveValue('(787) 555-0101');
    expect(screen.getAllByRole('textbox', { name: 'E-mail' })[0]).toHaveValue('mtorres@demo.example.org');
  });

  // 21 switches are three methods in each of seven sections; they are drawn even when the student
  // has no subscriptions.
  it('an empty reply: every switch off, every expansion closed, nothing written', async () => {
    serve(() => []);
    await openBody();
    expect(screen.getAllByRole('switch')).toHaveLength(21);
    expect(screen.getAllByRole('switch').every((s) => !(s as HTMLInputElement).checked)).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Another recipient' }).every((b) => b.getAttribute('aria-expanded') === 'false')).toBe(true);
    expect(globals.commentOtherPhone).toBe('');
  });

  // The click is kept as a choice that takes precedence over the row. A choice of off is false,
  // not undefined, so it isn't replaced by the row's value when the page is drawn again.
  it('keeps a switch the user set against the rows through rebuilds, and asks the service once', async () => {
    const user = userEvent.setup();
    await openBody();
    await user.click(toggle('Grades', 'By e-mail'));
    expect(toggle('Grades', 'By e-mail')).not.toBeChecked();
    // a carrier choice rebuilds the page
    await user.click(screen.getAllByRole('combobox', { name: 'Carrier' })[0]);
    await user.click(screen.getByRole('option', { name: 'Verizon' }));
    // The carrier is written as soon as it is chosen, without a save, and that choice is what
    // triggers the redraw.
    expect(globals.changedCarrier).toBe('@vtext.com');
    expect(toggle('Grades', 'By e-mail')).not.toBeChecked();
    expect(toggle('Grades', 'By text message')).toBeChecked();
    // Switching off is recorded as one pending change with doID "0"; the text switch was not
    // touched, so it adds nothing.
    expect(globals.changedGradesGroup).toEqual([{ doID: '0', alertType: 'Grade', methodType: 'Email' }]);
    expect(alertLoads()).toHaveLength(1);
  });

  // The carrier goes to the session when it is picked, but the texts live in fields that disappear
  // with the panel. On save the closed section writes what the rows hold, and lateness has no row,
  // so mail and phone end up empty.
  it('a closed expansion saves none of its texts but keeps a carrier chosen in it', async () => {
    const user = userEvent.setup();
    const { formKey } = await openBody();
    await user.click(expansion('Lateness'));
    const late = within(section('Lateness'));
    await user.type(late.getByRole('textbox', { name: 'E-mail' }), 'tia@example.org');
    await user.type(late.getByRole('textbox', { name: 'Phone' }), '7875550111');
    expect(late.getByRole('textbox', { name: 'Phone' })).toHaveValue('(787) 555-0111');
    await user.click(await late.findByRole('combobox', { name: 'Carrier' }));
    await user.click(screen.getByRole('option', { name: 'My Carrier' }));
    await user.click(expansion('Lateness'));
    expect(late.queryByRole('textbox', { name: 'E-mail' })).toBeNull();

    act(() => formKey.save());
    expect([globals.lateOtherMail, globals.lateOtherPhone, globals.lateOtherCarrier]).toEqual(['', '', '@my-carrier.net']);

    // reopened, it starts again from the rows
    await user.click(expansion('Lateness'));
    expect(late.getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
  });

  // The added "x" is lost when the panel closes, so the save writes the address from the rows and
  // nobody is unsubscribed by closing it. Clearing the field in an open panel is different: the
  // empty text is saved as it stands.
  it('a closed expansion sends back the other recipient the service holds; only a cleared field drops it', async () => {
    const user = userEvent.setup();
    const { formKey } = await openBody();
    const comments = within(section('Comments'));
    expect(comments.getByRole('textbox', { name: 'E-mail' })).toHaveValue('abuela@example.org');
    await user.type(comments.getByRole('textbox', { name: 'E-mail' }), 'x');
    await user.click(expansion('Comments'));
    expect(comments.queryByRole('textbox', { name: 'E-mail' })).toBeNull();

    act(() => formKey.save());
    expect([globals.commentOtherMail, globals.commentOtherPhone]).toEqual(['abuela@example.org', '7875550199']);

    await user.click(expansion('Comments'));
    await user.clear(comments.getByRole('textbox', { name: 'E-mail' }));
    act(() => formKey.save());
    // From an open panel the phone is saved with its mask; from the closed one above it came
    // straight from the row as bare digits.
    expect([globals.commentOtherMail, globals.commentOtherPhone]).toEqual(['', '(787) 555-0199']);
  });

  // Saving doesn't depend on validation: the incomplete address is written first and rejected
  // afterwards. The own phone is reduced to digits on save, unlike the phones of other recipients.
  it('the save writes the own e-mail and the bare phone even when the e-mail is invalid', async () => {
    const user = userEvent.setup();
    const { formKey } = await openBody();
    await fillOwnContact(user, 'mtorres@demo', '7875550155');

    act(() => formKey.save());
    let valid = true;
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('Enter a valid e-mail')).toBeInTheDocument();
    expect([globals.userEmail, globals.cleanedPhone]).toEqual(['mtorres@demo', '7875550155']);
    // an open expansion's texts go as typed, still masked
    expect(globals.commentOtherPhone).toBe('(787) 555-0199');
    expect(globals.commentOtherMail).toBe('abuela@example.org');
  });

  // Without a carrier neither the phone nor the carrier is offered, even though a phone is stored.
  // A phone of five digits is still offered, shown without a mask, together with its carrier.
  it.each([
    ['no carrier', { userCarrier: '' }, '', undefined],
    ['a phone too short for the mask', { cleanedPhone: '78755' }, '78755', '3 Rivers Wireless'],
  ])('own phone with %s', async (_, set, phone, carrier) => {
    // Set before opening, because the form decides only once, on its first drawing, whether to
    // offer the own phone.
    Object.assign(globals, set);
    await openBody();
    expect(screen.getAllByRole('textbox', { name: 'Phone' })[0]).toHaveValue(phone);
    const own = await screen.findAllByRole('combobox', { name: 'Carrier' });
    // An empty select may still contain an invisible character, so the check is for the absence of
    // letters and digits.
    if (carrier === undefined) expect(own[0]).not.toHaveTextContent(/\w/);
    else expect(own[0]).toHaveTextContent(carrier);
  });

  it('a student the user does not have shows no name under the caption', async () => {
    globals.selectedStudent = '';
    await openBody();
    expect(screen.getByText('Student')).toBeInTheDocument();
    expect(screen.queryByText(/Torres/)).toBeNull();
  });

  it.each([
    ['the error marker', () => errorMarkerReply()],
    ['an unreadable reply', () => new Response('<html>')],
  ])('a failed load (%s) shows the failure and a retry; a save says why it cannot save and offers the retry', async (_, reply) => {
    const user = userEvent.setup();
    globals.langID = '1';
    // Every student gets the failing reply. The form is rendered by hand here, since the text that
    // marks a loaded page won't appear.
    serve(reply);
    const formKey = new FormKey();
    renderWithNavigator(
      <KeyedForm formKey={formKey}>
        <AlertsBody />
      </KeyedForm>,
    );
    // Anchored at both ends, so the panel must hold the message and its retry button and nothing
    // else.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The information could not be loaded\. Check the connection and try again\.Retry$/);
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    let valid = true;
    // Validation is how the page learns that it can't save: it returns false and raises the
    // message with its own retry.
    act(() => void (valid = formKey.validate()));
    expect(valid).toBe(false);
    // The snack bar's drawing loads with the first message: on a busy machine that takes a while.
    expect(await screen.findByText('The alerts could not be loaded, so they cannot be saved yet.', {}, { timeout: 5000 })).toBeInTheDocument();

    // Starts a new request list, so the single load counted at the end is the retry and not the
    // failed first attempt.
    serve((student) => (student === 'student1' ? anaRows : []));
    // Two retry buttons are on the page, one in the failure panel and one in the snack bar. The
    // one outside the form's body is the snack bar's, and it must restart the same load.
    const snackRetry = screen.getAllByRole('button', { name: 'Retry' }).find((b) => !b.closest('[data-testid="alerts-body"]'));
    await user.click(snackRetry!);
    expect(await screen.findByText('Rates may apply', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(toggle('Grades', 'By e-mail')).toBeChecked();
    expect(alertLoads()).toHaveLength(1);
  });

  // Pending changes live in the globals and so outlast the first page. Opening for another student
  // has to empty them, or the first student's switch change would be sent for the second. The
  // other recipient's phone, filled from the first student's rows, must be gone too.
  it('a page for another student starts without the changes made for the first', async () => {
    const user = userEvent.setup();
    const first = await openBody();
    await user.click(toggle('Grades', 'By e-mail'));
    first.unmount();

    globals.selectedStudent = 'student2';
    await openBody();
    await waitFor(() => expect(globals.alertsStudent).toBe('student2'));
    expect(globals.changedGradesGroup).toEqual([]);
    expect(globals.commentOtherPhone).toBe('');
  });
});
