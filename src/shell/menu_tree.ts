// The side menu's entries, built from the server's menu rows (`navMenu`), and what a
// tap on each does. Plain rules: the drawer draws what these functions give.
import type { MenuRow } from '../models/menu_row';

/** One tappable entry of the menu. */
export interface MenuEntry {
  /** What the entry does: a screen's form key, "Open_PDF", "Launch_Browser", "POS", ... */
  key: string;
  name: string;
  /** The row's page: a page address, a document path relative to the portal or an absolute address. */
  page: string;
  /** Icon name of a top-level entry; entries inside a group have none. */
  icon?: string;
  /** Cafeteria id of a point-of-sale entry. */
  posID?: string;
}

export type MenuNode =
  | { kind: 'group'; name: string; icon: string; entries: MenuEntry[] }
  | { kind: 'entry'; entry: MenuEntry };

/** The key of a page: every ".aspx" removed, then the last piece after "/". */
export function entryKey(page: string): string {
  const pieces = page.split('.aspx').join('').split('/');
  return pieces[pieces.length - 1];
}

function groupEntry(row: MenuRow): MenuEntry {
  const page = row.page;
  const name = row.name;
  const blank = row.target === '_blank';
  if (blank && page.toLowerCase().includes('.pdf')) return { key: 'Open_PDF', name, page };
  if (page === '' || !blank) {
    const entry: MenuEntry = { key: entryKey(page), name, page };
    const posID = row.posID;
    if (posID !== '') entry.posID = posID;
    return entry;
  }
  return { key: 'Launch_Browser', name, page };
}

/**
 * The top level of the menu in row order: a row heading a group (both flags true)
 * lists every other row of its `fldMenu_Root`; a top-level single entry stands alone;
 * any other row shows only inside its group. Flags that are not JSON booleans count
 * as neither.
 */
export function buildMenuTree(rows: readonly MenuRow[]): MenuNode[] {
  const nodes: MenuNode[] = [];
  rows.forEach((row, i) => {
    if (row.isRoot !== true) return;
    if (row.hasChild === true) {
      const root = row.menuRoot;
      const entries = rows.filter((r, j) => j !== i && r.menuRoot === root).map(groupEntry);
      nodes.push({ kind: 'group', name: row.name, icon: row.icon, entries });
    } else if (row.hasChild === false) {
      const page = row.page;
      nodes.push({ kind: 'entry', entry: { key: entryKey(page), name: row.name, page, icon: row.icon } });
    }
  });
  return nodes;
}

/** The route of each screen key; "Courses" depends on the user type. */
export const KEY_ROUTES: Readonly<Record<string, string>> = {
  Default: '/home',
  Change_Pass: '/accountSettings',
  Basic_Info: '/basicInfo',
  Contacts: '/contacts',
  My_Account: '/billing',
  Courses: '/courses',
  Grades: '/grades',
  Comments: '/comments',
  Chat: '/chat',
  Calendar: '/calendar',
  Reports: '/reports',
  My_Surveys: '/surveys',
  Attendance: '/attendance',
  Evaluations: '/evaluations',
  Payroll: '/payroll',
};

export type MenuAction =
  /** Load the labels of `form`, close the menu, push `route`. */
  | { kind: 'route'; route: string; form: string }
  /** The point of sale of the entry's cafeteria. */
  | { kind: 'pos' }
  /** A PDF shown in the app; the menu stays open. */
  | { kind: 'pdf' }
  /** A document or address opened outside the app; the menu stays open. */
  | { kind: 'browser' }
  /** Anything else only closes the menu. */
  | { kind: 'close' };

export function menuAction(key: string, userType: string): MenuAction {
  if (key === 'Courses') return { kind: 'route', route: userType === 'Teacher' ? '/academicLoad' : '/courses', form: 'Courses' };
  if (Object.hasOwn(KEY_ROUTES, key)) return { kind: 'route', route: KEY_ROUTES[key], form: key };
  if (key === 'POS') return { kind: 'pos' };
  if (key === 'Open_PDF') return { kind: 'pdf' };
  if (key === 'Launch_Browser') return { kind: 'browser' };
  return { kind: 'close' };
}

/** Entries whose caption starts with their icon (an empty space when they have none). */
export function showsIcon(key: string): boolean {
  return key === 'Default' || key === 'Reports' || key === 'My_Surveys';
}

/** The sign-off caption: English only for language "1". */
export function signOffText(langID: string): string {
  return langID === '1' ? 'Sign Off' : 'Cerrar Sesión';
}
