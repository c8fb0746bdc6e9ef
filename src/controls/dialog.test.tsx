/*
 * Opens each dialog of `Dialogs` on a freshly rendered navigator and checks what is drawn, which
 * calls a tap makes and whether the entry leaves the stack. The home screen is the first entry, so
 * a stack of 2 means a dialog is open and 1 means it is gone. A dialog's promise completes only on
 * closing, so tests start it inside `act` without awaiting it and, where closing matters, set a
 * `closed` variable from `then`. Labels, students and the first-configuration state reach the
 * dialogs through the shared `globals`, which must be filled before the dialog is opened.
 */
import { Button } from '@mui/material';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { globals, resetAllGlobals } from '../globals';
import type { Row } from '../models/row';
import { fakeService } from '../test/fake_service';
import { renderWithNavigator } from '../test/harness';
import { Dialogs, type CalendarChoice } from './dialog';
import { useFormField } from './form_key';

/**
 * Builds one row for `globals.lstLabels`. The id is what the code looks up and the text is what
 * the tests then search for on the screen.
 */
function label(id: string, text: string): Row {
  return { fldLabel_ID: id, fldLabel: text };
}

/** The dimmed area around an MUI dialog: a click on it is a tap outside. */
function outside(): HTMLElement {
  // MUI treats a click as outside only when the press lands on this container itself rather than
  // on the paper inside it. The search covers the whole document because MUI draws dialogs in a
  // portal, outside the rendered tree.
  const el = document.querySelector<HTMLElement>('.MuiDialog-container');
  if (!el) throw new Error('no dialog open');
  return el;
}

beforeEach(() => {
  // `globals` is one object shared by all tests here; without the reset, students, labels or
  // `firstConfig` set by one test would still be there in the next.
  resetAllGlobals();
  vi.restoreAllMocks();
});

/** The user and institution of each password-reset request; every request answers `reply`. */
function resetRequests(reply: Row[]): string[][] {
  // The caller gets this same array back before any request is made, and it fills as requests
  // arrive. Compare it after the tap, not when it is returned. A parameter missing from the
  // request is recorded as an empty text.
  const sent: string[][] = [];
  fakeService(({ op, q }) => {
    if (op === 'Reset_Password') sent.push([q.get('User_ID') ?? '', q.get('Institution_Code') ?? '']);
    return reply;
  });
  return sent;
}

describe('Dialogs.information', () => {
  // Each case lists its buttons in the expected order on screen. OK appears only when no `btn` is
  // given: `btn2` alone still gets OK to its right, while `btn` takes OK's place.
  it.each([
    {
      name: 'title and message: one OK that closes',
      options: { title: 'Connection Error', message: 'Something went wrong' },
      texts: ['Connection Error', 'Something went wrong'],
      buttons: ['OK'],
    },
    { name: 'nothing: an empty dialog with OK', options: {}, texts: [], buttons: ['OK'] },
    {
      name: 'btn2 without btn: btn2 left of OK',
      options: { message: 'Sure?', btn2: <Button>Later</Button> },
      texts: ['Sure?'],
      buttons: ['Later', 'OK'],
    },
    {
      name: 'btn and btn2: both, btn2 first, no OK',
      options: { body: <span>Body text</span>, btn: <Button>Open</Button>, btn2: <Button>Cancel</Button> },
      texts: ['Body text'],
      buttons: ['Cancel', 'Open'],
    },
  ])('$name', async ({ options, texts, buttons }) => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    let closed = false;
    act(() => {
      // The promise must not be awaited here: it completes when the dialog closes, and the click
      // that closes it comes further down.
      void new Dialogs().information(nav, options).then(() => (closed = true));
    });
    const dialog = screen.getByRole('dialog');
    for (const t of texts) expect(within(dialog).getByText(t)).toBeInTheDocument();
    // A heading must exist exactly when the case has a `title` key. Of the four cases only the
    // first has one, so the other three also prove that no empty heading is drawn.
    expect(within(dialog).queryByRole('heading') !== null).toBe('title' in options);
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // The last case has no OK, and its own buttons carry no click handler, so there is nothing to
    // close it with and only its content is checked.
    if (buttons.includes('OK')) {
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // The `then` callback runs in a later microtask than the removal of the dialog, so `closed`
      // may still be false right after the click.
      await waitFor(() => expect(closed).toBe(true));
      expect(nav.stack).toHaveLength(1);
    }
  });

  it('stays open after a tap outside and closes with the back button', async () => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().information(nav, { title: 'T', message: 'M' }));
    await user.click(outside());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Home plus the dialog: the tap outside removed no entry. The back button below then takes the
    // dialog off.
    expect(nav.stack).toHaveLength(2);
    act(() => nav.back());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // the screen beneath stayed visible all along
    expect(screen.getByTestId('home')).toBeVisible();
  });
});

