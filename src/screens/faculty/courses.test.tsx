/*
 * Renders the courses and academic load screens against a faked service and checks the cards, tabs
 * and requests that come out. The row helpers build the flat rows of a reply, which mixes schedule
 * rows and document rows of several sections. A test hands those rows to the fake service before
 * it renders, because the screens load on mount, and then reads the page once the tabs have
 * appeared. Captions, user type and portal address come from the globals, which are reset and
 * filled again before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { globals, resetAllGlobals } from '../../globals';
import type { Row } from '../../models/row';
import { fakeService } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import AcademicLoad from './academic_load';
import Courses from './courses';

/**
 * As a row's fldIndex this keeps the row out of the schedule on the courses screen, while the
 * academic load screen still gives it a block.
 */
const NIL = '00000000-0000-0000-0000-000000000000';
const GUID = 'A1B2C3D4-0000-4000-8000-000000000001';
/**
 * A caption made from its own key, so "[lblDays]" in an expected text shows which label was looked
 * up, whatever its real wording.
 */
const label = (key: string) => `[${key}]`;
const labelKeys = ['lblTitle', 'lblInfoSection', 'lblTeacher', 'lblSection', 'lblGrade', 'lblGroup', 'lblSchedule', 'lblDate', 'lblTime', 'lblClassroom', 'lblDays', 'lblReferences', 'lblNoReferences'];

beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = labelKeys.map((k) => ({ fldLabel_ID: k, fldLabel: label(k) }));
  globals.langID = '2';
  globals.userType = 'Parent';
  // The address ends in a slash and the picture path brings its own, which is why the expected
  // picture paths contain "/demo//Pics".
  globals.pageURL = `${config.serviceUrl}/demo/`;
});

const info: Row = { fldCourse_Description: 'Mathematics 5', fldSection_Teacher: 'José Rivera', fldSend_Emails: true, fldEmail_Teacher: 'jrivera@school.example', fldLevelName: '5th Grade', fldGroupName: '5-A' };
/**
 * One flag per weekday, Sunday first: days(['Friday']) sets fldSection_Friday to true and the
 * other six to false.
 */
const days = (on: string[]): Row => Object.fromEntries(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((d) => [`fldSection_${d}`, on.includes(d)]));
/**
 * A schedule row. The extra fields are spread last, so they win over the shared information, the
 * day flags and the defaults alike. Its document type is null, so it adds nothing to the
 * references card.
 */
const times = (section: string, extra: Row = {}): Row => ({
  ...info,
  ID: `${section}_Times`,
  fldSection_ID: section,
  fldIndex: GUID,
  fldStart_Date_Formated: '08/12/2024',
  fldEnd_Date_Formated: '12/20/2024',
  fldSection_Start_Time: '7:30 AM',
  fldSection_End_Time: '8:20 AM',
  fldClassRoom_Name: 'Room 101',
  ...days(['Monday', 'Wednesday']),
  fldDocument_Type: null,
  ...extra,
});
/**
 * A document row: the schedule columns are null, but it carries the same course information and an
 * ordinary fldIndex, so it can create a section by itself. With a null type it ends up in no
 * document group.
 */
const document = (section: string, type: string | null, name: string, directory: string): Row => ({
  ...info,
  ID: `${section}_Documents`,
  fldSection_ID: section,
  fldIndex: GUID,
  fldStart_Date_Formated: null,
  fldEnd_Date_Formated: null,
  fldSection_Start_Time: null,
  fldSection_End_Time: null,
  fldClassRoom_Name: null,
  fldDocument_Type: type,
  fldDocument_Name: name,
  fldDocument_Directory: directory,
});

/**
 * The rows arrive asynchronously, so the tabs are awaited first. The panel query then fails unless
 * exactly one tab panel is exposed.
 */
async function page(): Promise<HTMLElement> {
  await screen.findAllByRole('tab');
  return screen.getByRole('tabpanel');
}

