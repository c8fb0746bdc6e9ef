// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { globals, resetAllGlobals } from '../../globals';
import { readAlertRow, type AlertRow } from '../../models/user_settings/alert_row';
import { ALERT_KIND_TABLE, type AlertKind, type SwitchMethod } from '../../models/user_settings/alert_change';
import { maskedPhoneNumber } from '../../utils/formatters';
import {
  alertSaveRequests,
  applyRowsToGlobals,
  bindPendingAlerts,
  hasOwnPhone,
  interpretAlertRows,
  isValidEmail,
  recordAlertToggle,
  type KindRows,
} from './alerts';

// All cases work on the one shared `globals` object, so without this reset a pending list or
// recipient text set by one case would still be there in the next. The reset assigns newly built
// arrays, which also undoes an in-place `push`.
beforeEach(() => resetAllGlobals());

const row = (kind: string, method: string, destination = '') => readAlertRow({ fldAlert_Type: kind, fldMethod_Type: method, fldAlert_Email: destination });
const none: KindRows = { byEmail: false, byText: false, byPush: false, hasOther: false };

/** Every pending text of the session, by name, for "nothing else was written". */
function pendingTexts(): Record<string, string> {
  // The names come from the table, not from the kind: the texts of "Document", for instance, are
  // stored under `reference...` names.
  return Object.fromEntries(ALERT_KIND_TABLE.flatMap((e) => [e.otherMail, e.otherPhone, e.otherCarrier].map((k) => [k, globals[k]])));
}

describe('reading the subscription rows', () => {
  it.each<{ name: string; rows: AlertRow[]; carrierBefore?: string; kind: AlertKind; reads: KindRows; phone: string; carrier: string }>([
    { name: 'an empty reply', rows: [], kind: 'Grade', reads: none, phone: '', carrier: '' },
    {
      name: 'the three own methods',
      rows: [row('Grade', 'Email', 'me@x.org'), row('Grade', 'Text', '7875550101@vtext.com'), row('Grade', 'Push_Notification')],
      kind: 'Grade',
      reads: { ...none, byEmail: true, byText: true, byPush: true },
      phone: '',
      carrier: '',
    },
    {
      name: 'a custom text whose domain holds a digit, no carrier held',
      rows: [row('Absent', 'Custom_Text', '7875550199@sms.3rivers.net')],
      kind: 'Absent',
      reads: { ...none, hasOther: true, otherPhone: '7875550199', otherCarrier: '@sms.3rivers.net' },
      phone: '7875550199',
      carrier: '@sms.3rivers.net',
    },
    {
      name: 'a custom text while a carrier is held',
      rows: [row('Absent', 'Custom_Text', '7875550199@sms.3rivers.net')],
      carrierBefore: '@vtext.com',
      kind: 'Absent',
      reads: { ...none, hasOther: true, otherPhone: '7875550199', otherCarrier: '@sms.3rivers.net' },
      phone: '7875550199',
      carrier: '@vtext.com',
    },
    {
      name: 'a custom e-mail (its session text waits for the save)',
      rows: [row('Late', 'Custom_Email', 'abuela@example.org')],
      kind: 'Late',
      reads: { ...none, hasOther: true, otherEmail: 'abuela@example.org' },
      phone: '',
      carrier: '',
    },
    {
      name: 'the Document kind, whose session names say reference',
      rows: [row('Document', 'Custom_Text', '7875550123@my-carrier.net')],
      kind: 'Document',
      reads: { ...none, hasOther: true, otherPhone: '7875550123', otherCarrier: '@my-carrier.net' },
      phone: '7875550123',
      carrier: '@my-carrier.net',
    },
    {
      name: 'unknown kinds and methods and a case mismatch',
      rows: [row('Grades', 'Email'), row('grade', 'Email'), row('Grade', 'email'), row('Grade', 'SMS'), row('Grade', 'custom_text', '1@x.net'), readAlertRow({ fldAlert_Type: 7, fldMethod_Type: 'Email' })],
      kind: 'Grade',
      reads: none,
      phone: '',
      carrier: '',
    },
    {
      name: 'two rows of one kind and method: the last one stands',
      rows: [row('Comment', 'Custom_Email', 'first@x.org'), row('Comment', 'Custom_Email', 'second@x.org')],
      kind: 'Comment',
      reads: { ...none, hasOther: true, otherEmail: 'second@x.org' },
      phone: '',
      carrier: '',
    },
  ])('$name', ({ rows, carrierBefore, kind, reads, phone, carrier }) => {
    const entry = ALERT_KIND_TABLE.find((e) => e.kind === kind)!;
    if (carrierBefore !== undefined) globals[entry.otherCarrier] = carrierBefore;
    const kinds = interpretAlertRows(rows);
    applyRowsToGlobals(kinds);
    expect(kinds[kind]).toEqual(reads);
    expect([globals[entry.otherPhone], globals[entry.otherCarrier]]).toEqual([phone, carrier]);
    // no other kind read anything, and no e-mail text was written
    for (const e of ALERT_KIND_TABLE) if (e.kind !== kind) expect(kinds[e.kind]).toEqual(none);
    expect(Object.entries(pendingTexts()).filter(([k, v]) => v !== '' && k !== entry.otherPhone && k !== entry.otherCarrier)).toEqual([]);
  });

  // Both parts are needed because the address is the phone joined to the carrier; either half
  // alone could not be sent to.
  it.each([
    ['phone and carrier', '7875550101', '@sms.3rivers.net', true],
    ['no carrier', '7875550101', '', false],
    ['no phone', '', '@sms.3rivers.net', false],
  ])('the own phone is offered with %s: %s', (_, phone, carrier, offered) => {
    Object.assign(globals, { cleanedPhone: phone, userCarrier: carrier });
    expect(hasOwnPhone()).toBe(offered);
  });
});

