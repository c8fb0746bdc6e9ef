/*
 * Opens the chat settings page above a placeholder page and checks which picture it shows as
 * images are picked. A test queues the picker's answers with willPick, opens the page and taps the
 * button, then looks at the screen and at what the fake picker and fake service recorded. The last
 * test follows the picked addresses to their release, since an object URL holds its data until it
 * is revoked.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { config } from '../../config';
import { globals, resetAllGlobals } from '../../globals';
import { fakeService } from '../../test/fake_service';
import { renderWithNavigator } from '../../test/harness';
import { testPlatform } from '../../test/platform';
import { ChatSettings } from './chat_settings';

const PHOTO = `${config.webUrl}/talvor_documents/demo/_Pics/Users/parent.png`;

beforeEach(() => {
  resetAllGlobals();
  globals.userFullName = 'María Torres';
});

/**
 * The placeholder stays at the bottom of the stack, so one entry remains once the page is closed.
 * Any request is answered with status 200, which lets a photo fetch succeed. The void keeps the
 * act callback from returning a value, so act runs synchronously and the page is drawn before the
 * harness is returned.
 */
function open() {
  const requests = fakeService(() => new Response('png', { status: 200 }));
  const harness = renderWithNavigator(<div data-testid="list" />);
  act(() => void harness.nav.push(<ChatSettings />));
  return { ...harness, requests };
}

const pickButton = () => screen.getByRole('button', { name: 'Pick a picture' });

describe('ChatSettings', { timeout: 30_000 }, () => {
  // The columns are the case name, the user's photo address, the picker's answers in order, and
  // the picture expected at the end; null means the photo stays.
  it.each([
    ['without a photo, one pick shows it', '', ['blob:one'], 'blob:one'],
    ['without a photo, a second pick replaces the first', '', ['blob:one', 'blob:two'], 'blob:two'],
    ['with a photo, a pick changes nothing on screen', PHOTO, ['blob:one'], null],
    ['with a photo, two picks change nothing on screen', PHOTO, ['blob:one', 'blob:two'], null],
  ])('%s', async (_name, pic, picks, shown) => {
    const user = userEvent.setup();
    globals.userPic = pic;
    const picker = testPlatform().imagePicker;
    picker.willPick(...picks);
    const { requests } = open();
    expect(screen.getByText('María Torres')).toBeInTheDocument();
    if (pic === '') expect(screen.getByTestId('chat-settings-icon')).toBeInTheDocument();
    for (let i = 0; i < picks.length; i++) await user.click(pickButton());
    // Every tap must reach the picker, even where a photo hides the result.
    expect(picker.requests).toEqual(picks.map(() => ({ source: 'gallery', preferredCamera: 'rear' })));
    if (shown) {
      expect(screen.getByTestId('chat-settings-picked')).toHaveAttribute('src', shown);
      expect(screen.queryByTestId('chat-settings-icon')).toBeNull();
    } else {
      expect(screen.queryByTestId('chat-settings-picked')).toBeNull();
      expect(screen.getByTestId('chat-settings-photo')).toBeInTheDocument();
    }
    // No stored procedure: at most the photo itself.
    expect(requests.filter((r) => r.op === 'Run_SP')).toEqual([]);
  });

  it('stays as it was when the picker is cancelled, and tapping "Status" does nothing', async () => {
    const user = userEvent.setup();
    testPlatform().imagePicker.willPick(null);
    const { requests } = open();
    await user.click(pickButton());
    await user.click(screen.getByText('Status'));
    expect(screen.getByTestId('chat-settings-icon')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('releases a replaced picture at once and the last one when the page closes', async () => {
    const user = userEvent.setup();
    const picker = testPlatform().imagePicker;
    picker.willPick('blob:one', 'blob:two');
    const { nav } = open();
    await user.click(pickButton());
    // Waiting here makes sure blob:one is on screen before the second tap, so that there is a
    // picture to replace.
    await waitFor(() => expect(screen.getByTestId('chat-settings-picked')).toHaveAttribute('src', 'blob:one'));
    await user.click(pickButton());
    // The picker answers after the tap; the replaced picture goes once the new one is drawn.
    await waitFor(() => expect(screen.getByTestId('chat-settings-picked')).toHaveAttribute('src', 'blob:two'));
    // Comparing the whole list also proves that blob:two, still on screen, has not been released.
    await waitFor(() => expect(picker.released).toEqual(['blob:one']));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.stack).toHaveLength(1);
    await waitFor(() => expect(picker.released).toEqual(['blob:one', 'blob:two']));
  });
});
