// The side menu of the caller's user type, in the language asked.
import type { Row } from '../../wire';
import { ownToken, param, type Procedure } from '../area';
import type { ShellData } from './data';

/**
 * Answers the side menu from the stored rows: keeps those meant for the user type of the token's
 * owner, then rebuilds each from this fixed list of columns and defaults. `userTypes` is not in
 * the list, so it stays out of the reply.
 */
const MENU_COLUMNS: [string, unknown][] = [
  ['fldMenu_ID', 0],
  ['fldMenu_Root', 0],
  ['fldMenu_Name', ''],
  ['fldMenu_Page', ''],
  ['fldTarget', ''],
  ['fldHasChild', false],
  ['fldIs_Root', false],
  ['fldPOS_ID', ''],
  ['fldIcon', ''],
];

function menuRows(data: ShellData, userType: string, lang: string): Row[] {
  return data.menus
    .filter((r) => !r.userTypes || r.userTypes.includes(userType))
    .map((r) => {
      const row: Row = {};
      for (const [k, empty] of MENU_COLUMNS) {
        // A null or absent value takes the column's default; a caption without the asked language
        // becomes an empty text.
        const v = r[k];
        // A caption may be given per language: { "1": ..., "2": ... }.
        row[k] = v !== null && typeof v === 'object' && !Array.isArray(v) ? ((v as Record<string, unknown>)[lang] ?? '') : (v ?? empty);
      }
      return row;
    });
}

export const shellProcedures: Record<string, Procedure<ShellData>> = {
  sp_Mobile_Get_Menu_Root_By_User_Type: {
    run(call) {
      const { user } = ownToken(call);
      return menuRows(call.data, user.type, param(call, 2));
    },
  },
};
