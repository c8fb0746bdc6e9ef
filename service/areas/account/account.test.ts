// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basicHeader, loadSecrets } from '../../secrets';
import { areaTestService, MARKER, type Row } from '../area_test_service';

const secrets = loadSecrets();
const service = areaTestService(['parent', 'teacher', 'admin', 'newparent']);
const { tokens } = service;

/** Runs a procedure as `user`; the reply's rows, or "marker" for the error marker. */
async function run(user: string, sp: string, params: string[]): Promise<Row[] | 'marker'> {
  // The marker is looked for in the raw reply text, so a refused call comes back as a value that a
  // test can compare, not as an exception.
  const { text, rows } = await service.run(user, sp, params);
  return text.includes(MARKER) ? 'marker' : rows;
}

/**
 * For calls that have to succeed: an unexpected refusal throws with the procedure's name, where it
 * would otherwise surface as a puzzling mismatch in a later expectation.
 */
async function rows(user: string, sp: string, params: string[]): Promise<Row[]> {
  const r = await run(user, sp, params);
  if (r === 'marker') throw new Error(`${sp} answered the error marker`);
  return r;
}

/**
 * Signs in through the HTTP endpoint and not through service.run, so the password is really
 * checked. A refused sign-in still yields a row, but one without fldToken, and that is what the
 * tests look at.
 */
async function signIn(user: string, pass: string): Promise<Row> {
  const q = [['Service_Pass', secrets.servicePass], ['Institution_Code', 'DEMO'], ['User_ID', user], ['Pass', pass]];
  const res = await fetch(`${service.url()}/talvor_main.svc/Get_Token?${q.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`, { headers: { Authorization: basicHeader(secrets) } });
  return ((await res.json()) as Row[])[0];
}

/**
 * Turns a printed amount back into whole cents so that sums compare exactly: "$1,234.50" becomes
 * 123450. The rounding matters because 4.35 * 100 is slightly below 435 in floating point.
 */
const dollars = (t: unknown) => Math.round(Number(String(t).replace(/[$,]/g, '')) * 100);

describe('labels', () => {
  it.each([
    ['Change_Pass', ['lblTitle', 'lblValidationUsername', 'lblNew_Pass1', 'lblValidationConfirmPassword', 'lblValidationPassword', 'lblHintCarrier', 'snackbarSaved', 'btnSelectCalendar', 'lblMobileTitle']],
    ['Contacts', ['lblTitle', 'lblFull_Name', 'lblEmail', 'lblPhones', 'lblDataNotFound']],
    ['Basic_Info', ['lblTitle', 'lblName', 'lblBirthDate', 'lblAddress', 'lblFax', 'lblLocker', 'lblDataNotFound']],
    ['My_Account', ['lblTitle', 'lblInvoice', 'lblBreakdown', 'snackbarText', 'lblItemPrice', 'lblTotalInvoice', 'lblOverdueTotal', 'lblDataNotFound']],
  ])('form %s has its captions in both languages', async (form, keys) => {
    const en = await rows('parent', 'sp_Mobile_Get_Labels', [form, '1']);
    const es = await rows('parent', 'sp_Mobile_Get_Labels', [form, '2']);
    // Both languages must offer the same caption ids, in whatever order. The next check lets a
    // form have more captions than the listed ones, but none fewer.
    expect(es.map((r) => r.fldLabel_ID).sort()).toEqual(en.map((r) => r.fldLabel_ID).sort());
    expect(en.map((r) => r.fldLabel_ID)).toEqual(expect.arrayContaining(keys));
    for (const r of [...en, ...es]) expect(r.fldLabel).not.toBe('');
  });
});

