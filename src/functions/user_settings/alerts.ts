// The alert page's rules without its drawing: reading the subscription rows, the switch
// toggles that collect pending changes, whose student those changes belong to, and the
// requests one save sends.
import { globals } from '../../globals';
import type { AlertRow } from '../../models/user_settings/alert_row';
import { ALERT_KIND_TABLE, isAlertKind, type AlertChange, type AlertKind, type AlertKindEntry, type SwitchMethod } from '../../models/user_settings/alert_change';
import { cleanPhone, joinPhoneAndCarrier, splitPhoneAndCarrier } from '../../utils/formatters';

/** What the server's rows say about one alert kind. */
export interface KindRows {
  byEmail: boolean;
  byText: boolean;
  byPush: boolean;
  /** A custom e-mail or text row exists. */
  hasOther: boolean;
  otherEmail?: string;
  otherPhone?: string;
  otherCarrier?: string;
}

function noRows(): KindRows {
  return { byEmail: false, byText: false, byPush: false, hasOther: false };
}

/**
 * The subscriptions the rows hold, per kind. A row of an unknown kind or method is
 * ignored (values compared exactly); of several rows of one kind and method the last
 * one's destination stands.
 */
export function interpretAlertRows(rows: readonly AlertRow[]): Record<AlertKind, KindRows> {
  const out = Object.fromEntries(ALERT_KIND_TABLE.map((e) => [e.kind, noRows()])) as Record<AlertKind, KindRows>;
  for (const row of rows) {
    if (!isAlertKind(row.alertType)) continue;
    const k = out[row.alertType];
    const destination = row.alertEmail ?? '';
    switch (row.methodType) {
      case 'Email':
        k.byEmail = true;
        break;
      case 'Text':
        k.byText = true;
        break;
      case 'Push_Notification':
        k.byPush = true;
        break;
      case 'Custom_Email':
        k.hasOther = true;
        k.otherEmail = destination;
        break;
      case 'Custom_Text': {
        k.hasOther = true;
        // Split at the "@": a carrier domain may hold digits.
        const { phone, carrier } = splitPhoneAndCarrier(destination);
        k.otherPhone = phone;
        k.otherCarrier = carrier;
        break;
      }
      default:
        break;
    }
  }
  return out;
}

/**
 * The rows' other-recipient phones into the session; a row's carrier only where none
 * is held, so a carrier the user chose stays.
 */
export function applyRowsToGlobals(kinds: Record<AlertKind, KindRows>): void {
  for (const e of ALERT_KIND_TABLE) {
    const k = kinds[e.kind];
    if (k.otherPhone === undefined) continue;
    globals[e.otherPhone] = k.otherPhone;
    if (globals[e.otherCarrier] === '') globals[e.otherCarrier] = k.otherCarrier ?? '';
  }
}

/** The user's own phone and carrier are offered only when both are known. */
export function hasOwnPhone(): boolean {
  return globals.userCarrier !== '' && globals.cleanedPhone !== '';
}

/** A switch turned on or off: the kind's pending list keeps one entry per method, the latest last. */
export function recordAlertToggle(kind: AlertKind, method: SwitchMethod, on: boolean): void {
  const e = entryOf(kind);
  const kept = globals[e.list].filter((c) => c.methodType !== method);
  kept.push({ doID: on ? '1' : '0', alertType: kind, methodType: method });
  globals[e.list] = kept;
}

function entryOf(kind: AlertKind): AlertKindEntry {
  const e = ALERT_KIND_TABLE.find((x) => x.kind === kind);
  if (!e) throw new Error(`Unknown alert kind ${kind}`);
  return e;
}

/** Every pending list emptied and every other-recipient text "". */
export function resetPendingAlerts(): void {
  for (const e of ALERT_KIND_TABLE) {
    globals[e.list] = [];
    globals[e.otherMail] = '';
    globals[e.otherPhone] = '';
    globals[e.otherCarrier] = '';
  }
}

/**
 * Pending alert data belongs to the student it was made for: a page opened for another
 * student starts without it, so nothing made for one child goes out for another.
 */
export function bindPendingAlerts(student: string): void {
  if (globals.alertsStudent === student) return;
  resetPendingAlerts();
  globals.alertsStudent = student;
}

/** Valid when it holds an "@" and a ".". */
export function isValidEmail(text: string): boolean {
  return text.includes('@') && text.includes('.');
}

/** One alert save request (`saveAlert`), Param2 to Param8. */
export interface AlertSaveRequest {
  doID: string;
  student: string;
  alertType: string;
  /** Where the alert goes, by method. */
  destination: string;
  methodType: string;
  /** The user's own phone address. */
  phoneAddress: string;
  email: string;
}

/**
 * The requests of one save, kind by kind: the switches' pending changes, then the
 * custom e-mail and the custom text entry, which every save sends and none keeps.
 * Only a phone is cleaned of its mask; a carrier domain goes as it is ("@my-carrier.net").
 */
export function alertSaveRequests(): AlertSaveRequest[] {
  const student = globals.alertsStudent;
  const email = globals.userEmail;
  const ownAddress = joinPhoneAndCarrier(cleanPhone(globals.cleanedPhone), globals.userCarrier);
  const ownAsHeld = joinPhoneAndCarrier(globals.cleanedPhone, globals.userCarrier);
  const out: AlertSaveRequest[] = [];
  for (const e of ALERT_KIND_TABLE) {
    const otherMail = globals[e.otherMail];
    const otherPhone = globals[e.otherPhone];
    const entries: AlertChange[] = [
      ...globals[e.list],
      { doID: otherMail === '' ? '0' : '1', alertType: e.kind, methodType: 'Custom_Email' },
      { doID: otherPhone === '' ? '0' : '1', alertType: e.kind, methodType: 'Custom_Text' },
    ];
    for (const c of entries) {
      const to = (destination: string, phoneAddress = ownAddress): void => {
        out.push({ doID: c.doID, student, alertType: c.alertType, destination, methodType: c.methodType, phoneAddress, email });
      };
      switch (c.methodType) {
        case 'Email':
          to(email);
          break;
        case 'Text':
          to(ownAddress, ownAsHeld);
          break;
        case 'Push_Notification':
          to('');
          break;
        case 'Custom_Email':
          to(otherMail);
          break;
        case 'Custom_Text':
          to(joinPhoneAndCarrier(cleanPhone(otherPhone), globals[e.otherCarrier]));
          break;
        default:
          break;
      }
    }
  }
  return out;
}