describe('Dialogs.fullScreen', () => {
  it('shows the title, the action and a close control that closes the page', async () => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    let closed = false;
    act(() => {
      void new Dialogs().fullScreen(nav, 'Settings', <p>Body</p>, <Button>Save</Button>).then(() => (closed = true));
    });
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    expect(screen.getByText('Body')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    // A full-screen page is pushed as an ordinary entry and hides the screen beneath, unlike the
    // modal dialogs, which push with `false` and leave it visible.
    expect(screen.queryByTestId('home')).not.toBeVisible();
    await user.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.getByTestId('home')).toBeVisible();
  });

  it('without an action has only the close control in its bar', () => {
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().fullScreen(nav, 'A rather long document name that will not fit.pdf', <p>Body</p>));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['close']);
  });
});

describe('Dialogs.calendarSelection', () => {
  // The names sit on both sides of each rule. "Holidays" drops a calendar wherever it occurs in
  // the name, but only with a capital H, so c1 and c4 go and c5 stays. "Contacts" drops only an
  // exact match, so c3 goes and c6 stays.
  const calendars: CalendarChoice[] = [
    { id: 'c1', name: 'Holidays in United States' },
    { id: 'c2', name: 'Work' },
    { id: 'c3', name: 'Contacts' },
    { id: 'c4', name: 'My Holidays list' },
    { id: 'c5', name: 'holidays and contacts' },
    { id: 'c6', name: 'Contacts of school' },
  ];

  it('offers only calendars without "Holidays" and not named "Contacts", divided from each other', () => {
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().calendarSelection(nav, calendars, vi.fn(), vi.fn(), vi.fn()));
    const items = screen.getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(['Work', 'holidays and contacts', 'Contacts of school']);
    // The divider belongs to the item below it: every item but the first carries one, so three
    // items have two dividers.
    expect(items.map((i) => i.querySelector('hr') !== null)).toEqual([false, true, true]);
  });

  it('with one calendar kept shows no divider', () => {
    const { nav } = renderWithNavigator();
    // The first three calendars are a holiday one, "Work" and "Contacts"; after filtering only
    // "Work" is left.
    act(() => void new Dialogs().calendarSelection(nav, calendars.slice(0, 3), vi.fn(), vi.fn(), vi.fn()));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByRole('dialog').querySelector('hr')).toBeNull();
  });

  it('a tap selects, starts the sync, reports the change, then closes', async () => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    const calls: string[] = [];
    let closed = false;
    act(() => {
      void new Dialogs()
        .calendarSelection(
          nav,
          calendars,
          (id) => calls.push('select ' + id),
          (changed) => calls.push('changed ' + String(changed)),
          // never settles: the dialog must not wait for it
          () => {
            calls.push('sync');
            return new Promise(() => undefined);
          },
        )
        .then(() => (closed = true));
    });
    await user.click(screen.getByRole('button', { name: 'Work' }));
    // The comparison also fixes the order: c2 is selected before the sync starts, and the change
    // is reported although the promise of the sync never settles.
    expect(calls).toEqual(['select c2', 'sync', 'changed true']);
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a tap outside closes without a call', async () => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    const select = vi.fn();
    act(() => void new Dialogs().calendarSelection(nav, calendars, select, vi.fn(), vi.fn()));
    await user.click(outside());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(select).not.toHaveBeenCalled();
  });
});

describe('Dialogs.studentSelection', () => {
  // 29 and 30 characters are the two sides of the limit at which a name is scaled to fit.
  const name29 = 'A'.repeat(29);
  const name30 = 'B'.repeat(30);

  beforeEach(() => {
    globals.pageURL = 'https://portal.example.org/school';
    // The selected student is a text while `fldAssigned_User` in the rows is a number. The header
    // tests pass only if '11' and 11 are taken as the same student.
    globals.selectedStudent = '11';
    globals.lstStudents = [
      { fldAssigned_User: 11, fldFull_Name: 'Ana Rivera', fldPhoto: '~/photos/11.jpg' },
      { fldAssigned_User: 12, fldFull_Name: name29, fldPhoto: null },
      { fldAssigned_User: 13, fldFull_Name: name30, fldPhoto: '~/photos/13.jpg' },
    ];
  });

  it('with one entry shows the header only', () => {
    globals.lstStudents = globals.lstStudents.slice(0, 1);
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().studentSelection(nav, vi.fn()));
    const dialog = screen.getByRole('dialog');
    expect(within(screen.getByTestId('student-header')).getByText('Ana Rivera')).toBeInTheDocument();
    expect(dialog.querySelector('hr')).toBeNull();
    expect(within(dialog).queryAllByRole('button')).toHaveLength(0);
  });

  it('scales a name of 30 characters to fit and draws one of 29 as it is', () => {
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().studentSelection(nav, vi.fn()));
    // `closest` looks upwards from the text, so the `data-fit` mark may sit on the element itself
    // or on any wrapper around it.
    expect(screen.getByText(name30).closest('[data-fit]')).not.toBeNull();
    expect(screen.getByText(name29).closest('[data-fit]')).toBeNull();
    expect(screen.getByRole('dialog').querySelector('hr')).not.toBeNull();
  });

  it('tapping the header does nothing', async () => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    const callback = vi.fn();
    act(() => void new Dialogs().studentSelection(nav, callback));
    await user.click(screen.getByText('Ana Rivera'));
    expect(callback).not.toHaveBeenCalled();
    expect(globals.changedStudent).toBe('');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it("a row tap records the student and calls the callback with the opener's navigator; the dialog stays", async () => {
    const user = userEvent.setup();
    const { nav } = renderWithNavigator();
    const callback = vi.fn();
    act(() => void new Dialogs().studentSelection(nav, callback));
    await user.click(screen.getByRole('button', { name: name29 }));
    // The row holds the number 12, but `changedStudent` receives it as text.
    expect(globals.changedStudent).toBe('12');
    expect(callback).toHaveBeenCalledExactlyOnceWith(nav);
    // Closing is the callback's job. The mock does nothing with the navigator it receives, so the
    // dialog is still open.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('without the selected student among the entries lists them all to choose from', () => {
    // No row has user 99, so there is no header to draw and all three students become buttons.
    // With '11' selected, the first one would be the header and not a button.
    globals.selectedStudent = '99';
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().studentSelection(nav, vi.fn()));
    expect(screen.queryByTestId('student-header')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });
});

