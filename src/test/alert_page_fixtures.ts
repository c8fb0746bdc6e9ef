// What the alert page's tests give it: its captions, the carriers and subscription rows.
import { screen } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import type { Row } from '../models/row';

/**
 * Holds the rows the alert page's tests feed it and types the user's contact data into the
 * rendered page. The captions matter beyond display: `fillOwnContact` finds its fields by the
 * names "E-mail" and "Phone", the texts of `lblAll_Email` and `lblAll_Phone`, so changing these
 * means changing the lookups too.
 */
export const alertPageLabels: Row[] = [
  ['lblSettingsSave', 'Save'],
  ['lblUser', 'Student'],
  ['lblAll_Email', 'E-mail'],
  ['lblAll_Phone', 'Phone'],
  ['lblHintCarrier', 'Carrier'],
  ['lblValidationEmail', 'Enter a valid e-mail'],
  ['lblEvaluation_Alert', 'Evaluations'],
  ['lblGrade_Alert', 'Grades'],
  ['lblAbsent_Alert', 'Absences'],
  ['lblLate_Alert', 'Lateness'],
  ['lblDocument_Alert', 'Documents'],
  ['lblComment_Alert', 'Comments'],
  ['lblDaily_Class_Alert', 'Daily class'],
  ['chkDocument_Email', 'By e-mail'],
  ['chkDaily_Class_Phone', 'By text message'],
  ['chkPush_Notifications', 'By push message'],
  ['chkEvaluation_Other', 'Another recipient'],
  ['lblDisclaimer_Alert', 'Rates may apply'],
].map(([fldLabel_ID, fldLabel]) => ({ fldLabel_ID, fldLabel }));

export const carrierDomains: Row[] = [
  { fldDomain: '@vtext.com', fldCompany_Name: 'Verizon' },
  { fldDomain: '@sms.3rivers.net', fldCompany_Name: '3 Rivers Wireless' },
  { fldDomain: '@my-carrier.net', fldCompany_Name: 'My Carrier' },
];

/** One subscription row as the service answers it. */
export function alertRow(kind: string, method: string, destination = ''): Row {
  // Without a destination the column is "", not null or absent.
  return { fldAlert_Type: kind, fldMethod_Type: method, fldAlert_Email: destination };
}

/** Types the user's own e-mail and phone over what the page showed. */
export async function fillOwnContact(user: UserEvent, email: string, phone: string): Promise<void> {
  // Several fields can share this name; the first in document order is taken as the user's own, so
  // this depends on the page's order.
  const emailField = screen.getAllByRole('textbox', { name: 'E-mail' })[0];
  await user.clear(emailField);
  await user.type(emailField, email);
  const phoneField = screen.getAllByRole('textbox', { name: 'Phone' })[0];
  // Typing adds to the present text, so without clearing the shown number would stay in front.
  await user.clear(phoneField);
  await user.type(phoneField, phone);
}
