/*
 * Tests the basic information screen at two levels. The first group turns a raw row into a record
 * with `readBasicInfo` and checks the card list and address lines made from it, without rendering.
 * The second renders the screen against faked replies and checks the request sent, the cards, the
 * photo and the empty case. Both start from the same `full` row, and globals, labels and log sink
 * are set anew before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { config } from '../../config';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { setLogSink } from '../../utils/logger';
import BasicInfo from './basic_info';
import { readBasicInfo } from '../../models/account/account_records';
import { addressLines, createInfoTable } from './basic_info_cards';

/**
 * Each label's text is its key without the "lbl" prefix, so a card titled "BirthDate" proves that
 * `lblBirthDate` was looked up. Only the last two have wording of their own.
 */
const LABELS: Row[] = ['Name', 'BirthDate', 'Sex', 'FamilyID', 'Username', 'ID', 'Address', 'Email', 'Phone', 'Fax', 'Grade', 'Group', 'Locker']
  .map((k) => ({ fldLabel_ID: `lbl${k}`, fldLabel: k }))
  .concat([{ fldLabel_ID: 'lblTitle', fldLabel: 'Basic Information' }, { fldLabel_ID: 'lblDataNotFound', fldLabel: 'No data found.' }]);

/**
 * Every field is filled except the fax, so this row gives twelve of the thirteen cards.
 */
const full: Row = {
  fldPhoto_Directory: '~/Pics/Users/student1.png',
  fldFull_Name: 'Ana Torres',
  fldBirth_Date: '03/14/2014',
  fldSex: 'Female',
  fldFamily_ID: 'F-1024',
  fldUser_ID: 'student1',
  fldIN: 'S-000101',
  fldPhysical_Address_Row1: 'Urb. Los Pinos',
  fldPhysical_Address_Row2: 'Calle 5 #23',
  fldPhysical_Address_Row3: 'Box 7',
  fldPhysical_Address_City: 'Bayamón',
  fldPhysical_Address_State: 'PR',
  fldPhysical_Address_Zip: '00961',
  fldEmail: 'ana@example.org',
  fldPhone: '(787) 555-0101',
  fldFax: '',
  fldGrade_Level: '5th Grade',
  fldGroupName: '5-A',
  fldLocker: 'L-17',
};

const labels = (row: Row) => createInfoTable(readBasicInfo(row)).map((c) => c.label);
/**
 * In display order, which the comparisons check too; `without` removes labels but keeps that
 * order.
 */
const ALL = ['lblName', 'lblBirthDate', 'lblSex', 'lblFamilyID', 'lblUsername', 'lblID', 'lblAddress', 'lblEmail', 'lblPhone', 'lblFax', 'lblGrade', 'lblGroup', 'lblLocker'];
const without = (...gone: string[]) => ALL.filter((l) => !gone.includes(l));

beforeEach(() => {
  resetAllGlobals();
  // The last segment of `pageURL`, "demo", comes back in the photo address expected below.
  Object.assign(globals, { userToken: 'tok-1', dbName: 'TalvorDemo', langID: '1', selectedStudent: 'student1', pageURL: `${config.webUrl}/demo/` });
  globals.lstLabels = LABELS;
  setLogSink(() => undefined);
  // A fixed blob address lets the photo test compare the image's `src` exactly.
  URL.createObjectURL = vi.fn(() => 'blob:test/photo');
  URL.revokeObjectURL = vi.fn();
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => setLogSink(null);
});