describe('Dialogs.resetPass', () => {
  beforeEach(() => {
    globals.lstLabels = [
      label('lblResetPassTitle', 'Reset password'),
      label('lblResetPassUser', 'User'),
      label('lblResetPassInstitution', 'Institution'),
      label('btnBack', 'Back'),
      label('btnSendPass', 'Send'),
    ];
  });

  it('sends the two fields, untouched ones as empty texts, closes and shows the answer without "}"', async () => {
    const user = userEvent.setup();
    const reset = resetRequests([{ Column1: '{A new password was sent}' }]);
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().resetPass(nav));
    await user.click(outside());
    expect(screen.getByRole('dialog', { name: 'Reset password' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Send' }));
    // The fields were never typed in, and the request still goes out, with an empty text for each.
    expect(reset).toEqual([['', '']]);
    // The dialog closes only once the service has answered, and the banner is asked for right
    // after that in the same step, so the test waits for the two in this order.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('A new password was sent');
    // White message and icon on dark grey, a blue bar on the left.
    const alert = banner.querySelector('.MuiAlert-root') as HTMLElement;
    expect(getComputedStyle(alert).backgroundColor).toBe('rgb(50, 50, 50)');
    expect(getComputedStyle(alert).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(alert).borderLeft).toContain('rgb(33, 150, 243)');
    expect(nav.stack).toHaveLength(1);
  });

  it('passes the user, then the institution, and shows no banner for a reply without rows', async () => {
    const user = userEvent.setup();
    const reset = resetRequests([]);
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().resetPass(nav));
    await user.type(screen.getByLabelText('User'), 'jdoe');
    await user.type(screen.getByLabelText('Institution'), 'SCH1');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(reset).toEqual([['jdoe', 'SCH1']]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Checking at once is enough: the code that closes the dialog also decides about the banner in
    // the same step, and with zero rows it asks for none.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('Back closes without a request', async () => {
    const user = userEvent.setup();
    const reset = resetRequests([]);
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().resetPass(nav));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(reset).toEqual([]);
  });
});

describe('Dialogs.alertsSettings', () => {
  // A minimal form body: it registers a field with the surrounding form through `useFormField`.
  // `validate` answers true so that the save is not stopped, and `onSave` shows that the form
  // reached the field.
  function Field({ onSave }: { onSave: () => void }) {
    useFormField({ save: onSave, validate: () => true });
    return <p>Alerts form</p>;
  }

  it('puts the body in the keyed form and saves it from the action', async () => {
    const user = userEvent.setup();
    // the save sends the subscriptions
    fakeService(() => []);
    globals.lstLabels = [label('lblSettingsSave', 'Save')];
    const { nav } = renderWithNavigator();
    // The instance is kept because each `Dialogs` has a `formKey` of its own; the form on the page
    // must carry the id of this one.
    const dialogs = new Dialogs();
    const onSave = vi.fn();
    act(() => void dialogs.alertsSettings(nav, 'Alerts', <Field onSave={onSave} />));
    expect(screen.getByText('Alerts form').closest('form')).toHaveAttribute('id', dialogs.formKey.id);
    expect(dialogs.formKey.isMounted).toBe(true);
    expect(screen.getByRole('button', { name: 'close' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledOnce();
  });

  it('offers no way back during the first configuration', () => {
    globals.firstConfig = true;
    const { nav } = renderWithNavigator();
    act(() => void new Dialogs().alertsSettings(nav, 'Alerts', <p>Alerts form</p>));
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
    // Hiding the close control is not enough, as the back button could still leave the page. The
    // entry has to refuse it, so the stack stays at 2.
    act(() => nav.back());
    expect(screen.getByText('Alerts form')).toBeInTheDocument();
    expect(nav.stack).toHaveLength(2);
  });
});
