// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '../models/row';
import { MenuRow } from '../models/menu_row';
import { buildMenuTree, entryKey, menuAction, showsIcon, signOffText, type MenuNode } from './menu_tree';

/** A menu row with the columns the menu reads; `page` and `target` default to a screen's. */
function row(name: string, hasChild: unknown, isRoot: unknown, root: unknown, extra: Row = {}): Row {
  // The flags and the root are typed `unknown` so that a case can pass text, numbers or null where
  // a boolean or a number is usual. `extra` is spread last, so its columns replace the empty
  // defaults.
  return { fldMenu_Name: name, fldHasChild: hasChild, fldIs_Root: isRoot, fldMenu_Root: root, fldMenu_Page: '', fldTarget: '', fldPOS_ID: '', fldIcon: '', ...extra };
}

/** A compact picture of the tree: groups as [name, icon, [key:name:page...]], entries as "key:name". */
function shape(nodes: MenuNode[]): unknown[] {
  // An entry inside a group shows its page, while a top-level entry shows its icon instead, so a
  // case checks only one of the two in each place. The `@` suffix appears only for a non-empty
  // `posID`: id "1" gives `POS:Doc:../POS/POS.aspx@1`, an empty id adds nothing.
  return nodes.map((n) =>
    n.kind === 'group' ? [n.name, n.icon, n.entries.map((e) => `${e.key}:${e.name}:${e.page}${e.posID ? `@${e.posID}` : ''}`)] : `${n.entry.key}:${n.entry.name}:${n.entry.icon}`,
  );
}

describe('the menu tree', () => {
  // A row with both flags true heads a group, and the group lists the other rows of the same root,
  // never its own head. A row with only the root flag true stands at the top level. Both can hold
  // at once: "Top" shares root 3 with "Head", so it comes out as `Reports:Top:Reports.aspx` inside
  // the group and again as `Reports:Top:chartBar` after it. H1 and H2 have no page, which leaves
  // their keys empty, as in `:H2:`.
  it.each<[string, Row[], unknown[]]>([
    [
      'a group with two entries, then a single entry',
      [
        row('A', true, true, 7, { fldIcon: 'userGraduate' }),
        row('B', false, false, 7, { fldMenu_Page: '../Students/Grades.aspx' }),
        row('C', false, false, 7, { fldMenu_Page: '../Students/Comments.aspx' }),
        row('D', false, true, 8, { fldMenu_Page: '../Default.aspx', fldIcon: 'home' }),
      ],
      [['A', 'userGraduate', ['Grades:B:../Students/Grades.aspx', 'Comments:C:../Students/Comments.aspx']], 'Default:D:home'],
    ],
    [
      'a single top-level entry of a group root shows at the top and in the group',
      [row('Head', true, true, 3), row('Top', false, true, 3, { fldMenu_Page: 'Reports.aspx', fldIcon: 'chartBar' })],
      [['Head', '', ['Reports:Top:Reports.aspx']], 'Reports:Top:chartBar'],
    ],
    [
      'two heads of one root list each other',
      [row('H1', true, true, 5), row('H2', true, true, 5)],
      [['H1', '', [':H2:']], ['H2', '', [':H1:']]],
    ],
    [
      'roots compare as text: 7 and "7" are one group',
      [row('Head', true, true, 7), row('Child', false, false, '7', { fldMenu_Page: 'Chat.aspx' })],
      [['Head', '', ['Chat:Child:Chat.aspx']]],
    ],
    [
      'flags that are not JSON booleans make neither a group nor a top-level entry',
      [row('Text flags', 'true', 'true', 1), row('Number flags', 1, 1, 2), row('No root flag', false, null, 3), row('Ok', false, true, 4, { fldMenu_Page: 'Grades' })],
      ['Grades:Ok:'],
    ],
    [
      'a row that is not at the top level shows only inside its group',
      [row('Orphan', false, false, 9, { fldMenu_Page: 'Grades.aspx' })],
      [],
    ],
  ])('%s', (_, rows, expected) => {
    // Arrays are compared in order, so this also fixes the sequence of the nodes and of the
    // entries within each group.
    expect(shape(buildMenuTree(rows.map(MenuRow.fromRow)))).toEqual(expected);
  });

  // The target matters before the file name does: `_blank` turns a PDF into `Open_PDF` and another
  // non-empty page into `Launch_Browser`, but an empty page keeps its empty key. The page itself
  // comes through unchanged in each case, since the action behind the key still needs it.
  it.each<[string, Row, string]>([
    ['a PDF with target _blank opens in the app', { fldMenu_Page: '../Docs/Handbook.pdf', fldTarget: '_blank' }, 'Open_PDF:Doc:../Docs/Handbook.pdf'],
    ['the PDF test ignores case', { fldMenu_Page: '../Docs/HANDBOOK.PDF', fldTarget: '_blank' }, 'Open_PDF:Doc:../Docs/HANDBOOK.PDF'],
    ['a PDF without _blank is keyed by its file name', { fldMenu_Page: '../Docs/HANDBOOK.PDF', fldTarget: '' }, 'HANDBOOK.PDF:Doc:../Docs/HANDBOOK.PDF'],
    ['another page with _blank opens outside the app', { fldMenu_Page: 'https://example.org/', fldTarget: '_blank' }, 'Launch_Browser:Doc:https://example.org/'],
    ['an empty page with _blank has the empty key', { fldMenu_Page: '', fldTarget: '_blank' }, ':Doc:'],
    ['a cafeteria entry carries its id', { fldMenu_Page: '../POS/POS.aspx', fldPOS_ID: '1' }, 'POS:Doc:../POS/POS.aspx@1'],
    ['an empty cafeteria id is none', { fldMenu_Page: '../POS/POS.aspx', fldPOS_ID: '' }, 'POS:Doc:../POS/POS.aspx'],
  ])('group entry: %s', (_, columns, expected) => {
    // Doc is not a root row, so the head G yields the only node, and the cast tells the compiler
    // that this node is a group's array.
    const [group] = shape(buildMenuTree([row('G', true, true, 1), row('Doc', false, false, 1, columns)].map(MenuRow.fromRow))) as [unknown[]];
    // Index 2 holds the entries, after the name and the icon.
    expect(group[2]).toEqual([expected]);
  });

  // The key is what follows the last slash, without its `.aspx` ending. For `a.aspx/b.aspx.aspx`
  // that leaves `b.aspx.aspx`, which loses both endings and gives `b`; a page ending in a slash
  // gives an empty key.
  it.each([
    ['../Students/Grades.aspx', 'Grades'],
    ['Employee/Payroll.aspx', 'Payroll'],
    ['Grades', 'Grades'],
    ['', ''],
    ['../Account/Change_Pass.aspx', 'Change_Pass'],
    ['a.aspx/b.aspx.aspx', 'b'],
    ['../Docs/', ''],
  ])('the key of page "%s" is "%s"', (page, key) => {
    expect(entryKey(page)).toBe(key);
  });
});

