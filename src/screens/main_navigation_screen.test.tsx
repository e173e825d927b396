import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { installFakePlatform, json } from '../../jest/fakes';
import { QuorixApp } from '../main';
import { FRONT_TAB_WAIT_MS } from './main_navigation_screen';

/** Commits inside each tab's screen, by tab: its own state changes count as well as its parent's. */
const mockCommits = new Map<string, number>();
function mockCounted(path: string, exported: string, tab: string) {
  const actual = jest.requireActual(path);
  const { createElement, Profiler } = jest.requireActual('react');
  const count = () => mockCommits.set(tab, (mockCommits.get(tab) ?? 0) + 1);
  return {
    ...actual,
    [exported]: (props: object) => createElement(Profiler, { id: tab, onRender: count }, createElement(actual[exported], props)),
  };
}
jest.mock('./dashboard/dashboard_screen', () => mockCounted('./dashboard/dashboard_screen', 'DashboardScreen', 'Dashboard'));
jest.mock('./services/services_screen', () => mockCounted('./services/services_screen', 'ServicesTab', 'Services'));
jest.mock('./store/store_screen', () => mockCounted('./store/store_screen', 'StoreScreen', 'Store'));
jest.mock('./tickets/tickets_screen', () => mockCounted('./tickets/tickets_screen', 'TicketsScreen', 'Support'));
jest.mock('./profile/profile_screen', () => mockCounted('./profile/profile_screen', 'ProfileScreen', 'Account'));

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

const TICKET = {
  id: 7,
  ticket_no: 'TKT-000007',
  title: 'SSL kurulumu',
  department: 'Teknik Destek',
  status: 'acik',
  message_count: 2,
  created_at: '2024-05-02 14:35:10',
};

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

// The account tab shows the profile held since sign-in and loads nothing of its own.
const LOADS = ['dashboard.php', 'domains.php', 'hosting.php', 'catalog.php', 'tickets.php'];
const loadsOf = (scripts: readonly string[]) => LOADS.filter((load) => scripts.some((s) => s.split('?')[0] === load));

describe('signing in', () => {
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

describe('a tab in the back', () => {
  const TABS = ['Dashboard', 'Services', 'Store', 'Support', 'Account'];
  const commitsOf = (tab: string) => mockCommits.get(tab) ?? 0;

  /** Signed in with every tab built: the dashboard answers, the other loads wait for `answer`. */
  async function signedIn(answer: (script: string) => Promise<ReturnType<typeof json>> = () => new Promise(() => undefined)) {
    const fakes = installFakePlatform();
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    // The other tabs are built once the dashboard has its answer.
    fakes.http.handle((request) => (request.script === 'dashboard.php' ? json(200, { success: true }) : answer(request.script)));
    render(<QuorixApp />);
    await waitFor(() => expect(loadsOf(fakes.http.scripts())).toEqual(LOADS));
    return fakes;
  }
  /** A query tells its screens a task after its answer (notifyManager's timer): this task comes after it. */
  const afterTheQueryToldItsScreens = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const show = (tab: string) => act(() => fireEvent.press(screen.getByTestId(`tab-${tab}`)));

  it.each(TABS)('draws nothing of %s from the tap that leaves it, while the others take turns', async (tab) => {
    await signedIn();
    const others = TABS.filter((t) => t !== tab);
    await show(tab);
    const before = commitsOf(tab);

    for (const other of [...others, ...[...others].reverse()]) await show(other);

    expect(commitsOf(tab)).toBe(before);
  });

  it.each([
    { answer: 'the list', tickets: () => Promise.resolve(json(200, { tickets: [TICKET] })), shown: 'SSL kurulumu' },
    {
      answer: 'a failure',
      tickets: () => Promise.resolve(json(500, { success: false, error: 'Sunucu hatası oluştu.' })),
      shown: 'Sunucu hatası oluştu.',
    },
  ])('takes $answer while hidden without drawing it, and shows it once in front', async ({ tickets, shown }) => {
    let answerTickets: () => void = () => undefined;
    await signedIn((script) =>
      script === 'tickets.php'
        ? new Promise((resolve, reject) => (answerTickets = () => tickets().then(resolve, reject)))
        : new Promise(() => undefined),
    );
    await show('Services');
    const before = commitsOf('Support');

    await act(async () => answerTickets());
    await afterTheQueryToldItsScreens();

    expect(commitsOf('Support')).toBe(before);
    await show('Support');
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