describe('the phone as first shown', () => {
  // The hyphen follows the sixth digit even when nothing comes after it, so "787555" ends in
  // "555-". Digits past the tenth are kept at the end rather than cut off, as the eleven-digit
  // case shows.
  it.each([
    ['7875550199', '(787) 555-0199'],
    ['78755501991', '(787) 555-01991'],
    ['787555', '(787) 555-'],
    // no place for the last mark: shown as it is
    ['78755', '78755'],
    ['', ''],
  ])('%s as %s', (stored, shown) => {
    expect(maskedPhoneNumber(stored)).toBe(shown);
  });
});

describe('the switches collect one pending entry per method', () => {
  type Step = [SwitchMethod, boolean];
  // A toggle first removes the method's earlier entry and then appends the new one, so the list is
  // ordered by each method's latest toggle. In the last case the list goes from text "0", to text
  // "0" and push "1", to push "1" and text "1": text moves behind push.
  it.each<{ name: string; steps: Step[]; list: [string, string][] }>([
    { name: 'e-mail on, then off', steps: [['Email', true], ['Email', false]], list: [['0', 'Email']] },
    { name: 'e-mail on, text on, e-mail off', steps: [['Email', true], ['Text', true], ['Email', false]], list: [['1', 'Text'], ['0', 'Email']] },
    { name: 'push on', steps: [['Push_Notification', true]], list: [['1', 'Push_Notification']] },
    { name: 'text off, push on, text on', steps: [['Text', false], ['Push_Notification', true], ['Text', true]], list: [['1', 'Push_Notification'], ['1', 'Text']] },
  ])('$name', ({ steps, list }) => {
    for (const [method, on] of steps) recordAlertToggle('Grade', method, on);
    expect(globals.changedGradesGroup).toEqual(list.map(([doID, methodType]) => ({ doID, alertType: 'Grade', methodType })));
    // Each kind has its own list, so toggles for "Grade" must leave the neighbouring one empty.
    expect(globals.changedEvaluationsGroup).toEqual([]);
  });

  it('Document switches go to the reference list', () => {
    // Only the list's name differs for this kind. The entry itself keeps `alertType` "Document",
    // which is the value the save request carries.
    recordAlertToggle('Document', 'Email', true);
    expect(globals.changedReferenceGroup).toEqual([{ doID: '1', alertType: 'Document', methodType: 'Email' }]);
  });
});

describe('pending alert data belongs to one student', () => {
  it('a page for the same student keeps it, one for another starts empty', () => {
    // Binding comes before the changes: `alertsStudent` is "" after the reset, so this first call
    // empties the pending data and would wipe anything recorded earlier.
    bindPendingAlerts('student1');
    recordAlertToggle('Grade', 'Email', false);
    globals.absentOtherMail = 'abuela@example.org';
    globals.changedCarrier = '@vtext.com';

    // The same student again returns early, before anything is cleared, so reopening the page does
    // not lose unsaved toggles.
    bindPendingAlerts('student1');
    expect(globals.changedGradesGroup).toHaveLength(1);
    expect(globals.absentOtherMail).toBe('abuela@example.org');

    // A different student clears all lists and texts first and then becomes the new owner of
    // whatever is recorded next.
    bindPendingAlerts('student2');
    expect(globals.changedGradesGroup).toEqual([]);
    expect(Object.values(pendingTexts()).every((v) => v === '')).toBe(true);
    expect(globals.alertsStudent).toBe('student2');
    // the user's own carrier is no student's
    expect(globals.changedCarrier).toBe('@vtext.com');
  });
});