describe('which cards show', () => {
  // Two rules meet here. Most optional cards hide only when their text is empty, so a single blank
  // or the number 0, whose text is "0", still shows. Phone and fax need at least one digit: "N/A"
  // hides, "x9" shows.
  it.each<[string, Row, string[]]>([
    ['every value present', { ...full, fldFax: '(787) 555-0199' }, ALL],
    ['an empty fax', full, without('lblFax')],
    ['everything empty: the five that always show', {}, ['lblName', 'lblUsername', 'lblAddress', 'lblEmail', 'lblGrade']],
    ['null and absent count as empty', { ...full, fldBirth_Date: null, fldSex: undefined, fldGroupName: null }, without('lblBirthDate', 'lblSex', 'lblFax', 'lblGroup')],
    ['a birth date of one blank shows', { ...full, fldBirth_Date: ' ' }, without('lblFax')],
    ['a phone without a digit hides', { ...full, fldPhone: 'N/A', fldFax: 'none' }, without('lblPhone', 'lblFax')],
    ['a single digit among letters shows', { ...full, fldPhone: 'ext 5', fldFax: 'x9' }, ALL],
    ['a number value counts by its text', { ...full, fldLocker: 0, fldPhone: 7875550101 }, without('lblFax')],
  ])('%s', (_name, row, shown) => {
    expect(labels(row)).toEqual(shown);
  });

  it('values are shown unchanged', () => {
    const phone = createInfoTable(readBasicInfo({ ...full, fldPhone: 'ext 5' })).find((c) => c.label === 'lblPhone');
    expect(phone?.lines).toEqual([{ text: 'ext 5', fit: false }]);
  });

  // Empty address rows are left out, but the city line always stays, as city, comma, blank, state,
  // blank, zip. With only "Ponce" it reads "Ponce" plus a comma and two blanks. The flag is true
  // for the first two rows and false for the third and the city line.
  it.each<[string, Row, [string, boolean][]]>([
    ['all six values', full, [['Urb. Los Pinos', true], ['Calle 5 #23', true], ['Box 7', false], ['Bayamón, PR 00961', false]]],
    ['all six empty: a comma and two blanks', {}, [[',  ', false]]],
    ['only the second row', { fldPhysical_Address_Row2: 'Apt. 4B', fldPhysical_Address_City: 'Ponce' }, [['Apt. 4B', true], ['Ponce,  ', false]]],
    ['blanks are kept, not trimmed', { fldPhysical_Address_Row3: ' ', fldPhysical_Address_City: ' x ', fldPhysical_Address_Zip: '1 ' }, [[' ', false], [' x ,  1 ', false]]],
  ])('address block: %s', (_name, row, lines) => {
    expect(addressLines(readBasicInfo(row)).map((l) => [l.text, l.fit])).toEqual(lines);
  });
});

describe('BasicInfo', () => {
  it('asks for the selected student in the language and shows the cards of the first row only', async () => {
    // The second row differs only in its name, so finding that name on screen would show that more
    // than the first row was used. Other requests reaching the fake get a 404, and the cards must
    // appear all the same.
    const requests = fakeService((req) => (req.name === 'sp_Get_Basic_Info' ? [full, { ...full, fldFull_Name: 'Someone else' }] : new Response('', { status: 404 })));
    renderWithNavigator(<BasicInfo />);
    const cards = await screen.findAllByTestId('info-card');
    expect(cards.map((c) => c.firstChild?.textContent)).toEqual(['Name', 'BirthDate', 'Sex', 'FamilyID', 'Username', 'ID', 'Address', 'Email', 'Phone', 'Grade', 'Group', 'Locker']);
    expect(within(cards[0]).getByTestId('info-line')).toHaveTextContent('Ana Torres');
    expect(screen.queryByText('Someone else')).toBeNull();
    const sent = requests.filter((r) => r.name === 'sp_Get_Basic_Info');
    // `get` gives null for a parameter that was not sent, so the six empty strings prove that
    // Param3 to Param8 are sent, though empty.
    expect([1, 2, 3, 4, 5, 6, 7, 8].map((n) => sent[0].q.get(`Param${n}`))).toEqual(['student1', '1', '', '', '', '', '', '']);
  });

  it('fetches the photo under the documents segment with the Basic credentials', async () => {
    const calls: { url: string; auth: string | null }[] = [];
    // `fetch` itself is replaced here, to record the full address and the Authorization header of
    // every call.
    vi.stubGlobal(
      'fetch',
      vi.fn((input: string, init?: RequestInit) => {
        calls.push({ url: input, auth: new Headers(init?.headers).get('Authorization') });
        // Procedure calls get the row as JSON; everything else, the photo included, gets a plain
        // 200 reply.
        if (new URL(input).pathname.endsWith('/Run_SP')) return Promise.resolve(new Response(JSON.stringify([full]), { headers: { 'Content-Type': 'application/json' } }));
        return Promise.resolve(new Response('png', { status: 200 }));
      }),
    );
    renderWithNavigator(<BasicInfo />);
    await screen.findAllByTestId('info-card');
    // The cards can appear before the photo has loaded, so the image's source is waited for
    // separately.
    await waitFor(() => expect(screen.getByTestId('info-photo').querySelector('img')).toHaveAttribute('src', 'blob:test/photo'));
    // The stored path "~/Pics/Users/student1.png" loses its "~/" and its first folder becomes
    // "_Pics". Comparing the whole list also proves that the photo is requested exactly once.
    expect(calls.filter((c) => c.url.includes('/talvor_documents/'))).toEqual([{ url: `${config.webUrl}/talvor_documents/demo/_Pics/Users/student1.png`, auth: globals.authPass }]);
  });

  it.each([
    ['an empty reply', []],
  ])('%s shows the no-data panel', async (_name, reply) => {
    fakeService(() => reply);
    renderWithNavigator(<BasicInfo />);
    expect(await screen.findByTestId('no-data')).toHaveTextContent('No data found.');
    // No row differs from an empty row: `{}` above still gives five cards, while a reply without
    // rows gives none.
    expect(screen.queryAllByTestId('info-card')).toHaveLength(0);
  });
});
