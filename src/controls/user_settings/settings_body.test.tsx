/*
 * Checks the settings form against the session globals, which serve as both its input and its
 * output. A choice must show up in the pending values while the session's own values stay as they
 * were. The second group covers the working times: how differently stored texts are displayed,
 * what a pick writes, and which user types see them. Since the form starts from the session, each
 * test sets its globals before rendering.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../../globals';
import { SettingsBody } from './settings_body';

// The reset comes first, since it would wipe the values set below it.
beforeEach(() => {
  resetAllGlobals();
  globals.lstLabels = [
    { fldLabel_ID: 'settingsHintTerms', fldLabel: 'Term' },
    { fldLabel_ID: 'settingsHintLanguages', fldLabel: 'Language' },
  ];
  // One list carries several types of entries. The student row is there beside the terms, as a
  // real mix that the term control has to pick from.
  globals.settings = [
    { fldType: 'Terms', fldValue: 'T1', fldText: '2024-2025' },
    { fldType: 'Terms', fldValue: 'T2', fldText: '2025-2026' },
    { fldType: 'Students', fldValue: '11', fldText: 'Ana' },
  ];
  globals.selectedTermID = 'T1';
  globals.langID = '2';
});

describe('SettingsBody', () => {
  it('shows the session term and language and keeps a new choice pending', async () => {
    const user = userEvent.setup();
    render(<SettingsBody />);
    expect(screen.getByRole('combobox', { name: 'Term' })).toHaveTextContent('2024-2025');
    expect(screen.getByRole('combobox', { name: 'Language' })).toHaveTextContent('Español');

    await user.click(screen.getByRole('combobox', { name: 'Term' }));
    await user.click(screen.getByRole('option', { name: '2025-2026' }));
    await user.click(screen.getByRole('combobox', { name: 'Language' }));
    await user.click(screen.getByRole('option', { name: 'English' }));

    // The pending values hold the ids, not the texts shown: 'T2' for '2025-2026' and '1' for
    // English.
    expect([globals.changedTerm, globals.changedLanguage]).toEqual(['T2', '1']);
    // applied only by the save
    expect([globals.selectedTermID, globals.langID]).toEqual(['T1', '2']);
    // The box follows the pending choice, although the session still says T1.
    expect(screen.getByRole('combobox', { name: 'Term' })).toHaveTextContent('2025-2026');
  });

  // Both term texts consist of digits, so a box without any digit shows neither of them; an
  // unknown id must not fall back to the first term.
  it('shows the hint for a term the settings do not carry', () => {
    globals.selectedTermID = 'T9';
    render(<SettingsBody />);
    expect(screen.getByRole('combobox', { name: 'Term' })).not.toHaveTextContent(/\d/);
  });

  // The times are copied as they are, '8:00 AM' without padding or conversion. The copy is made by
  // rendering alone, with no click.
  it('starts the page-level working times from the session', () => {
    Object.assign(globals, { payrollRegIN1: '8:00 AM', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
    render(<SettingsBody />);
    expect(globals.pageWorkingTimes).toEqual({ payrollRegIN1: '8:00 AM', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
  });
});

/** Pointer devices get the desktop picker, whose lists a test can click. */
function finePointer() {
  // Answers true just for queries that contain 'pointer: fine' and false for the rest. It has to
  // be in place before the form is rendered, because the picker chooses its variant from it.
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: media.includes('pointer: fine'),
    media,
    onchange: null,
    // The listener functions do nothing, as the answer does not change during a test; they exist
    // so that code which subscribes can call them.
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }));
}

/**
 * The order matters: the tables below list their stored and shown times by position in this list.
 */
const timeKeys = ['payrollRegIN1', 'payrollRegOUT1', 'payrollRegIN2', 'payrollRegOUT2'] as const;

/** The time each field shows, once the picker has loaded (its first load can take a while). */
async function shownTimes(): Promise<string[]> {
  const out: string[] = [];
  for (const key of timeKeys) {
    const box = await screen.findByTestId(key);
    // Accepts a complete time or an empty box, so a field without a stored time is found as well.
    // A half-filled format such as 'hh:mm aa' does not match and keeps the search waiting.
    const input = await within(box).findByDisplayValue(/\d\d:\d\d [AP]M|^$/, undefined, { timeout: 10_000 });
    out.push((input as HTMLInputElement).value);
  }
  return out;
}

describe('SettingsBody working times', () => {
  // Runs after the outer beforeEach, so it can add its label to the list set there instead of
  // replacing it.
  beforeEach(() => {
    globals.userType = 'Teacher';
    globals.lstLabels = [...(globals.lstLabels ?? []), { fldLabel_ID: 'lblPayrollReg', fldLabel: 'Regular hours' }];
  });

  // Both stored forms must end up in the same display: '8:00 AM' gains a zero and becomes '08:00
  // AM', and '17:05' becomes '05:05 PM'. Times that are undefined give empty boxes, not midnight.
  it.each([
    ['as stored at sign-in', ['8:00 AM', '12:00 PM', '1:00 PM', '5:00 PM'], ['08:00 AM', '12:00 PM', '01:00 PM', '05:00 PM']],
    ['as stored after a change', ['07:30', '12:00', '13:30', '17:05'], ['07:30 AM', '12:00 PM', '01:30 PM', '05:05 PM']],
    ['not stored yet', [undefined, undefined, undefined, undefined], ['', '', '', '']],
  ])('start from the session %s', async (_, stored, shown) => {
    // Pairs each key with the stored time at the same index, and must happen before the rendering
    // that reads them.
    timeKeys.forEach((k, i) => (globals[k] = stored[i]));
    render(<SettingsBody />);
    expect(screen.getByText('Regular hours')).toBeInTheDocument();
    expect(await shownTimes()).toEqual(shown);
  });

  it('a pick becomes the page time as HH:mm; the others stay as copied', async () => {
    finePointer();
    const user = userEvent.setup();
    Object.assign(globals, { payrollRegIN1: '8:00 AM', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
    render(<SettingsBody />);
    await shownTimes();

    // Each field has a button with a similar name, so the search is limited to the box of the
    // first time.
    await user.click(within(screen.getByTestId('payrollRegIN1')).getByRole('button', { name: /Choose time/ }));
    await user.click(screen.getByRole('option', { name: '7 hours' }));
    await user.click(screen.getByRole('option', { name: '30 minutes' }));
    await user.click(screen.getByRole('option', { name: 'AM' }));
    // The picked time is in 24-hour form while the three others keep their AM and PM texts, so the
    // page times can hold both forms side by side.
    expect(globals.pageWorkingTimes).toEqual({ payrollRegIN1: '07:30', payrollRegOUT1: '12:00 PM', payrollRegIN2: '1:00 PM', payrollRegOUT2: '5:00 PM' });
    // the session keeps its time until a save
    expect(globals.payrollRegIN1).toBe('8:00 AM');
  });

  // The lower-case 'teacher' is here to show that the user type is compared with its exact case.
  it.each(['teacher', 'Parent', 'Admin'])('are not offered to a user of type %s', (type) => {
    globals.userType = type;
    render(<SettingsBody />);
    expect(screen.queryByText('Regular hours')).toBeNull();
    // Checks the field as well as the caption, so hiding the heading alone would not be enough.
    expect(screen.queryByTestId('payrollRegIN1')).toBeNull();
  });
});
