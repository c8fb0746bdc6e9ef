// The core data sets, each with its type, its shape check and its demo file, and the
// directory of institutions and users that sign-in and every session rely on.
import type { FileRecipe } from '../../files';
import type { Session, State } from '../../state';
import type { Row } from '../../wire';
import { dataSet, type DataOf } from '../area';
import { fileRecipe, labelsShape } from '../common_shapes';
import { fields, listOf, recordOf, row, text } from '../shape';

export interface Institution {
  code: string;
  db: string;
  name: string;
  /** Folder of the portal on the web host, e.g. "demo". */
  portal: string;
}
const institution = fields({ code: text, db: text, name: text, portal: text });

export interface User {
  institution: string;
  userID: string;
  password: string;
  type: string;
  fullNameFormal: string;
  email: string;
  photo: string;
  defaultTeacher: string;
}
const user = fields({ institution: text, userID: text, password: text, type: text, fullNameFormal: text, email: text, photo: text, defaultTeacher: text });

/** A user's rows of a type replace the default rows of that type. */
export interface Settings {
  defaults: Row[];
  users: Record<string, Row[]>;
}
const settingRow = fields({ fldType: text });

const here = (name: string) => new URL(`./data/${name}`, import.meta.url);

export const coreDataSets = {
  institutions: dataSet<Institution[]>(here('institutions.json'), listOf(institution)),
  users: dataSet<User[]>(here('users.json'), listOf(user)),
  settings: dataSet<Settings>(here('settings.json'), fields({ defaults: listOf(settingRow), users: recordOf(listOf(settingRow)) })),
  /** form -> key -> language -> text */
  labels: dataSet<Labels>(here('labels.json'), labelsShape),
  masterParameters: dataSet<Row[]>(here('masterParameters.json'), listOf(row)),
  domains: dataSet<Row[]>(here('domains.json'), listOf(row)),
  /** By user. */
  posAssigned: dataSet<Record<string, Row[]>>(here('posAssigned.json'), recordOf(listOf(row))),
  /** Terms, students and sections of the demo school. */
  school: dataSet<Record<string, unknown>>(here('school.json'), row),
  /** Path -> how to draw the file. */
  files: dataSet<Record<string, FileRecipe>>(here('files.json'), recordOf(fileRecipe)),
};

export type CoreData = DataOf<typeof coreDataSets>;

/** form -> key -> language ("1", "2") -> text */
export type Labels = Record<string, Record<string, Record<string, string>>>;

export function institutionByCode(data: CoreData, code: string): Institution | undefined {
  const c = code.toLowerCase();
  return data.institutions.find((i) => i.code.toLowerCase() === c);
}

/** User names are matched without regard to letter case. */
export function findUser(data: CoreData, institution: string, userID: string): User | undefined {
  const u = userID.toLowerCase();
  return data.users.find((x) => x.institution === institution && x.userID.toLowerCase() === u);
}

export function openSessionFor(state: State, data: CoreData, user: User, token?: string): Session {
  const inst = institutionByCode(data, user.institution);
  if (!inst) throw new Error(`User ${user.userID} names no known institution`);
  return state.openSession({ userID: user.userID, institution: inst.code, db: inst.db }, token);
}
