import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installFakePlatform } from '../../jest/fakes';
import { QuorixApp } from '../main';
import { FRONT_TAB_WAIT_MS } from './main_navigation_screen';

// Android's system back action: the newest handler first; when none takes it, the app closes.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  let handlers: (() => boolean | null | undefined)[] = [];
  const backHandler = {
    exitApp: jest.fn(),
    addEventListener(_event: string, handler: () => boolean | null | undefined) {
      handlers = [handler, ...handlers];
      return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
    },
    pressBack() {
      if (!handlers.some((h) => h() === true)) backHandler.exitApp();
    },
  };
  return { __esModule: true, default: backHandler };
});

const systemBack = BackHandler as typeof BackHandler & { pressBack(): void; exitApp: jest.Mock };

describe('the system back action', () => {
  it.each(['Dashboard', 'Services', 'Store', 'Support', 'Account'])('leaves the app from the %s tab', async (tab) => {
    const fakes = installFakePlatform();
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    // Loads that never end: without answers every tab's load failed while the test ran and its
    // screen changed under the assertions.
    fakes.http.handle(() => new Promise(() => undefined));
    render(<QuorixApp />);
    fireEvent.press(await screen.findByTestId(`tab-${tab}`));
    expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toMatchObject({ selected: true });
    systemBack.exitApp.mockClear();

    act(() => systemBack.pressBack());

    expect(systemBack.exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`tab-${tab}`).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('still closes a screen opened on top first', async () => {
    installFakePlatform();
    render(<QuorixApp />);
    fireEvent.press(await screen.findByTestId('login-register-link'));
    await screen.findByText('Hesabınızı Oluşturun');
    systemBack.exitApp.mockClear();

    act(() => systemBack.pressBack());

    expect(systemBack.exitApp).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('Hesabınızı Oluşturun')).toBeNull());
    expect(screen.getByText('VEK Bilişim Müşteri Girişi')).toBeTruthy();
  });
});

describe('signing in', () => {
  // The account tab shows the profile held since sign-in and loads nothing of its own.
  const LOADS = ['dashboard.php', 'domains.php', 'hosting.php', 'catalog.php', 'tickets.php'];
  const loadsOf = (scripts: readonly string[]) => LOADS.filter((load) => scripts.some((s) => s.split('?')[0] === load));

  // The loads that follow the dashboard's answer: auth_screens.test.tsx.
  it("sends the dashboard load first, and the other tabs' loads once it has waited too long for its answer", async () => {
    const fakes = installFakePlatform();
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    // No answers: a load that never ends keeps every tab as it was when the load was sent.
    fakes.http.handle(() => new Promise(() => undefined));
    render(<QuorixApp />);
    await screen.findByTestId('tab-Support');
    const atFirstFrame = loadsOf(fakes.http.scripts());
    await act(() => new Promise((resolve) => setTimeout(resolve, 2 * 17)));
    const afterTwoFrames = loadsOf(fakes.http.scripts());

    await act(() => new Promise((resolve) => setTimeout(resolve, FRONT_TAB_WAIT_MS)));

    expect([atFirstFrame, afterTwoFrames]).toEqual([['dashboard.php'], ['dashboard.php']]);
    await waitFor(() => expect(loadsOf(fakes.http.scripts())).toEqual(LOADS));
    // Asked on the way in; the dashboard screen waits for that answer rather than asking again.
    expect(fakes.http.scripts().filter((s) => s === 'dashboard.php')).toHaveLength(1);
  });
});