describe('what an entry does', () => {
  // Among these cases only Courses depends on the user type: a Teacher goes to `/academicLoad`,
  // the others to `/courses`. Keys match by exact case, and an unknown one just closes the menu,
  // which is also what a PDF without `_blank` gets, being keyed by its file name. `toString` is
  // here because a plain object lookup would find that inherited member and take it for a known
  // key.
  it.each<[string, string, unknown]>([
    ['Default', 'Parent', { kind: 'route', route: '/home', form: 'Default' }],
    ['Change_Pass', 'Parent', { kind: 'route', route: '/accountSettings', form: 'Change_Pass' }],
    ['Basic_Info', 'Parent', { kind: 'route', route: '/basicInfo', form: 'Basic_Info' }],
    ['Contacts', 'Parent', { kind: 'route', route: '/contacts', form: 'Contacts' }],
    ['My_Account', 'Parent', { kind: 'route', route: '/billing', form: 'My_Account' }],
    ['Courses', 'Teacher', { kind: 'route', route: '/academicLoad', form: 'Courses' }],
    ['Courses', 'Parent', { kind: 'route', route: '/courses', form: 'Courses' }],
    ['Courses', 'Admin', { kind: 'route', route: '/courses', form: 'Courses' }],
    ['Grades', 'Parent', { kind: 'route', route: '/grades', form: 'Grades' }],
    ['Comments', 'Parent', { kind: 'route', route: '/comments', form: 'Comments' }],
    ['Chat', 'Teacher', { kind: 'route', route: '/chat', form: 'Chat' }],
    ['Calendar', 'Teacher', { kind: 'route', route: '/calendar', form: 'Calendar' }],
    ['Reports', 'Teacher', { kind: 'route', route: '/reports', form: 'Reports' }],
    ['My_Surveys', 'Teacher', { kind: 'route', route: '/surveys', form: 'My_Surveys' }],
    ['Attendance', 'Teacher', { kind: 'route', route: '/attendance', form: 'Attendance' }],
    ['Evaluations', 'Teacher', { kind: 'route', route: '/evaluations', form: 'Evaluations' }],
    ['Payroll', 'Employee', { kind: 'route', route: '/payroll', form: 'Payroll' }],
    ['POS', 'Employee', { kind: 'pos' }],
    ['Open_PDF', 'Teacher', { kind: 'pdf' }],
    ['Launch_Browser', 'Teacher', { kind: 'browser' }],
    ['', 'Teacher', { kind: 'close' }],
    ['grades', 'Parent', { kind: 'close' }],
    ['Handbook.pdf', 'Parent', { kind: 'close' }],
    ['toString', 'Parent', { kind: 'close' }],
  ])('%s for a %s', (key, userType, action) => {
    expect(menuAction(key, userType)).toEqual(action);
  });

  // Having a route is not enough for an icon: Grades and Calendar both open screens, yet show
  // none.
  it.each([
    ['Default', true],
    ['Reports', true],
    ['My_Surveys', true],
    ['Grades', false],
    ['Calendar', false],
  ])('the caption of %s starts with its icon: %s', (key, shown) => {
    expect(showsIcon(key)).toBe(shown);
  });

  // The language is compared as text, so "01" does not count as "1"; whatever is not exactly "1",
  // the empty string included, falls to Spanish.
  it.each([
    ['1', 'Sign Off'],
    ['2', 'Cerrar Sesión'],
    ['', 'Cerrar Sesión'],
    ['01', 'Cerrar Sesión'],
  ])('language "%s" signs off with "%s"', (lang, text) => {
    expect(signOffText(lang)).toBe(text);
  });
});