describe('the information card', () => {
  // A null line means that no e-mail line may appear at all. The flag has to be the boolean true:
  // the number 1 and the text "true" both count as off. With the flag on and a null address, the
  // caption stays but nothing can be clicked.
  it.each([
    ['e-mail on with an address', { fldSend_Emails: true }, 'E-mail: jrivera@school.example', true],
    ['e-mail on without an address', { fldSend_Emails: true, fldEmail_Teacher: null }, 'E-mail: ', false],
    ['the number 1', { fldSend_Emails: 1 }, null, false],
    ['the text "true"', { fldSend_Emails: 'true' }, null, false],
  ])('%s', async (_, extra, line, link) => {
    fakeService(() => [times('S', extra)]);
    renderWithNavigator(<Courses />);
    const card = within(await page()).getByTestId('section-info');
    if (line === null) expect(card).not.toHaveTextContent('E-mail');
    else expect(card).toHaveTextContent(line);
    // The address and the envelope are separate buttons, so a usable address gives two and
    // anything else none.
    expect(within(card).queryAllByRole('button')).toHaveLength(link ? 2 : 0);
  });

  it('the address and the envelope open the same encoded "mailto:" outside the app', async () => {
    // The address holds characters that have a meaning in a "mailto:" link. Encoded, "?" becomes
    // %3F and "=" becomes %3D, so "cc" stays part of the recipient instead of turning into a
    // header.
    fakeService(() => [times('S', { fldEmail_Teacher: 'a@b.example?cc=c@d.example' })]);
    renderWithNavigator(<Courses />);
    const card = within(await page()).getByTestId('section-info');
    await userEvent.click(within(card).getByRole('button', { name: 'a@b.example?cc=c@d.example' }));
    await userEvent.click(within(card).getByRole('button', { name: 'e-mail' }));
    expect(testPlatform().urlLauncher.opened).toEqual(['mailto:a@b.example%3Fcc%3Dc@d.example', 'mailto:a@b.example%3Fcc%3Dc@d.example']);
  });

  it('shows nothing after the teacher caption for a null teacher', async () => {
    fakeService(() => [times('S', { fldSection_Teacher: null, fldSend_Emails: false })]);
    renderWithNavigator(<Courses />);
    // The section caption follows directly on the teacher caption, so neither the word "null" nor
    // an e-mail line has slipped in between.
    expect(within(await page()).getByTestId('section-info')).toHaveTextContent(`${label('lblInfoSection')}${label('lblTeacher')}: ${label('lblSection')}: S`);
  });
});

describe('the schedule card', () => {
  it('shows a block per schedule row with its pictures, fetched from the portal', async () => {
    const pictures: string[] = [];
    fakeService(
      () => [times('S', { fldClassRoom_Name: 'Room 1' }), times('S', { fldIndex: NIL }), times('S', { fldClassRoom_Name: 'Room 2', ...days(['Friday']) })],
      (url) => {
        // Only the weekday pictures are collected; other fetches get the same image but are not
        // counted.
        if (url.pathname.includes('/Week_Control/')) pictures.push(url.pathname);
        return new Response(new Blob(['png']), { headers: { 'Content-Type': 'image/png' } });
      },
    );
    renderWithNavigator(<Courses />);
    const blocks = within(await page()).getAllByTestId('schedule-block');
    expect(blocks.map((b) => b.textContent)).toEqual([
      `${label('lblDate')}: 08/12/2024 - 12/20/2024${label('lblTime')}: 7:30 AM - 8:20 AM${label('lblClassroom')}: Room 1${label('lblDays')}: `,
      `${label('lblDate')}: 08/12/2024 - 12/20/2024${label('lblTime')}: 7:30 AM - 8:20 AM${label('lblClassroom')}: Room 2${label('lblDays')}: `,
    ]);
    // Two blocks of seven days make 14 fetches, and these finish after the blocks are drawn.
    // Entries 7 to 13 belong to the second block, whose only teaching day is Friday, so only that
    // name ends in "true".
    await waitFor(() => expect(pictures).toHaveLength(14));
    expect(pictures.slice(7)).toEqual(['Sunday2_false', 'Monday2_false', 'Tuesday2_false', 'Wednesday2_false', 'Thursday2_false', 'Friday2_true', 'Saturday2_false'].map((p) => `/demo//Pics/Week_Control/${p}.png`));
  });

  it('a picture that cannot be fetched leaves its place empty', async () => {
    fakeService(() => [times('S')]);
    renderWithNavigator(<Courses />);
    const block = within(await page()).getByTestId('schedule-block');
    await waitFor(() => expect(block.querySelectorAll('img')).toHaveLength(0));
  });
});

