/*
 * Renders the services screen against a fake platform and checks what its domain and hosting tabs
 * show, ask for and open. Each test gets fresh fakes, then calls `openServices`, which sets the
 * answers before rendering because loading begins with the render. Taps go through `press`, which
 * waits until answered queries have been drawn. The last group renders with a theme provider of
 * its own and switches it while the cards are on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/providers/theme_provider';
import { AppTheme } from '@/theme/app_theme';

import { installFakePlatform, json, type FakeAnswer, type FakePlatform } from '../../../jest/fakes';
import { renderRoutes, type AppRenderOptions } from '../../../jest/test_utils';

/**
 * The ordinary case that tests vary by spreading it and replacing one field. Its 120 days lie well
 * above the limit where the chip turns red.
 */
const DOMAIN = { id: 40, domain_name: 'ornek.com', expiry_date: '2026-03-01 10:00:00', days_remaining: 120, status: 'aktif' };
const HOSTING = {
  id: 12,
  order_no: 'VEK-100012',
  domain: 'site.com.tr',
  package_name: 'Profesyonel',
  disk: '25 GB NVMe SSD',
  bandwidth: 'Sınırsız',
  payment_status: 'odendi',
  server_ip: '203.0.113.24',
};

/**
 * Replaced before each test, so the requests one test records are not counted in the next.
 */
let fakes: FakePlatform;

/**
 * Lists left out of `answers` get one ordinary item each. `more` is spread last, so it can add
 * further scripts or replace the two defaults, and an answer may be a function when it has to
 * wait, fail or change from call to call.
 */