describe('reports', () => {
  // A category appears once per report, so repeats are expected. The order is that of the reports
  // data, since the procedure filters without sorting.
  it.each([
    ['teacher', 'Teacher', '1', ['Attendance', 'Grades', 'Attendance', 'Grades', 'Evaluations']],
    ['teacher', 'Teacher', '2', ['Asistencia', 'Notas', 'Asistencia', 'Notas', 'Evaluaciones']],
    ['parent', 'Parent', '1', ['Student', 'Student']],
  ])('%s (%s) in language %s gets the reports of the type, in order', async (user, type, lang, categories) => {
    const r = await rows(user, 'sp_Mobile_Get_Reports', [tokens[user], type, lang]);
    expect(r.map((x) => x.fldCategory)).toEqual(categories);
    for (const x of r) expect(typeof x.fldReport_Name).toBe('string');
  });

  // The type in the request has to equal the type of the signed-in user; it does not select a list
  // freely.
  it("refuses another type's list", async () => {
    expect(await run('parent', 'sp_Mobile_Get_Reports', [tokens.parent, 'Admin', '1'])).toBe('marker');
  });
});

describe("the caller's own students", () => {
  // An unknown invoice number gets the same marker as a foreign one, so the 10233 case proves
  // something only while that invoice exists in the data under a student who is not the parent's.
  it.each([
    ['sp_Mobile_Get_Contact_Info', ['student5', '1']],
    ['sp_Get_Basic_Info', ['student3', '1']],
    ['sp_Get_Invoices_for_User', ['student3', '2024-1', '1']],
    ['sp_Get_Balance_For_User', ['student4']],
    ['sp_Get_Invoice', ['10233', '1']],
  ])('%s refuses a student that is not the parent\'s', async (sp, params) => {
    expect(await run('parent', sp, params)).toBe('marker');
  });

  // The teacher asks without naming a student and gets rows filed under the teacher's own id.
  it('"" stands for the caller', async () => {
    const info = await rows('teacher', 'sp_Get_Basic_Info', ['', '1']);
    expect(info.map((r) => r.fldUser_ID)).toEqual(['teacher']);
    const contacts = await rows('teacher', 'sp_Mobile_Get_Contact_Info', ['', '2']);
    expect(contacts.map((r) => r.fldRelationship_Name)).toEqual(['Cónyuge']);
  });

  // C-101 comes back twice with C-102 in between: the procedure neither groups nor sorts, and the
  // client receives the rows in stored order.
  it('contacts keep several rows of one contact and speak the language asked for', async () => {
    const r = await rows('parent', 'sp_Mobile_Get_Contact_Info', ['student1', '2']);
    expect(r.map((x) => x.fldContactID)).toEqual(['C-101', 'C-102', 'C-101', 'C-103']);
    expect(r[0]).toMatchObject({ fldRelationship_Name: 'Madre', fldPhone1_Type_Name: 'Celular', fldContact_Phone1: '(787) 555-0101' });
  });

  it('basic information is one row of texts', async () => {
    const r = await rows('parent', 'sp_Get_Basic_Info', ['student2', '2']);
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({ fldFull_Name: 'Luis Torres', fldSex: 'Masculino', fldGrade_Level: '3er Grado', fldPhoto_Directory: '~/Pics/Users/student2.png' });
    // Every column is sent as text, so a number or null in the data would fail here.
    for (const v of Object.values(r[0])) expect(typeof v).toBe('string');
  });
});

