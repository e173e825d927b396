/*
 * Drives the dashboard through the app's routes, from the splash to the first tab, against a fake
 * platform with an answer for each script. The cases cover what is drawn from an answer, how
 * loading, failure, a refused session and a missing network look, and which screen a tile or
 * shortcut opens. openDashboard fills the storage and the answers before it renders, so whatever
 * else a case needs, such as saved data or an offline phone, has to be in place before that call.
 * Services and store screens opened from here lie above a tab of the same kind, so their queries
 * take the last match.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { held, installFakePlatform, json, type FakeAnswer, type FakePlatform } from '../../../jest/fakes';
import { UserModel } from '@/models/user_model';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { sessionPersistence } from '@/queries/persistence';
import { createQueryClient } from '@/queries/query_client';
import { AuthService } from '@/services/auth_service';
import { renderRoutes } from '../../../jest/test_utils';

/** Every text drawn through AppText, in the order drawn: a text that showed for one drawing only is still in it. */
const mockDrawnTexts: string[] = [];
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name begins with "mock", so mockDrawnTexts has to keep that prefix. The spread keeps the
// module's other exports as they are.
jest.mock('@/widgets/app_text', () => {
  const actual = jest.requireActual('@/widgets/app_text');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Records the text on each render and then draws the real component, so the tree stays as the
    // screen built it. Children that are not one plain string are drawn but not recorded.
    AppText: (props: { children?: unknown }) => {
      if (typeof props.children === 'string') mockDrawnTexts.push(props.children);
      return createElement(actual.AppText, props);
    },
  };
});

/**
 * The four counts all differ, so a tile that showed its neighbour's number would fail.
 */
const STATS = { active_domains: 3, active_hostings: 2, open_tickets: 1, expiring_services: 4 };
const ORDER = {
  id: 9,
  order_no: 'VEK-100009',
  type: 'domain',
  type_label: 'Alan Adı Tescili',
  domain: 'ornek.com',
  amount_formatted: '449,90 ₺',
  payment_status: 'odendi',
};

let fakes: FakePlatform;

/** The signed-in app on its first tab; the other tabs load empty lists. */
async function openDashboard(
  dashboard: FakeAnswer,
  user: object | null = { id: 1, name: 'Ahmet Yılmaz', email: 'a@b.c' },
  domains: FakeAnswer = json(200, { domains: [] }),
) {
  // The token and the cached customer are stored before rendering, because the splash reads them
  // as it opens. Passing null for the user leaves a session without a cached customer.
  fakes.secureStore.data.set('vek_auth_token', 'tok');
  if (user) fakes.preferences.data.set('vek_user_data', JSON.stringify(user));
  // The two catalog entries go to the same script and are told apart by their action.
  // app_version.php fails, so no update dialog comes up over the dashboard.
  fakes.http.serve({
    'dashboard.php': dashboard,
    'domains.php': domains,
    'hosting.php': json(200, { hostings: [] }),
    'tickets.php': json(200, { tickets: [] }),
    'invoices.php': json(200, { invoices: [] }),
    'catalog.php?action=packages': json(200, { packages: [] }),
    'catalog.php?action=tld_prices': json(200, { tlds: [] }),
    'profile.php': json(200, {}),
    'devices.php': json(200, {}),
    'app_version.php': new Error('offline'),
  });
  // From the splash, which restores the session and the cached customer.
  renderRoutes([{ name: 'Splash' }]);
  await screen.findByTestId('dashboard-screen');
  // Lets work that is already queued finish inside act. An answer that a case holds back stays
  // out, so this function can return while the progress circle is still showing.
  await act(async () => {});
}