describe('the references card', () => {
  it('groups documents by type, closed at first', async () => {
    // The two Guides rows are split by a Videos row to show that groups collect by type, not by
    // adjacency. The row with a null type must disappear.
    fakeService(() => [
      times('S'),
      document('S', 'Guides', 'Plan', '../Docs/Plan.PDF'),
      document('S', 'Videos', 'Intro', '../../media/intro.mp4'),
      document('S', 'Guides', 'List', '../Docs/list.docx'),
      document('S', null, 'Untyped', '../Docs/untyped.pdf'),
    ]);
    renderWithNavigator(<Courses />);
    const card = within(await page()).getByTestId('references');
    const groups = within(card).getAllByTestId('document-group');
    // Comparing the whole text proves the groups closed: an open one would add its document names
    // after the type.
    expect(groups.map((g) => g.textContent)).toEqual(['Guides', 'Videos']);
    await userEvent.click(within(groups[0]).getByRole('button', { name: 'Guides' }));
    // The kind comes from the file extension regardless of case, so "Plan.PDF" is a pdf, while
    // "list.docx" is a plain document.
    expect(within(groups[0]).getAllByTestId('document-tile').map((t) => [t.textContent, t.dataset.kind])).toEqual([
      ['Plan', 'pdf'],
      ['List', 'document'],
    ]);
  });

  it('a section without documents shows the no-references text', async () => {
    fakeService(() => [times('S')]);
    renderWithNavigator(<Courses />);
    expect(within(await page()).getByTestId('references')).toHaveTextContent(`${label('lblReferences')}${label('lblNoReferences')}`);
  });
});

describe('academic load', () => {
  it('shows a block for every row of the section, nil-GUID and document rows included', async () => {
    fakeService(() => [times('S', { fldClassRoom_Name: 'A' }), times('S', { fldIndex: NIL, fldClassRoom_Name: 'Nil' }), document('S', 'Guides', 'Plan', '../Docs/Plan.pdf')]);
    renderWithNavigator(<AcademicLoad />);
    const p = await page();
    // The pattern picks the word after the classroom caption. The document row has a null
    // classroom, so its block yields an empty text as the third entry.
    expect(within(p).getAllByTestId('schedule-block').map((b) => /lblClassroom\]: (\w*)/.exec(b.textContent ?? '')?.[1])).toEqual(['A', 'Nil', '']);
    expect(within(p).queryByTestId('references')).toBeNull();
  });

  it('shows the same tabs and information cards as the courses screen, without the e-mail line', async () => {
    // A document row of section B comes first, so B's tab precedes A's: tabs follow the first row
    // of a section, whatever kind of row it is.
    const reply = [document('B', 'Guides', 'Plan', '../Docs/Plan.pdf'), times('A', { fldCourse_Description: 'Algebra' }), times('B')];
    const requests = fakeService(() => reply);
    const shown = async (screenElement: React.ReactNode) => {
      const r = renderWithNavigator(screenElement);
      await page();
      const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
      const card = screen.getByTestId('section-info').textContent;
      // Both screens are drawn into the same document, so the first must go before the second is
      // queried for its tabs and card.
      r.unmount();
      return { tabs, card };
    };
    const courses = await shown(<Courses />);
    const load = await shown(<AcademicLoad />);
    expect(load.tabs).toEqual(['Mathematics 5', 'Algebra']);
    expect(courses.tabs).toEqual(load.tabs);
    // The e-mail text is inserted into the academic load card right after the teacher; the result
    // must equal the courses card, so nothing else may differ.
    expect(courses.card).toBe(load.card?.replace(`${label('lblTeacher')}: José Rivera`, `${label('lblTeacher')}: José RiveraE-mail: jrivera@school.example`));
    // Filtering on Run_SP leaves out the other requests. Each screen asks the same procedure once
    // and passes the user type as Param4.
    expect(requests.filter((r) => r.op === 'Run_SP').map((r) => [r.name, r.q.get('Param4')])).toEqual([
      ['sp_Mobile_Get_Sections_Info', 'Parent'],
      ['sp_Mobile_Get_Sections_Info', 'Parent'],
    ]);
  });
});
