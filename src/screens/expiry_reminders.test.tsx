/*
 * Runs the whole app against fake platform services to check the life of expiry reminders:
 * scheduled from the loaded lists, cleared at logout, and opening the right detail screen when
 * tapped. The setup before each test stores a token and switches reminders on, so the app starts
 * signed in unless a test deletes the token.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { installFakePlatform, json, type FakePlatform, type RecordedRequest } from '../../jest/fakes';
import { QuorixApp } from '@/main';
import { navigationRef } from '@/screens/common/linking';
import { REMINDERS_KEY } from '@/services/reminder_service';

let fakes: FakePlatform;

/**
 * Counts from today, so the dates never go stale. setDate carries over month ends: 20 January plus
 * 40 is day 60, which is 1 March in a common year. Months count from 0, hence the + 1.
 */
function expiryIn(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} 00:00:00`;
}

/**
 * Functions, so the dates are worked out when a request is answered.
 */
const ANSWERS: Record<string, () => object> = {
  'login.php': () => ({ token: 'tok', user: { id: 3, name: 'Demo Müşteri', email: 'demo@example.com' } }),
  'domains.php': () => ({
    domains: [{ id: 12, domain_name: 'ornek.com.tr', expiry_date: expiryIn(40), days_remaining: 40, status: 'aktif' }],
  }),
  'hosting.php': () => ({ hostings: [{ id: 5, order_no: 'VEK-5', domain: 'magaza.com', expiry_date: expiryIn(40) }] }),
  'domains.php?id=12': () => ({ domain: { id: 12, domain_name: 'ornek.com.tr', status: 'aktif', expiry_date: expiryIn(40) } }),
  'hosting.php?id=5': () => ({ hosting: { domain: 'magaza.com', package_name: 'Pro Hosting' } }),
};

beforeEach(() => {
  fakes = installFakePlatform();
  // A script with no entry still gets a plain success with no data.
  fakes.http.handle((request: RecordedRequest) => json(200, { success: true, ...(ANSWERS[request.script]?.() ?? {}) }));
  fakes.secureStore.data.set('vek_auth_token', 'tok');
  fakes.preferences.data.set(REMINDERS_KEY, '1');
});

/**
 * Gives an empty list until the navigator is ready, so waitFor can retry instead of failing on a
 * missing state.
 */
const routeNames = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined)?.routes.map((route) => route.name) ?? [];
/**
 * Several notices share one path, so the Set reduces them to the distinct items.
 */
const reminderPaths = () => [...new Set([...fakes.notifications.scheduled.values()].map((notice) => notice.path))].sort();

async function press(testID: string) {
  const target = await screen.findByTestId(testID);
  // The async act also lets promise work started by the handler settle before the next step.
  await act(async () => {
    fireEvent.press(target);
  });
}

describe('expiry reminders in the running app', () => {
  it('follow the lists loaded after the sign-in, and go at the logout', async () => {
    render(<QuorixApp />);
    // Six notices for the two items, one domain and one hosting.
    await waitFor(() => expect(fakes.notifications.scheduled.size).toBe(6));
    expect(reminderPaths()).toEqual(['/alan-adi/12', '/hosting/5']);

    await press('tab-Account');
    await press('profile-logout');
    await press('logout-confirm');
    await screen.findByTestId('login-submit');
    await waitFor(() => expect(fakes.notifications.scheduled.size).toBe(0));
  });

  it.each([
    ['tapped while the app runs', '/alan-adi/12', 'DomainDetail', false],
    ['that started the app', '/hosting/5', 'HostingDetail', true],
  ])('a reminder %s opens its screen above the tabs', async (_case, path, route, atLaunch) => {
    // Set before render, so it is in place when the app starts.
    if (atLaunch) fakes.notifications.launch = path;
    render(<QuorixApp />);
    if (!atLaunch) {
      // The tap must come when the tabs are up, or it would test a launch instead.
      await waitFor(() => expect(routeNames()).toEqual(['Main']));
      await act(async () => fakes.notifications.tap(path));
    }
    // Main has to lie beneath, so that back leads to the tabs. Below, '/alan-adi/12' splits into
    // '', 'alan-adi' and '12', which gives domains.php?id=12.
    await waitFor(() => expect(routeNames()).toEqual(['Main', route]));
    // The screen's own request: it shows the item the reminder named.
    await waitFor(() =>
      expect(fakes.http.scripts()).toContain(`${path.startsWith('/alan-adi') ? 'domains' : 'hosting'}.php?id=${path.split('/')[2]}`),
    );
  });

  it('a reminder tapped on the login screen opens its screen after the sign-in', async () => {
    fakes.secureStore.data.delete('vek_auth_token');
    render(<QuorixApp />);
    await screen.findByTestId('login-submit');
    await act(async () => fakes.notifications.tap('/alan-adi/12'));
    // The tap must not get past the login. Its path is kept and followed once the sign-in
    // succeeds.
    expect(routeNames()).toEqual(['Login']);

    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo12345');
    await press('login-submit');
    await waitFor(() => expect(routeNames()).toEqual(['Main', 'DomainDetail']));
    await waitFor(() => expect(fakes.http.scripts()).toContain('domains.php?id=12'));
  });
});