const dashboardRequests = () => fakes.http.requests.filter((r) => r.script === 'dashboard.php').length;
const TILES: Record<string, string> = {
  'Aktif Hosting': 'stat-card-hostings',
  'Aktif Domain': 'stat-card-domains',
  'Açık Destek': 'stat-card-tickets',
  Yenilemeler: 'stat-card-renewals',
};
/** The tile of `title` shows it in capitals and `figure` ("3 Adet"). */
function expectTile(title: string, figure: string) {
  // The figure is looked up inside its own tile, since two tiles can show the same one: with empty
  // data both hosting and domains read "0 Adet".
  const tile = screen.getByTestId(TILES[title]!);
  // toUpperCase does not follow the Turkish locale, so "Aktif Domain" is looked for as "AKTIF
  // DOMAIN", with a plain I.
  expect(within(tile).getByText(title.toUpperCase())).toBeTruthy();
  expect(within(tile).getByText(figure)).toBeTruthy();
}

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('dashboard', () => {
  it('draws the logo tile of the app bar in the brand gradient, left to right', async () => {
    await openDashboard(json(200, { stats: STATS, recent_orders: [] }));
    // Picked out by its width of 36, as other gradients may be on the screen. Flattening first
    // merges a style given as a list.
    const tile = screen.UNSAFE_getAllByType(LinearGradient).find((g) => StyleSheet.flatten(g.props.style)?.width === 36);
    // Equal y values at start and end make the gradient run straight across.
    expect(tile?.props).toMatchObject({ colors: ['#0E3D75', '#009595'], start: { x: 0, y: 0 }, end: { x: 1, y: 0 } });
  });

  it('shows the four counts, with fractions dropped, and the orders in the server order', async () => {
    await openDashboard(
      json(200, {
        stats: { ...STATS, active_domains: 3.7 },
        recent_orders: [ORDER, { ...ORDER, order_no: 'VEK-2', type: 'hosting', type_label: 'Profesyonel Hosting', domain: 'site.net' }],
      }),
    );
    expectTile('Aktif Hosting', '2 Adet');
    // The answer said 3.7: cutting the fraction gives 3, where rounding would have given 4.
    expectTile('Aktif Domain', '3 Adet');
    expectTile('Açık Destek', '1 Talep');
    expectTile('Yenilemeler', '4 Hizmet');
    const [first, second] = screen.getAllByTestId('dashboard-order');
    expect(within(first!).getByText('ornek.com')).toBeTruthy();
    expect(within(first!).getByText('Alan Adı Tescili • VEK-100009')).toBeTruthy();
    expect(within(first!).getByText('449,90 ₺')).toBeTruthy();
    // The answer carries the plain code "odendi"; the badge shows the Turkish label for it.
    expect(within(first!).getByText('Ödendi')).toBeTruthy();
    expect(within(second!).getByText('Profesyonel Hosting • VEK-2')).toBeTruthy();
    expect(screen.getByText('Ahmet Yılmaz')).toBeTruthy();
  });

  // Only "domain" leads to the domain icon; the empty text and the unknown "ssl" fall back to the
  // hosting one.
  it.each([
    ['"domain"', 'domain', 'order-icon-domain'],
    ['"hosting"', 'hosting', 'order-icon-hosting'],
    ['the empty text', '', 'order-icon-hosting'],
    ['anything else', 'ssl', 'order-icon-hosting'],
  ])('an order of type %s has the matching icon', async (_case, type, icon) => {
    await openDashboard(json(200, { stats: STATS, recent_orders: [{ ...ORDER, type }] }));
    expect(within(screen.getByTestId('dashboard-order')).getByTestId(icon)).toBeTruthy();
  });

  it('an order without keys shows "-", "0 ₺" and the amber "Bekliyor"', async () => {
    // The order is an empty object, so every value checked below is a fallback and none comes from
    // the server.
    await openDashboard(json(200, { recent_orders: [{}] }));
    const card = screen.getByTestId('dashboard-order');
    expect(within(card).getByText('-')).toBeTruthy();
    expect(within(card).getByText('0 ₺')).toBeTruthy();
    const badge = within(card).getByText('Bekliyor');
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({ color: '#D97706' });
  });

  it.each([
    ['no stats and no orders in the answer', json(200, {})],
    ['a failed first load, silently', json(500, { success: false, error: 'Sunucu hatası oluştu.' })],
  ])('%s: four zeros and the empty panel', async (_case, answer) => {
    await openDashboard(answer);
    // On a busy machine the answer may reach the screen after the first frames.
    await waitFor(() => expectTile('Aktif Hosting', '0 Adet'));
    expectTile('Yenilemeler', '0 Hizmet');
    expect(screen.getByText('Henüz bir siparişiniz bulunmuyor.')).toBeTruthy();
    // The second row's answer carries an error sentence, yet nothing of it reaches the screen: a
    // failed first load looks the same as an empty account.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  describe('a session the server no longer accepts', () => {
    const SENTENCE = 'Oturumunuz geçersiz veya sona ermiş. Lütfen tekrar giriş yapın.';

    it("ends as a logout and opens the login screen with the server's sentence on a red bar", async () => {
      // The theme and the push device token are not part of the session. They are stored here to
      // show that they outlive the logout, while the auth token is removed.
      fakes.preferences.data.set('vek_theme_mode', 'dark');
      fakes.preferences.data.set('vek_push_device_token', 'device-1');
      fakes.secureStore.data.set('vek_auth_token', 'tok');
      fakes.http.serve({ 'dashboard.php': json(401, { success: false, error: SENTENCE }), 'devices.php': json(200, {}) });
      // Rendered directly, because openDashboard waits for the dashboard and this path ends on the
      // login screen.
      renderRoutes([{ name: 'Splash' }]);
      await screen.findByTestId('login-screen');
      expect(await screen.findByText(SENTENCE)).toBeTruthy();
      expect(fakes.secureStore.data.has('vek_auth_token')).toBe(false);
      expect(fakes.preferences.data.has('vek_user_data')).toBe(false);
      expect([fakes.preferences.data.get('vek_theme_mode'), fakes.preferences.data.get('vek_push_device_token')]).toEqual([
        'dark',
        'device-1',
      ]);
    });

    it('a refusal of a token already replaced leaves the session of now alone', async () => {
      // The refusal is held until the test releases it. The request goes out under "tok", the
      // stored token becomes "tok-b", and only then does the 401 arrive, so it speaks of a session
      // that is no longer the current one.
      const late = held(json(401, { success: false, error: SENTENCE }));
      await openDashboard(late.answer);
      // The first customer's answer is still out when another session takes the token's place.
      await act(async () => {
        await AuthService.instance.saveSession('tok-b', UserModel.fromJson({ id: 2, name: 'Banu', email: 'b@b.c' }));
        late.release();
      });
      expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
      expect(screen.queryByText(SENTENCE)).toBeNull();
      expect(fakes.secureStore.data.get('vek_auth_token')).toBe('tok-b');
    });
  });

  describe('opened without a network', () => {
    // Months count from 0, so 11 is the "Aralık" that the note shows. Building the time from local
    // parts gives the same hour and minute in whatever time zone the test runs.
    const SAVED_AT = new Date(2026, 11, 21, 14, 5).getTime();
    /** The last session of customer 1 left its dashboard on the phone. */
    async function leaveLastData() {
      // Saves through the app's own client and persistence options, so the stored form is the one
      // the app reads back. Customer 1 is also the default user of openDashboard.
      const last = createQueryClient();
      // The cache holds the parsed form with names such as activeDomains, not the server's
      // active_domains. updatedAt is what the note about the last update is drawn from.
      last.setQueryData(
        ['dashboard'],
        { stats: { activeDomains: 3, activeHostings: 2, openTickets: 1, expiringServices: 4 }, recentOrders: [] },
        { updatedAt: SAVED_AT },
      );
      await persistQueryClientSave({ queryClient: last, ...sessionPersistence(1).options });
      // Empties this client's memory after the save, so what the screen shows later has to come
      // from storage.
      last.clear();
    }

    it('shows the last data with the time it was loaded and the offline bar, and asks nothing', async () => {
      await leaveLastData();
      // Has to come before the opening, or the first load would go out as if there were a network.
      fakes.connectivity.setOnline(false);
      await openDashboard(new TypeError('offline'));
      await waitFor(() => expectTile('Aktif Domain', '3 Adet'));
      expectTile('Yenilemeler', '4 Hizmet');
      expect(screen.getByText('Son güncelleme: 21 Aralık 14:05')).toBeTruthy();
      expect(screen.getAllByText('Çevrimdışısınız; son bilinen bilgiler gösteriliyor.').length).toBeGreaterThan(0);
      // Offline the query is not sent at all, so the TypeError served above is never used.
      expect(dashboardRequests()).toBe(0);
    });

    it('refreshes and drops both notes once the network is back', async () => {
      await leaveLastData();
      fakes.connectivity.setOnline(false);
      // The new answer says 5 where the saved data says 3, so the figure on the tile tells which
      // of the two is showing.
      await openDashboard(json(200, { stats: { ...STATS, active_domains: 5 } }));
      await waitFor(() => expectTile('Aktif Domain', '3 Adet'));
      await act(async () => fakes.connectivity.setOnline(true));
      await waitFor(() => expectTile('Aktif Domain', '5 Adet'));
      expect(screen.queryByTestId('last-updated')).toBeNull();
      expect(screen.queryByTestId('offline-bar')).toBeNull();
    });
  });

  it('shows only a progress circle until the first answer', async () => {
    let answer: (() => void) | undefined;
    // The request stays open until answer is called, which holds the screen in its first load for
    // as long as the test needs.
    await openDashboard(() => new Promise((resolve) => (answer = () => resolve(json(200, { stats: STATS })))));
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    // The heading is missing as well, so the circle stands in place of the page and not above it.
    expect(screen.queryByText('Son İşlemleriniz')).toBeNull();
    await act(async () => answer?.());
    // The query tells its screens in a later task than the answer's.
    await waitFor(() => expect(screen.queryByTestId('dashboard-loading')).toBeNull());
    expectTile('Aktif Domain', '3 Adet');
  });

  it('never draws the "no orders" panel on the way to a customer\'s orders', async () => {
    let answer: (() => void) | undefined;
    await openDashboard(
      () =>
        new Promise(
          (resolve) => (answer = () => resolve(json(200, { stats: STATS, recent_orders: [ORDER, { ...ORDER, order_no: 'VEK-100010' }] }))),
        ),
    );
    // Emptied while the answer is still held, so the record covers just what is drawn from the
    // answer onwards.
    mockDrawnTexts.length = 0;
    await act(async () => answer?.());
    await waitFor(() => expect(screen.getAllByTestId('dashboard-order')).toHaveLength(2));
    expectTile('Aktif Domain', '3 Adet');
    expect(mockDrawnTexts).not.toContain('Henüz bir siparişiniz bulunmuyor.');
    // Guards the check above: if the recording had stopped working, an empty record would pass it
    // too.
    expect(mockDrawnTexts).toContain('449,90 ₺');
  });

  it.each([
    ['a customer with a name', { id: 1, name: 'Ayşe', email: 'a@b.c' }, 'Ayşe'],
    ['a customer whose name is empty', { id: 1, name: '', email: 'a@b.c' }, ''],
    ['no cached customer', null, 'Değerli Müşterimiz'],
  ])('greets %s', async (_case, user, shown) => {
    await openDashboard(json(200, {}), user);
    // Compares the raw child, because in the second row it is the empty text: an empty name stays
    // empty, and the fallback greeting is for a missing customer.
    expect(screen.getByTestId('dashboard-name').props.children).toBe(shown);
  });

  it('reloads on a pull of the short page and on the refresh button; a failed reload keeps the numbers', async () => {
    // One answer for each load, in order: the opening, the pull and the button. The last is
    // thrown, the way a request without a network fails.
    const answers = [
      json(200, { stats: STATS, recent_orders: [ORDER] }),
      json(200, { stats: { ...STATS, open_tickets: 5 }, recent_orders: [ORDER] }),
      new TypeError('offline'),
    ];
    await openDashboard(() => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const list = screen.getByTestId('dashboard-list');
    // Calls the refresh control's handler directly, in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expectTile('Açık Destek', '5 Talep');
    expect(screen.getByTestId('dashboard-list').props.refreshControl.props.refreshing).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Yenile'));
    });
    // The failed load counts too: opening, pull and button make 3. The 5 tickets of the second
    // answer have to stay on the tile after it.
    expect(dashboardRequests()).toBe(3);
    expectTile('Açık Destek', '5 Talep');
    expect(screen.getAllByTestId('dashboard-order')).toHaveLength(1);
  });

  it.each([
    ['stat-card-domains', 'Alan Adlarım (Domain)'],
    ['stat-card-renewals', 'Alan Adlarım (Domain)'],
    ['stat-card-hostings', 'Web Hosting Paketlerim'],
  ])('%s opens the services on top, on its tab, loading both lists', async (testID, tabTitle) => {
    await openDashboard(json(200, { stats: STATS }));
    // Requests up to here belong to the opening, so slicing the list of scripts from this index
    // leaves what the press itself sent.
    const before = fakes.http.requests.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    // The services tab of the main navigation is still there beneath: two services screens.
    const opened = screen.getAllByTestId('services-screen').at(-1)!;
    // Searches inside the opened screen, because the services tab beneath has a selected tab of
    // its own.
    const selected = within(opened)
      .getAllByRole('tab')
      .find((t) => t.props.accessibilityState?.selected);
    expect(selected?.props.accessibilityLabel).toBe(tabTitle);
    expect(fakes.http.scripts().slice(before)).toEqual(['domains.php', 'hosting.php']);
  });

  it.each([
    ['stat-card-renewals', 'Süresi Yaklaşan', [5, 4]],
    ['stat-card-domains', 'Tümü', [5, 4, 2]],
  ])('%s opens the domains with the chip "%s" chosen, showing %j', async (testID, chipLabel, ids) => {
    const domain = (id: number, days: number) => ({ id, domain_name: `alan-${id}.com`, expiry_date: '', days_remaining: days });
    // Served as 2, 4, 5 with 165, 12 and -9 days left, and shown with the fewest days first: 5, 4,
    // 2. The chip for renewals drops 2 and keeps both 4, which is close to its end, and 5, which
    // is already past it. The undefined argument keeps the default customer.
    await openDashboard(json(200, { stats: STATS }), undefined, json(200, { domains: [domain(2, 165), domain(4, 12), domain(5, -9)] }));
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    const opened = within(screen.getAllByTestId('services-screen').at(-1)!);
    // The cards may be drawn later than the screen itself, so the order is read once there are
    // some.
    await waitFor(() => expect(opened.getAllByTestId(/^domain-card-/)).not.toHaveLength(0));
    expect(opened.getAllByTestId(/^domain-card-/).map((card) => card.props.testID)).toEqual(ids.map((id) => `domain-card-${id}`));
    // The chips are radio buttons, and exactly one may be checked; comparing the whole list of
    // labels would also catch a second.
    const chosen = opened.getAllByRole('radio').filter((chip) => chip.props.accessibilityState?.checked);
    expect(chosen.map((chip) => chip.props.accessibilityLabel)).toEqual([chipLabel]);
  });

  it.each(['dashboard-all-invoices', 'dashboard-invoices'])('%s opens the invoices on top', async (testID) => {
    await openDashboard(json(200, { stats: STATS }));
    // No invoices screen is mounted before the press, so the one found afterwards was opened by
    // it.
    expect(screen.queryByTestId('invoices-screen')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    expect(screen.getByTestId('invoices-screen')).toBeTruthy();
  });

  it.each([
    ['dashboard-domain-search', 'Domain Sorgula & Tescil'],
    ['dashboard-buy-hosting', 'Hosting Paketleri'],
  ])('%s opens the store on top, on "%s"', async (testID, tabTitle) => {
    await openDashboard(json(200, { stats: STATS }));
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
    });
    // The store tab of the main navigation is beneath: the opened store is the second.
    const opened = screen.getAllByTestId('store-screen').at(-1)!;
    // The selected state and the label are each read from the aria prop first and from the
    // accessibility prop when that is missing, so the check works with either way of marking a
    // tab.
    const selected = within(opened)
      .getAllByRole('tab')
      .find((t) => t.props['aria-selected'] ?? t.props.accessibilityState?.selected);
    expect(selected?.props['aria-label'] ?? selected?.props.accessibilityLabel).toBe(tabTitle);
  });

  it('"Açık Destek" opens the ticket list on top, drawn from the list just loaded without asking again', async () => {
    await openDashboard(json(200, { stats: STATS }));
    const ticketLoads = () => fakes.http.scripts().filter((s) => s === 'tickets.php').length;
    // The tickets have already been loaded once by the time the dashboard is open. The list on top
    // has to reuse that answer, so the count is still 1 after the press.
    expect(ticketLoads()).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('stat-card-tickets'));
    });
    // The tab of the main navigation is beneath it, hidden; the list on top is the one shown.
    expect(await screen.findByText('Açık Destek Talebiniz Yok')).toBeTruthy();
    expect(ticketLoads()).toBe(1);
  });

  it('"Yeni Destek" opens the new ticket form on top', async () => {
    await openDashboard(json(200, { stats: STATS }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('dashboard-new-ticket'));
    });
    // A single match is required here, unlike for services and store: no second form lies beneath.
    expect(screen.getByTestId('new-ticket-screen')).toBeTruthy();
  });
});
