// The alert kinds and delivery methods the service knows, and the pending-change entry
// the alert page collects and its save sends.

export const ALERT_KINDS = ['Evaluation', 'Grade', 'Absent', 'Late', 'Document', 'Comment', 'Daily_Class'] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

export const ALERT_METHODS = ['Email', 'Text', 'Push_Notification', 'Custom_Email', 'Custom_Text'] as const;
export type AlertMethod = (typeof ALERT_METHODS)[number];

/** The methods the page's switches stand for; the two custom ones come from the other-recipient fields. */
export const SWITCH_METHODS = ['Email', 'Text', 'Push_Notification'] as const;
export type SwitchMethod = (typeof SWITCH_METHODS)[number];

/** One pending change: "1" subscribes, "0" unsubscribes. Members in this order. */
export interface AlertChange {
  doID: '0' | '1';
  alertType: AlertKind;
  methodType: string;
}

type OtherMailKey = `${Prefix}OtherMail`;
type OtherPhoneKey = `${Prefix}OtherPhone`;
type OtherCarrierKey = `${Prefix}OtherCarrier`;
type Prefix = 'evaluations' | 'grades' | 'absent' | 'late' | 'reference' | 'comment' | 'dailyClass';
type ListKey = 'changedEvaluationsGroup' | 'changedGradesGroup' | 'changedAbsentGroup' | 'changedLateGroup' | 'changedReferenceGroup' | 'changedCommentGroup' | 'changedDailyClassGroup';

/** Where a kind's section title comes from and which session variables hold its pending data. */
export interface AlertKindEntry {
  kind: AlertKind;
  titleLabel: string;
  list: ListKey;
  otherMail: OtherMailKey;
  otherPhone: OtherPhoneKey;
  otherCarrier: OtherCarrierKey;
}

function entry(kind: AlertKind, titleLabel: string, prefix: Prefix, list: ListKey): AlertKindEntry {
  return { kind, titleLabel, list, otherMail: `${prefix}OtherMail`, otherPhone: `${prefix}OtherPhone`, otherCarrier: `${prefix}OtherCarrier` };
}

/** In the order of the page and of the save. */
export const ALERT_KIND_TABLE: readonly AlertKindEntry[] = [
  entry('Evaluation', 'lblEvaluation_Alert', 'evaluations', 'changedEvaluationsGroup'),
  entry('Grade', 'lblGrade_Alert', 'grades', 'changedGradesGroup'),
  entry('Absent', 'lblAbsent_Alert', 'absent', 'changedAbsentGroup'),
  entry('Late', 'lblLate_Alert', 'late', 'changedLateGroup'),
  entry('Document', 'lblDocument_Alert', 'reference', 'changedReferenceGroup'),
  entry('Comment', 'lblComment_Alert', 'comment', 'changedCommentGroup'),
  entry('Daily_Class', 'lblDaily_Class_Alert', 'dailyClass', 'changedDailyClassGroup'),
];

export function isAlertKind(v: unknown): v is AlertKind {
  return typeof v === 'string' && (ALERT_KINDS as readonly string[]).includes(v);
}

export function isAlertMethod(v: unknown): v is AlertMethod {
  return typeof v === 'string' && (ALERT_METHODS as readonly string[]).includes(v);
}