describe('the requests of one save', () => {
  // Runs after the file-wide reset, so these values are set on a fresh session. `alertsStudent` is
  // assigned directly because no pending data has to be cleared here.
  beforeEach(() => {
    Object.assign(globals, { userEmail: 'mtorres@demo.example.org', cleanedPhone: '7875550101', userCarrier: '@sms.3rivers.net', alertsStudent: 'student1' });
  });

  /** P2 to P8 of each request. */
  const params = () => alertSaveRequests().map((r) => [r.doID, r.student, r.alertType, r.destination, r.methodType, r.phoneAddress, r.email]);
  // The domain's "3" must survive: only the phone part is stripped to digits before the two are
  // joined.
  const own = '7875550101@sms.3rivers.net';
  const mail = 'mtorres@demo.example.org';

  it('with nothing touched: 14, kind by kind, custom e-mail before custom text, all "0"', () => {
    const kinds = ALERT_KIND_TABLE.map((e) => e.kind);
    // Seven kinds with two custom entries each give 14. An empty recipient text still produces a
    // request, with `doID` "0" and an empty destination, rather than being left out.
    expect(params()).toEqual(kinds.flatMap((k) => [['0', 'student1', k, '', 'Custom_Email', own, mail], ['0', 'student1', k, '', 'Custom_Text', own, mail]]));
  });

  // `expected` lists only the requests of `kind`, in sending order: toggled switches first, then
  // the two custom entries. In the masked-phone case just the "Text" request carries "(787)
  // 555-0101@my-carrier.net" as its phone address; the custom entries of the same save carry the
  // cleaned "7875550101@my-carrier.net". The last case shows that `doID` depends on the phone
  // alone: a carrier without one gives "0", though the carrier is still in the destination.
  it.each<{ name: string; set: Partial<typeof globals>; toggles?: [AlertKind, SwitchMethod, boolean][]; kind: AlertKind; expected: string[][] }>([
    {
      name: 'e-mail: to the own address, the phone address as P7',
      set: {},
      toggles: [['Evaluation', 'Email', true]],
      kind: 'Evaluation',
      expected: [['1', 'student1', 'Evaluation', mail, 'Email', own, mail], ['0', 'student1', 'Evaluation', '', 'Custom_Email', own, mail], ['0', 'student1', 'Evaluation', '', 'Custom_Text', own, mail]],
    },
    {
      name: 'text: the cleaned phone address as P5, as held as P7',
      set: { cleanedPhone: '(787) 555-0101', userCarrier: '@my-carrier.net' },
      toggles: [['Grade', 'Text', false]],
      kind: 'Grade',
      expected: [
        ['0', 'student1', 'Grade', '7875550101@my-carrier.net', 'Text', '(787) 555-0101@my-carrier.net', mail],
        ['0', 'student1', 'Grade', '', 'Custom_Email', '7875550101@my-carrier.net', mail],
        ['0', 'student1', 'Grade', '', 'Custom_Text', '7875550101@my-carrier.net', mail],
      ],
    },
    {
      name: 'push: no destination',
      set: {},
      toggles: [['Late', 'Push_Notification', true]],
      kind: 'Late',
      expected: [['1', 'student1', 'Late', '', 'Push_Notification', own, mail], ['0', 'student1', 'Late', '', 'Custom_Email', own, mail], ['0', 'student1', 'Late', '', 'Custom_Text', own, mail]],
    },
    {
      name: 'another recipient typed masked, with a hyphenated carrier domain',
      set: { absentOtherMail: 'abuela@example.org', absentOtherPhone: '(787) 555-0199', absentOtherCarrier: '@my-carrier.net' },
      kind: 'Absent',
      expected: [['1', 'student1', 'Absent', 'abuela@example.org', 'Custom_Email', own, mail], ['1', 'student1', 'Absent', '7875550199@my-carrier.net', 'Custom_Text', own, mail]],
    },
    {
      name: 'a carrier for the other recipient without a phone',
      set: { commentOtherCarrier: '@sms.3rivers.net' },
      kind: 'Comment',
      expected: [['0', 'student1', 'Comment', '', 'Custom_Email', own, mail], ['0', 'student1', 'Comment', '@sms.3rivers.net', 'Custom_Text', own, mail]],
    },
  ])('$name', ({ set, toggles = [], kind, expected }) => {
    Object.assign(globals, set);
    for (const [k, m, on] of toggles) recordAlertToggle(k, m, on);
    // Index 2 is `alertType` in the arrays `params` builds.
    expect(params().filter((p) => p[2] === kind)).toEqual(expected);
    // Counts the whole save: every toggle here adds exactly one request to the 14 that are sent
    // anyway, so no other kind gained or lost any.
    expect(params()).toHaveLength(14 + toggles.length);
  });

  it('sends nothing for an entry of an unknown method, and keeps no custom entry in the lists', () => {
    // Pushed straight into the list, since `recordAlertToggle` accepts only the switch methods.
    // The entry falls to the default branch of the save's switch, which adds no request, and the
    // entries after it are still handled.
    globals.changedGradesGroup.push({ doID: '1', alertType: 'Grade', methodType: 'Fax' });
    expect(params()).toHaveLength(14);
    alertSaveRequests();
    // After two saves the list holds just the entry pushed above. The custom entries are put into
    // a new array on each call; if they went into the session's list, they would pile up and be
    // sent again with the next save.
    expect(globals.changedGradesGroup).toHaveLength(1);
    expect(globals.changedEvaluationsGroup).toEqual([]);
  });
});

describe('the own e-mail', () => {
  // The check asks only for both characters, so each refused address lacks at least one:
  // "mtorres@demo" has no ".", "mtorres.demo.org" has no "@".
  it.each([
    ['a@b.c', true],
    ['mtorres@demo.example.org', true],
    ['mtorres@demo', false],
    ['mtorres.demo.org', false],
    ['', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