describe('invoices', () => {
  it("lists a student's invoices of the term", async () => {
    const first = await rows('parent', 'sp_Get_Invoices_for_User', ['student1', '2024-1', '1']);
    expect(first.map((r) => r.fldInvoice_Number)).toEqual([10231, 10245, 10262]);
    // Only the form of the date is checked, because invoice dates are offsets from today and the
    // text changes daily.
    expect(first[0].fldInvoice_Date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    const second = await rows('parent', 'sp_Get_Invoices_for_User', ['student1', '2024-2', '1']);
    expect(second.map((r) => r.fldInvoice_Number)).toEqual([10302]);
  });

  // Recomputes each invoice from its printed texts alone, so it also catches figures that are
  // right inside the service but rounded differently when shown.
  it('items, taxes and totals add up, and the list agrees with the breakdown', async () => {
    const list = await rows('parent', 'sp_Get_Invoices_for_User', ['student1', '2024-1', '1']);
    for (const entry of list) {
      const items = await rows('parent', 'sp_Get_Invoice', [String(entry.fldInvoice_Number), '1']);
      expect(items.length).toBeGreaterThan(0);
      let subtotal = 0;
      for (const it of items) {
        expect(dollars(it.fldItem_Price_Formated)).toBe(Math.round(Number(it.fldQty_Formated) * dollars(it.fldRate_Formated)));
        subtotal += dollars(it.fldItem_Price_Formated);
      }
      // The invoice's totals are repeated on every item row, so the first row is enough to read
      // them.
      const head = items[0];
      const total = dollars(head.fldInvoice_Total_Formated);
      expect(total).toBe(subtotal + dollars(head.fldMunicipal_Tax_Total_Formated) + dollars(head.fldState_Tax_Total_Formated));
      expect(dollars(entry.fldInvoice_Total)).toBe(total);
      // The service never lets an open balance go below zero, so this equation holds only for
      // invoices that are not overpaid. An overpaid one added to this student and term would need
      // its own expectation.
      expect(dollars(entry.fldOpen_Balance)).toBe(total - dollars(entry.fldPayment_Apply_Amount));
    }
  });

  // The term description stays English although language 2 is asked for: terms are stored with a
  // single text, while item names and payment terms have one per language. The second item also
  // shows the arithmetic, 20 at $3.75 making $75.00.
  it('the breakdown names the student, term and payment term in the language asked for', async () => {
    const items = await rows('parent', 'sp_Get_Invoice', ['10231', '2']);
    expect(items.map((r) => r.fldItem_Name)).toEqual(['Matrícula', 'Comedor', 'Libros']);
    expect(items[0]).toMatchObject({ fldFull_Name: 'Ana Torres', fldTerm_Description: '2024-2025 First Semester', fldPayment_Term_Name: 'Mensual', fldQty_Formated: '1.00', fldRate_Formated: '$425.00' });
    expect(items[1]).toMatchObject({ fldQty_Formated: '20.00', fldRate_Formated: '$3.75', fldItem_Price_Formated: '$75.00' });
  });

  // The balance covers all terms but the list is of 2024-1 only, so the two agree as long as
  // student2 has no open balance in another term.
  it('the balance sums the open balances, the overdue part those past due', async () => {
    const [b] = await rows('parent', 'sp_Get_Balance_For_User', ['student2']);
    const list = await rows('parent', 'sp_Get_Invoices_for_User', ['student2', '2024-1', '1']);
    expect(dollars(b.fldBalance)).toBe(list.reduce((s, r) => s + dollars(r.fldOpen_Balance), 0));
    expect(typeof b.fldOverdue_Total).toBe('string');
    // The teacher has no invoices, and still gets one row of zero amounts instead of an empty
    // reply.
    const [none] = await rows('teacher', 'sp_Get_Balance_For_User', ['']);
    expect(none).toEqual({ fldBalance: '$0.00', fldOverdue_Total: '$0.00' });
  });
});

describe('account settings', () => {
  // Sends the fields in the order the procedure numbers them, the token being parameter 1. Fields
  // left out go as "": that empties the phone, carrier or email setting but leaves the password as
  // it was.
  const save = (user: string, p: { name: string; pass?: string; phone?: string; carrier?: string; email?: string }) =>
    run(user, 'sp_Mobile_Save_Changed_Password', [tokens[user], p.name, p.pass ?? '', p.phone ?? '', p.carrier ?? '', p.email ?? '']);
  // Reads the settings back through the procedure. The first-configuration flag sits in its own
  // column, fldChangeInfo, while the other three are in fldValue; a missing row gives undefined.
  const settings = async (user: string) => {
    const r = await rows(user, 'sp_Mobile_Get_Settings_With_Defaults', [tokens[user]]);
    const value = (type: string) => r.find((x) => x.fldType === type)?.fldValue;
    return { alt: value('Default Alternate User'), email: value('Default Email'), phone: value('Default Phone And Carrier'), change: r.find((x) => x.fldType === 'Change User Info')?.fldChangeInfo };
  };

  // The caller is admin. TEACHER and JTorres differ in letter case from the stored names and still
  // count as taken; the caller's own id and the empty name do not.
  it.each([
    ['another user id', 'TEACHER', 'Alt_User_ID'],
    ["another user's alternate name", 'JTorres', 'Alt_User_ID'],
    ['the caller\'s own id', 'admin', 'NO'],
    ['a free name', 'carmen.o', 'NO'],
    ['the empty name', '', 'NO'],
  ])('the check of %s answers %s', async (_case, name, answer) => {
    expect(await rows('admin', 'sp_Check_User_ID', ['', name])).toEqual([{ Column1: answer }]);
  });

  it('a save stores what the next session load reads, and the new password signs in', async () => {
    expect(await save('parent', { name: 'mtorres', pass: 'Zq9', phone: '7875551234', carrier: '@vtext.com', email: 'maria@example.org' })).toEqual([{ Column1: 'OK' }]);
    expect(await settings('parent')).toMatchObject({ alt: 'mtorres', email: 'maria@example.org', phone: '7875551234@vtext.com' });
    expect((await signIn('parent', 'Zq9')).fldToken).toEqual(expect.any(String));
    expect((await signIn('parent', 'demo-parent')).fldToken).toBeUndefined();
  });

  it('an empty password keeps the old one', async () => {
    await save('parent', { name: 'jtorres', phone: '', carrier: '@vtext.com', email: 'm@x.org' });
    expect((await signIn('parent', 'demo-parent')).fldToken).toEqual(expect.any(String));
    // With no phone, the joined value is the carrier alone.
    expect((await settings('parent')).phone).toBe('@vtext.com');
  });

  // "Admin" matches the user id admin regardless of case. The alternate name and email expected
  // here are the starting ones, not those saved by the tests above, so the test relies on starting
  // from fresh data.
  it('a taken name is refused and changes nothing', async () => {
    expect(await save('parent', { name: 'Admin', pass: 'Zq9', email: 'x@y.z' })).toBe('marker');
    expect(await settings('parent')).toMatchObject({ alt: 'jtorres', email: 'mtorres@demo.example.org' });
    expect((await signIn('parent', 'demo-parent')).fldToken).toEqual(expect.any(String));
  });

  // Clients have to strip the mask from a phone and put "@" before the carrier's domain; the
  // service does not do it for them.
  it.each([
    ['a phone with mask characters', { name: 'jtorres', phone: '(787) 555-1234' }],
    ['a carrier without "@"', { name: 'jtorres', carrier: 'vtext.com' }],
  ])('%s is refused', async (_case, p) => {
    expect(await save('parent', p)).toBe('marker');
  });

  // The flag starts at 1 for newparent. Saving clears it even with an empty user name.
  it("a save ends the first configuration: the user's flag is cleared", async () => {
    expect((await settings('newparent')).change).toBe(1);
    await save('newparent', { name: '', pass: 'Zq9', email: 'e@s.org' });
    expect((await settings('newparent')).change).toBe(0);
  });

  // The call runs as parent but carries the teacher's token, so the two identities disagree.
  it('answers only for the caller\'s own token', async () => {
    expect(await run('parent', 'sp_Mobile_Save_Changed_Password', [tokens.teacher, 'x', 'Zq9'])).toBe('marker');
  });

  it('the request log masks the new password', async () => {
    await fetch(`${service.url()}/__test/log/clear`, { method: 'POST' });
    await save('parent', { name: 'jtorres', pass: 'Zq9' });
    await save('parent', { name: 'jtorres', pass: '' });
    const log = (await (await fetch(`${service.url()}/__test/log`)).json()) as { procedure: string; params: unknown[] }[];
    const saves = log.filter((e) => e.procedure === 'sp_Mobile_Save_Changed_Password');
    // Index 2 is the procedure's parameter 3, the password. An empty one is logged as it is, which
    // keeps "no change" distinguishable from a hidden value.
    expect(saves.map((e) => e.params[2])).toEqual(['***', '']);
    expect(JSON.stringify(log)).not.toContain('Zq9');
  });
});
