/*
 * Tests the update check over a fake platform, first through a small host component that calls the
 * hook directly, then through the whole app, where the main navigation runs the silent check. Each
 * test sets its HTTP answers on the shared fakes, renders, lets the check run and looks at the
 * drawn texts, the opened links or the requested scripts. The fakes are replaced before each test,
 * and an answer has to be in place before the press or render that sends the request.
 */
import { act, fireEvent, fireEventAsync, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { installFakePlatform, json, type FakePlatform } from '../../../jest/fakes';
import { pressTab, renderRoutes, renderWithApp } from '../../../jest/test_utils';
import { QuorixApp } from '../../main';
import { useUpdateCheck } from './update_dialog';

/**
 * One build above the installed one: 4 is offered as newer while 3 counts as up to date. With
 * min_version_code 1 and the flag off the offer stays optional; the cases below spread it and
 * change one field.
 */
const NEWER = {
  success: true,
  version_code: 4,
  version: '1.1.0',
  download_url: 'https://www.example.com/quorix.apk',
  release_notes: 'Karanlık mod iyileştirmeleri.',
  is_critical: false,
  min_version_code: 1,
};

/**
 * Draws the hook's dialog beside a button that starts the check, since the hook returns the
 * element and leaves drawing it to its caller.
 */
function Host({ manual = true }: { manual?: boolean }) {
  const { checkForUpdates, dialog } = useUpdateCheck();
  return (
    <>
      <Pressable testID="check" onPress={() => void checkForUpdates(manual)} />
      {dialog}
    </>
  );
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

/**
 * The awaited act lets the request, the state change and the drawing finish, so a caller can look
 * at the screen straight after it.
 */
async function check(answer: object) {
  fakes.http.reply(json(200, answer));
  renderWithApp(<Host />);
  await act(async () => {
    fireEvent.press(screen.getByTestId('check'));
  });
}

describe('the update dialog', () => {
  it('offers the new version, and "Daha Sonra" puts it aside', async () => {
    await check(NEWER);
    expect(screen.getByText('Yeni Sürüm Yayında!')).toBeTruthy();
    expect(screen.getByText('Sürüm: v1.1.0')).toBeTruthy();
    expect(screen.getByText('Yenilikler ve İyileştirmeler:')).toBeTruthy();
    expect(screen.getByText('Karanlık mod iyileştirmeleri.')).toBeTruthy();
    fireEvent.press(screen.getByText('Daha Sonra'));
    expect(screen.queryByText('Yeni Sürüm Yayında!')).toBeNull();
    expect(fakes.links.opened).toEqual([]);
  });

  // The last column says whether the offer is critical. The second row gets there by numbers
  // alone: its minimum build 4 lies above the installed 3 although is_critical is false.
  it.each([
    ['not critical', NEWER, false],
    ['critical by the minimum build', { ...NEWER, min_version_code: 4 }, true],
    ['critical by its flag', { ...NEWER, is_critical: true }, true],
  ])('%s: tapping outside and "Hemen Güncelle"', async (_case, answer, critical) => {
    await check(answer);
    expect(screen.queryByText('Daha Sonra') === null).toBe(critical);

    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(screen.queryByText('Yeni Sürüm Yayında!') !== null).toBe(critical);
    // The backdrop has just closed the optional offer, so a second check brings the dialog back
    // for the button press. The critical one is still up and needs none.
    if (!critical) await check(answer);

    await act(async () => {
      fireEvent.press(screen.getByText('Hemen Güncelle'));
    });
    expect(fakes.links.opened).toEqual([{ url: NEWER.download_url, mode: 'external' }]);
    // Only a critical offer stays up after the download has been opened.
    expect(screen.queryByText('Yeni Sürüm Yayında!') !== null).toBe(critical);
  });

  it('shows "1.0.0" when the answer names no version', async () => {
    await check({ success: true, version_code: 4 });
    expect(screen.getByText('Sürüm: v1.0.0')).toBeTruthy();
  });

  // The sentence names the installed version, v1.0.2, and not the 1.1.0 that the answer still
  // carries.
  it('reports an up-to-date app on a green bar in a manual check', async () => {
    await check({ ...NEWER, version_code: 3 });
    expect(screen.getByText('Uygulamanız güncel! En son sürümü kullanıyorsunuz (v1.0.2).')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)).toMatchObject({ backgroundColor: '#10B981' });
  });

  it('shows nothing when the screen closed before the answer', async () => {
    function Closable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Host /> : null}
          <Pressable testID="close" onPress={() => setShown(false)} />
        </>
      );
    }
    let answer: (() => void) | undefined;
    // The answer is settled by hand: the request goes out on the press, and its promise stays open
    // until the test calls answer.
    fakes.http.reply(() => new Promise((resolve) => (answer = () => resolve(json(200, { ...NEWER, version_code: 3 })))));
    renderWithApp(<Closable />);
    fireEvent.press(screen.getByTestId('check'));
    // Unmounts Host while the request is out, so isShown gives false by the time the up-to-date
    // answer arrives.
    fireEvent.press(screen.getByTestId('close'));
    await act(async () => answer?.());
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('the silent check of the main navigation', () => {
  it('runs once after sign-in and shows the dialog; tab changes do not repeat it', async () => {
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    // Answers by script rather than from a queue, because opening the app sends other requests as
    // well.
    fakes.http.handle((request) => (request.script === 'app_version.php' ? json(200, NEWER) : json(200, { success: true })));
    render(<QuorixApp />);
    expect(await screen.findByText('Yeni Sürüm Yayında!')).toBeTruthy();
    await fireEventAsync.press(screen.getByText('Daha Sonra'));
    await pressTab('Support');
    await pressTab('Dashboard');
    await waitFor(() => expect(screen.queryByText('Yeni Sürüm Yayında!')).toBeNull());
    expect(fakes.http.scripts().filter((s) => s === 'app_version.php')).toHaveLength(1);
  });

  // A completed payment opens the main navigation anew: the offer put aside must not come back.
  it('runs once per app run, not again when the main navigation opens anew', async () => {
    fakes.http.handle((request) => (request.script === 'app_version.php' ? json(200, NEWER) : json(200, { success: true })));
    const main = [{ name: 'Main', params: { initialIndex: 0 } }] as const;
    const first = renderRoutes(main);
    await fireEventAsync.press(await screen.findByText('Daha Sonra'));
    // Its hidden tabs were frozen: React's work that waits on a freeze goes on only in an awaited
    // act, and left in act's queue it keeps the next navigation from drawing.
    await act(async () => first.unmount());
    renderRoutes(main);
    await screen.findByTestId('tab-Dashboard');
    // Gives a repeated check 50 ms of real time to send its request; without the wait the two
    // checks below could pass merely because they looked too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fakes.http.scripts().filter((s) => s === 'app_version.php')).toEqual(['app_version.php']);
    expect(screen.queryByText('Yeni Sürüm Yayında!')).toBeNull();
  });

  it('says nothing when the app is up to date', async () => {
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    fakes.http.handle(json(200, { ...NEWER, version_code: 3 }));
    render(<QuorixApp />);
    // Waits until the check has been sent, since a missing message bar would prove nothing before
    // that.
    await waitFor(() => expect(fakes.http.scripts()).toContain('app_version.php'));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