async function openServices(
  initialTab: number,
  answers: { domains?: FakeAnswer; hostings?: FakeAnswer; more?: Record<string, FakeAnswer> },
  options: Omit<AppRenderOptions, 'queryClient'> = {},
) {
  fakes.http.serve({
    'domains.php': answers.domains ?? json(200, { domains: [DOMAIN] }),
    'hosting.php': answers.hostings ?? json(200, { hostings: [HOSTING] }),
    ...answers.more,
  });
  renderRoutes([{ name: 'Services', params: { initialTab } }], options);
  // The tab not shown is drawn a moment after the first.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A query tells its screens a task after its answer: one task on, what was answered is drawn. */
const drawn = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The first `act` covers the press and the updates it causes directly. A query started by the
 * press reports a task later, which is what the wait after it is for.
 */
async function press(element: ReturnType<typeof screen.getByTestId>) {
  await act(async () => {
    fireEvent.press(element);
  });
  await drawn();
}

/**
 * Finds the first tab marked as selected and gives its label. With none selected the result is
 * undefined despite the cast, and the comparison in the test fails.
 */
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel as string;
/**
 * Gives the text colour first and the chip's background second, the order of the pairs in the test
 * tables. Styles may be nested arrays, so they are flattened before reading.
 */
const colorsOf = (text: ReturnType<typeof screen.getByText>, chip: ReturnType<typeof screen.getByTestId>) => [
  StyleSheet.flatten(text.props.style).color,
  StyleSheet.flatten(chip.props.style).backgroundColor,
];
/**
 * Throws when no message is up; tests that expect none use `queryByTestId` instead.
 */
const messageBar = () => screen.getByTestId('message-bar');

beforeEach(() => {
  fakes = installFakePlatform();
});

describe('services screen', () => {
  it.each([0, 1])('opened on tab %i shows it first and loads both lists, domains first', async (initialTab) => {
    await openServices(initialTab, {});
    expect(selectedTab()).toBe(initialTab === 0 ? 'Alan Adlarım (Domain)' : 'Web Hosting Paketlerim');
    // Compares the whole list, so a changed order, a repeated load or an additional request fails
    // for either starting tab.
    expect(fakes.http.scripts()).toEqual(['domains.php', 'hosting.php']);
  });

  it('a tap on the other tab shows it', async () => {
    await openServices(0, {});
    await press(screen.getByRole('tab', { name: 'Web Hosting Paketlerim' }));
    expect(selectedTab()).toBe('Web Hosting Paketlerim');
    expect(screen.getByTestId('hosting-card-12')).toBeTruthy();
  });

  // An expired domain counts the days since, without a minus sign.
  it.each([
    [30, '30 gün kaldı', 'blue', ['#0E3D75', '#EFF6FF']],
    [29, '29 gün kaldı', 'red', ['#EF4444', '#FEF2F2']],
    [0, '0 gün kaldı', 'red', ['#EF4444', '#FEF2F2']],
    [-1, '1 gün geçti', 'red', ['#EF4444', '#FEF2F2']],
    [-9, '9 gün geçti', 'red', ['#EF4444', '#FEF2F2']],
  ])('%i days left reads "%s" in the %s chip', async (days, text, _colour, colors) => {
    // Only `days_remaining` differs between the cases. The colour changes between 30, still blue,
    // and 29, the first red; zero and the days after expiry stay red.
    await openServices(0, { domains: json(200, { domains: [{ ...DOMAIN, days_remaining: days }] }) });
    const card = screen.getByTestId('domain-card-40');
    const chip = within(card).getByTestId('days-left');
    // Gathers every text in the chip containing the word both wordings share. Comparing with a
    // list of one proves that "kaldı" and "geçti" are not shown together.
    expect(
      within(chip)
        .queryAllByText(/gün/)
        .map((t) => t.props.children),
    ).toEqual([text]);
    expect(colorsOf(within(chip).getByText(text), chip)).toEqual(colors);
  });

  it.each([
    ['2026-03-01 10:00:00', 'Bitiş: 2026-03-01'],
    ['2026-03-01', 'Bitiş: 2026-03-01'],
    [null, 'Bitiş: '],
  ])('expiry %j shows %j, and the order number', async (expiry, shown) => {
    // The time of day is cut off, a bare date stays as it is, and a null date leaves the label
    // with nothing after it.
    await openServices(0, { domains: json(200, { domains: [{ ...DOMAIN, expiry_date: expiry }] }) });
    const card = screen.getByTestId('domain-card-40');
    expect(within(card).getByText(shown)).toBeTruthy();
    expect(within(card).getByText('Sipariş #40')).toBeTruthy();
    expect(within(card).getByText('Aktif')).toBeTruthy();
  });

  it.each([
    [
      'with a server IP',
      HOSTING,
      ['site.com.tr', 'Profesyonel', '25 GB NVMe SSD', 'Sınırsız', '203.0.113.24', 'VEK-100012', 'Ödendi'],
      true,
    ],
    ['with an empty server IP', { ...HOSTING, server_ip: '' }, ['25 GB NVMe SSD', 'Sınırsız'], false],
    ['without keys', { id: 12 }, ['-', 'Web Hosting', '1 GB', '10 GB', 'Ödendi'], false],
  ])('a hosting card %s', async (_case, hosting, texts, ipChip) => {
    // The last case has an id and nothing else, so its expected texts are the card's fallbacks,
    // including "Ödendi" for a missing payment status. An empty server IP and an absent one both
    // leave the chip out.
    await openServices(1, { hostings: json(200, { hostings: [hosting] }) });
    const card = screen.getByTestId('hosting-card-12');
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
    expect(within(card).queryByText('203.0.113.24') !== null).toBe(ipChip);
  });

  it('shows the progress indicator while the first load runs, then the empty states', async () => {
    // Collects one resolver per request, so both loads hang until the test lets them go.
    const answers: (() => void)[] = [];
    // The resolver is stored when the request is made, not when `later` is called, so `answers`
    // fills during `openServices`.
    const later = (value: object) => () => new Promise<ReturnType<typeof json>>((resolve) => answers.push(() => resolve(json(200, value))));
    // The domains come as an empty list and the hostings as null; both must lead to the empty
    // state.
    await openServices(0, { domains: later({ domains: [] }), hostings: later({ hostings: null }) });
    expect(screen.getByTestId('domain-list-loading')).toBeTruthy();
    // The hosting tab is beside it, hidden from the screen reader until shown.
    expect(screen.getByTestId('hosting-list-loading', { includeHiddenElements: true })).toBeTruthy();
    // Lets both waiting answers go at once. The texts are looked for after one further task, when
    // the queries have told the screen.
    await act(async () => answers.forEach((answer) => answer()));
    await drawn();
    expect(screen.queryByTestId('domain-list-loading')).toBeNull();
    expect(screen.getByText('Kayıtlı Alan Adınız Bulunmuyor')).toBeTruthy();
    expect(screen.getByText('Yeni bir domain tescil ederek web sitenizi hemen yayına alın.')).toBeTruthy();
    expect(screen.getByText('Aktif Hosting Hizmetiniz Yok', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Yüksek hızlı NVMe SSD Plesk hosting paketlerimizi inceleyin.', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [0, 'Domain Sorgula', 'Domain Sorgula & Tescil'],
    [1, 'Hosting Paketleri', 'Hosting Paketleri'],
  ])('on tab %i, "%s" of the empty list opens the store on top, on "%s"', async (tab, label, storeTab) => {
    // The store asks for packages and prices when it opens, so those scripts need answers too.
    await openServices(tab, {
      domains: json(200, { domains: [] }),
      hostings: json(200, { hostings: [] }),
      more: { 'catalog.php?action=packages': json(200, { packages: [] }), 'catalog.php?action=tld_prices': json(200, { tlds: [] }) },
    });
    await press(screen.getByRole('button', { name: label }));
    // Limited to the store because the services screen below it has tabs as well. The selected
    // state is read from whichever of the two props a tab carries; `??` keeps an explicit false
    // instead of looking further.
    const selected = within(screen.getByTestId('store-screen'))
      .getAllByRole('tab')
      .find((t) => t.props['aria-selected'] ?? t.props.accessibilityState?.selected);
    expect(selected?.props['aria-label'] ?? selected?.props.accessibilityLabel).toBe(storeTab);
  });

  it.each([
    ['the first load fails', 1],
    ['the first load and its retry fail', 2],
  ])('%s: the message shows once, in place of the empty state, and a retry brings the cards', async (_case, failures) => {
    // With `failures` at 2 the queue is error, error, success. Each request takes the next answer,
    // so an additional request would use one up and spoil the sequence.
    const domains = [
      ...Array.from({ length: failures }, () => json(500, { success: false, error: 'Alan adları şu an alınamıyor.' })),
      json(200, { domains: [DOMAIN] }),
    ];
    await openServices(0, { domains: () => domains.shift()! });
    // Runs `failures - 1` times: not at all in the first case, once in the second. Either way the
    // last error is on screen afterwards and one good answer is left.
    for (let retry = 1; retry < failures; retry++) {
      await press(within(screen.getByTestId('domain-list-failure')).getByRole('button', { name: 'Tekrar Dene' }));
    }
    const failure = screen.getByTestId('domain-list-failure');
    expect(within(failure).getByText('Alan adları şu an alınamıyor.')).toBeTruthy();
    // The text must appear exactly once, and the check after it rules out a message bar repeating
    // it.
    expect(screen.getAllByText('Alan adları şu an alınamıyor.')).toHaveLength(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(screen.queryByText('Kayıtlı Alan Adınız Bulunmuyor')).toBeNull();

    await press(within(failure).getByRole('button', { name: 'Tekrar Dene' }));
    expect(screen.getByTestId('domain-card-40')).toBeTruthy();
    expect(screen.queryByTestId('domain-list-failure')).toBeNull();
  });

  it('a failed pull keeps the cards, tells why, and ends the refresh indicator', async () => {
    const hostings = [json(200, { hostings: [HOSTING] }), new TypeError('Network request failed')];
    await openServices(1, {
      hostings: () => {
        const next = hostings.shift()!;
        // Thrown rather than returned, so the request itself fails as it does without a network,
        // instead of bringing an HTTP error answer.
        if (next instanceof Error) throw next;
        return next;
      },
    });
    // Calls the refresh handler directly, since the test renderer has no pull gesture to perform.
    await act(async () => screen.getByTestId('hosting-list').props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('hosting-card-12')).toBeTruthy();
    expect(within(messageBar()).getByText('Hosting listesi yüklenemedi: TypeError: Network request failed')).toBeTruthy();
    expect(screen.getByTestId('hosting-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('a domain card opens its detail on top', async () => {
    // The detail is served under its own key with the id, apart from the list's "domains.php".
    await openServices(0, { more: { 'domains.php?id=40': json(200, { domain: { id: 40, domain_name: 'ornek.com' } }) } });
    await press(screen.getByTestId('domain-card-40'));
    expect(fakes.http.scripts().at(-1)).toBe('domains.php?id=40');
    expect(screen.getByTestId('domain-detail')).toBeTruthy();
  });

  it('a hosting card opens the hosting detail of its id on top', async () => {
    // This answer stays pending for good, so the detail can appear only if it is drawn without
    // waiting for it.
    await openServices(1, { more: { 'hosting.php?id=12': () => new Promise(() => {}) } });
    await press(screen.getByTestId('hosting-card-12'));
    // Drawn at once from the list's fresh item; what the list lacks is asked about this account.
    expect(await screen.findByTestId('hosting-detail')).toBeTruthy();
    // Keeps the account id of each request that carries one; requests without it add nothing to
    // the list.
    const asked = fakes.http.requests.flatMap((r) => {
      const id = (r.json as { siparis_id?: unknown } | undefined)?.siparis_id;
      return id === undefined ? [] : [id];
    });
    // As sets, several requests for account 12 count as one, while another id, or no such request
    // at all, fails.
    expect(new Set(asked)).toEqual(new Set([12]));
  });

  it('2,000 domains are drawn a screenful at a time, not all at once', async () => {
    // Ids run from 1 to 2000, giving each card its own testID for the count below.
    const many = Array.from({ length: 2000 }, (_, i) => ({ ...DOMAIN, id: i + 1, domain_name: `alan-${i + 1}.com` }));
    await openServices(0, { domains: json(200, { domains: many }) });
    const drawn = screen.getAllByTestId(/^domain-card-/).length;
    // Without this lower bound a list that drew nothing would pass the limit of 100.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});

describe('the cards in a change of theme', () => {
  const flat = (element: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(element.props.style);
  // The cards take their colours once per list: a switch must reach every one of them.
  it.each([
    ['domain', 0, 'domain-card-40', 'Sipariş #40', 'Yönet'],
    ['hosting', 1, 'hosting-card-12', 'VEK-100012', 'Plesk & Yönetim'],
  ])('a %s card is drawn in the colours of the theme switched to, and back', async (_kind, tab, cardId, muted, link) => {
    // Created by the test and handed to the render, so the test can switch the theme the screen is
    // using.
    const theme = new ThemeProvider();
    await openServices(tab, {}, { instances: [theme], followTheme: true });
    // Light, dark, light again: the third round shows that the colours also come back.
    for (const dark of [false, true, false]) {
      // Switches only when the mode differs from the one wanted, so the round starts correctly
      // whichever mode the provider begins in.
      if (dark !== (theme.themeMode === 'dark')) await act(() => theme.toggleTheme(dark));
      // Expected colours are read from the theme itself, so a change of palette does not break
      // this test.
      const { app } = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
      const card = screen.getByTestId(cardId);
      expect([flat(card).backgroundColor, flat(card).borderColor]).toEqual([app.panel, app.panelBorder]);
      expect(flat(within(card).getByText(muted)).color).toBe(app.mutedText);
      expect(flat(within(card).getByText(link)).color).toBe(app.accent);
      // Only domain cards have this chip, and at 120 days it uses the theme's info colour.
      if (tab === 0) expect(flat(within(card).getByTestId('days-left')).backgroundColor).toBe(app.info.container);
    }
  });
});
