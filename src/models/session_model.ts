// Records of the session load: a settings row, a token check, a required survey; and the
// entries of `lstTerms` and `lstStudents`, which keep the keys the session variables are
// known by and are built from settings records.
import { readFields, recordOf } from './record';
import type { Row } from './row';
import { fieldAsTextOrNull, fieldNumberOrNull, fieldPresent } from './text_fields';
import { rowText } from '../utils/row_text';

const settingFields = {
  type: ['fldType', fieldAsTextOrNull],
  value: ['fldValue', fieldAsTextOrNull],
  text: ['fldText', fieldAsTextOrNull],
  /** Only the number 1 asks for the first configuration. */
  changeInfo: ['fldChangeInfo', fieldNumberOrNull],
  title: ['fldTitle', fieldAsTextOrNull],
  resourceID: ['fldResourceID', fieldAsTextOrNull],
  resourceKey: ['fldResourceKey', fieldAsTextOrNull],
  photo: ['fldPhoto', fieldAsTextOrNull],
  email: ['fldEmail', fieldAsTextOrNull],
  level: ['fldLevel', fieldAsTextOrNull],
  groupName: ['fldGroupName', fieldAsTextOrNull],
} as const;

/** One row of `getSettingsWithDefaults`; which columns count depends on its type. */
export class Setting extends recordOf(settingFields) {
  static fromRow(this: void, row: Row): Setting {
    return new Setting(readFields(row, settingFields));
  }
}

const tokenCheckFields = {
  /** A row that carries `fldPassword` confirms the token. */
  confirmed: ['fldPassword', fieldPresent],
  password: ['fldPassword', fieldAsTextOrNull],
} as const;

/** One row of the stored token's check. */
export class TokenCheck extends recordOf(tokenCheckFields) {
  static fromRow(this: void, row: Row): TokenCheck {
    return new TokenCheck(readFields(row, tokenCheckFields));
  }
}

const requiredSurveyFields = {
  assignedIndex: ['fldAssigned_Index', fieldAsTextOrNull],
} as const;

/** One survey the user must answer before anything else. */
export class RequiredSurvey extends recordOf(requiredSurveyFields) {
  static fromRow(this: void, row: Row): RequiredSurvey {
    return new RequiredSurvey(readFields(row, requiredSurveyFields));
  }
}

/** The settings rows of one type ("Terms", "Students", ...) as records, in row order. */
export function settingsOfType(rows: readonly Row[] | undefined, type: string): Setting[] {
  return (rows ?? []).map(Setting.fromRow).filter((s) => s.type === type);
}

/** An entry of `lstTerms`, from a "Terms" settings row. */
export function termEntry(setting: Setting): Row {
  return { fldTerm_ID: setting.value, fldTerm_Description: setting.text };
}

/** An entry of `lstStudents`, from a "Students" settings row. */
export function studentEntry(setting: Setting): Row {
  return {
    fldAssigned_User: setting.value,
    fldFull_Name: setting.text,
    fldPhoto: setting.photo,
    fldEmail: setting.email,
    fldLevel: setting.level,
    fldGroupName: setting.groupName,
  };
}

/** The full name of the first student entry whose id is `studentID`, or "" when none is. */
export function studentName(students: readonly Row[], studentID: string): string {
  const s = students.find((x) => rowText(x.fldAssigned_User) === studentID);
  return s ? rowText(s.fldFull_Name) : '';
}

/** The description of the first term entry whose id is `termID`, or "" when none is. */
export function termDescription(terms: readonly Row[], termID: string): string {
  const t = terms.find((x) => rowText(x.fldTerm_ID) === termID);
  return t ? rowText(t.fldTerm_Description) : '';
}
