// The account form's fixtures, shared by the account settings and the first configuration tests.
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { globals } from '../globals';
import type { Row } from '../models/row';
import { checkUserID, saveChangedPassword } from '../functions/procedures/account';
import { getDomains } from '../functions/procedures/core';
import { fakeService, type FakeReply, type ServiceRequest } from './fake_service';

/**
 * Gives the account form's tests their captions, carriers, session and service, and drives the
 * form as a user would. `sessionBefore` and `serveAccount` prepare the globals and the stubbed
 * `fetch`, so they belong before the form is rendered. `editAndSave` then fills in the form and
 * presses save, after which `named` and `params` pick the sent requests out of the list
 * `serveAccount` returned, and `fieldErrors` reads the messages.
 */
export const CHANGE_PASS_LABELS: Row[] = [
  ['lblTitle', 'Account Settings'],
  ['lblTitleUser', 'User name'],
  ['lblHelperUsername', 'An alternate name'],
  ['lblValidationUsername', 'Name taken'],
  ['lblTitlePass', 'Password'],
  ['lblNew_Pass1', 'New password'],
  ['lblHelperPassword', 'Empty keeps it'],
  ['lblNew_Pass_Conf', 'Confirmation'],
  ['lblHelperConfPass', 'Again'],
  ['lblValidationConfirmPassword', 'No match'],
  ['lblValidationPassword', 'Password required'],
  ['lblTitlePhone', 'E-mail and phone'],
  ['lblEmail', 'E-mail'],
  ['lblHelperEmail', 'Where we write'],
  ['lblValidationEmail', 'Bad e-mail'],
  ['lblPhone', 'Mobile phone'],
  ['lblHelperPhone', 'For texts'],
  ['lblHintCarrier', 'Mobile carrier'],
  ['snackbarSaved', 'Saved!'],
  ['lblTitleCalendar', 'Calendar'],
  ['btnSelectCalendar', 'Select calendar'],
  ['btnDeleteCalendar', 'Remove calendar events'],
  ['snackbarDeletingEvents', 'Removing events...'],
  ['snackbarEventsDeleted', 'Events removed.'],
  ['lblMobileTitle', 'Alerts'],
].map(([id, text]) => ({ fldLabel_ID: id, fldLabel: text }));

/**
 * The second carrier's domain is the `userCarrier` that `sessionBefore` sets, so the session's
 * carrier is one of the choices.
 */
export const CARRIERS: Row[] = [
  { fldDomain: '@vtext.com', fldCompany_Name: 'Verizon' },
  { fldDomain: '@sms.3rivers.net', fldCompany_Name: '3 Rivers Wireless' },
];

/**
 * Replies are functions so that each request can get a new one: the body of a `Response` can be
 * read just once.
 */
export interface AccountService {
  check: () => FakeReply;
  save: () => FakeReply;
  /** Every other request; an empty list when not given. */
  other: (req: ServiceRequest) => FakeReply;
}

/** The service of the account form: carriers, the user-name check and the save as `replies` says. */
export function serveAccount(replies: Partial<AccountService> = {}): ServiceRequest[] {
  // Requests are told apart by the procedure functions' own names, so a renamed procedure is still
  // matched. Carriers, check and save are answered before `other`, which therefore cannot replace
  // them.
  return fakeService((req) => {
    if (req.name === getDomains.name) return CARRIERS;
    if (req.name === checkUserID.name) return (replies.check ?? (() => [{ Column1: 'NO' }]))();
    if (req.name === saveChangedPassword.name) return (replies.save ?? (() => [{ Column1: 'OK' }]))();
    return replies.other?.(req) ?? [];
  });
}

/**
 * Index 0 holds Param1; a parameter that was not sent is null, which tells it from one sent empty.
 */
export const params = (r: ServiceRequest) => [1, 2, 3, 4, 5, 6, 7, 8].map((n) => r.q.get(`Param${n}`));
export const named = (requests: ServiceRequest[], name: string) => requests.filter((r) => r.name === name);

/**
 * A field left out stays untouched, while "" empties it.
 */
export interface Edits {
  name?: string;
  password?: string;
  confirmation?: string;
  email?: string;
  /** Typed into the emptied phone field. */
  phone?: string;
  carrier?: string;
}

const field = (id: string) => screen.getByTestId(id);

async function replace(user: UserEvent, id: string, text: string): Promise<void> {
  await user.clear(field(id));
  // `type` adds to what the field holds, hence the clearing first. It reads "{" and "[" as the
  // start of a key name, so a text with these must double them.
  if (text !== '') await user.type(field(id), text);
}

/** Makes the edits, presses save and waits until the save has its outcome. */
export async function editAndSave(user: UserEvent, edits: Edits): Promise<void> {
  // The edits look fields up without waiting and would throw before the form is there, so the
  // carrier list is awaited first.
  await screen.findByRole('combobox');
  if (edits.name !== undefined) await replace(user, 'account-user', edits.name);
  if (edits.password !== undefined) await replace(user, 'account-password', edits.password);
  if (edits.confirmation !== undefined) await replace(user, 'account-confirmation', edits.confirmation);
  if (edits.email !== undefined) await replace(user, 'account-email', edits.email);
  if (edits.phone !== undefined) await replace(user, 'account-phone', edits.phone);
  if (edits.carrier !== undefined) {
    await user.click(screen.getByRole('combobox'));
    // The options appear after the click, so this lookup waits; `carrier` is the option's visible
    // name, not its domain.
    await user.click(await screen.findByRole('option', { name: edits.carrier }));
  }
  const save = screen.getByTestId('account-save');
  await user.click(save);
  // The button found before the click is checked again, so the form has to keep that element and
  // hold it disabled while saving.
  await waitFor(() => expect(save).toBeEnabled());
}

/** The messages under the fields, in form order. */
export function fieldErrors(): string[] {
  // Both classes must be on one element, which leaves out plain helper texts.
  return Array.from(document.querySelectorAll('.MuiFormHelperText-root.Mui-error'), (e) => e.textContent ?? '');
}

/**
 * Nothing is reset here: globals that are not listed keep the values an earlier test gave them.
 */
export function sessionBefore(): void {
  Object.assign(globals, {
    userToken: 'tok-1',
    dbName: 'TalvorDemo',
    langID: '1',
    userType: 'Parent',
    altUser: 'jtorres',
    userEmail: 'm@x.org',
    cleanedPhone: '7875550101',
    userCarrier: '@sms.3rivers.net',
  });
  globals.lstLabels = CHANGE_PASS_LABELS;
}

