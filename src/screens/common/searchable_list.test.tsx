/*
 * Runs the domain, hosting, invoice and ticket lists through one set of tests, from the served
 * answer to the rows on screen. `LISTS` holds what differs between them: the route, the script,
 * the sample rows and the expected texts. A test opens a list with `open`, acts on it through
 * `field`, `chip` and `type`, and reads the result as ids with `shownIds`. The cases cover
 * searching, chips, reloading, failed loads and the request a pressed row sends.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { held, installFakePlatform, json, type FakeAnswer, type FakePlatform } from '../../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../../jest/test_utils';

import { NO_MATCH_TEXT } from './searchable_list';

/**
 * `days` decides both the row's place in the list and the chips that keep it, so the samples are
 * told apart by it; the expiry date is the same for all and plays no part in what is expected.
 */
const domain = (id: number, name: string, days: number, status = 'aktif') => ({
  id,
  domain_name: name,
  expiry_date: '2027-01-01 10:00:00',
  days_remaining: days,
  status,
});
/**
 * The id ends the order number: 13 gives "VEK-100013", which the search for "100013" relies on.
 * Ids of two digits keep these numbers six digits long.
 */
const hosting = (id: number, name: string, packageName: string, status: string) => ({
  id,
  order_no: `VEK-1000${id}`,
  domain: name,
  package_name: packageName,
  payment_status: status,
});
const invoice = (id: number, name: string, status: string, typeLabel = 'Alan Adı') => ({
  id,
  invoice_no: `VEK-${id}`,
  created_at: '2026-05-01 10:00:00',
  type_label: typeLabel,
  domain: name,
  total_formatted: '100,00 ₺',
  payment_status: status,
});
const ticket = (id: number, title: string, status: string) => ({
  id,
  ticket_no: `TKT-00000${id}`,
  title,
  department: 'Teknik',
  status,
  message_count: 1,
  created_at: '2026-05-02 14:35:10',
});

interface ListCase {
  route: RouteOf;
  script: string;
  /**
   * Called without rows it gives the sample rows the expected ids are written for; an empty array
   * must be passed to get an empty account.
   */
  answer: (rows?: readonly object[]) => object;
  /** The list's test id; its rows' are `row` and the id. */
  list: string;
  row: string;
  placeholder: string;
  /** The account-empty sentence, which a failed load or a search that finds nothing never shows. */
  emptyText: string;
}

/**
 * The samples mix capitals, Turkish letters and statuses on purpose: the expected ids below depend
 * on them, so a changed name, status or day count can change several tests at once.
 */
const LISTS: Record<'domains' | 'hostings' | 'invoices' | 'tickets', ListCase> = {
  domains: {
    route: { name: 'Services', params: { initialTab: 0 } },
    script: 'domains.php',
    // Served out of order (30, 200, -5 and 12 days), so that the list's own sorting can be seen.
    answer: (
      rows = [
        domain(44, 'ornek.com', 30),
        domain(41, 'ışık-yapi.com', 200),
        domain(43, 'eski-site.net', -5, 'suresi_dolmus'),
        domain(42, 'İSTANBUL-OTEL.COM', 12),
      ],
    ) => ({ domains: rows }),
    list: 'domain-list',
    row: 'domain-card-',
    placeholder: 'Alan adı ara',
    emptyText: 'Kayıtlı Alan Adınız Bulunmuyor',
  },
  hostings: {
    route: { name: 'Services', params: { initialTab: 1 } },
    script: 'hosting.php',
    answer: (rows = [hosting(12, 'site.com.tr', 'Profesyonel', 'odendi'), hosting(13, 'KIRMIZI.NET', 'Başlangıç', 'bekliyor')]) => ({
      hostings: rows,
    }),
    list: 'hosting-list',
    row: 'hosting-card-',
    placeholder: 'Hosting ara',
    emptyText: 'Aktif Hosting Hizmetiniz Yok',
  },
  invoices: {
    route: { name: 'Invoices' },
    script: 'invoices.php',
    answer: (
      rows = [invoice(1, 'ornek.com', 'odendi'), invoice(2, '-', 'bekliyor', 'Web Hosting'), invoice(3, 'IĞDIR-TUR.COM', 'iptal')],
    ) => ({
      invoices: rows,
    }),
    list: 'invoices-list',
    row: 'invoice-row-',
    placeholder: 'Fatura ara',
    emptyText: 'Kayıtlı Fatura Bulunamadı',
  },
  tickets: {
    route: { name: 'Tickets' },
    script: 'tickets.php',
    answer: (
      rows = [
        ticket(7, 'SSL kurulumu', 'acik'),
        ticket(8, 'İade talebi', 'musteri_yaniti'),
        ticket(9, 'DNS sorunu', 'yanitlandi'),
        ticket(5, 'Fatura sorusu', 'kapali'),
      ],
    ) => ({ tickets: rows }),
    list: 'tickets-list',
    row: 'ticket-card-',
    placeholder: 'Talep ara',
    emptyText: 'Açık Destek Talebiniz Yok',
  },
};
type ListName = keyof typeof LISTS;

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

/** A query tells its screens a task after its answer; lazily loaded screens add a hop or two. */
async function settle() {
  // One zero timeout lets a single round of tasks run, and what it starts may need another; hence
  // four rounds, with `act` applying the state updates of each.
  for (let hop = 0; hop < 4; hop++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Opens the list's screen; the services screen also loads the list of its other tab. */
async function open(name: ListName, answer: FakeAnswer = json(200, LISTS[name].answer()), route: RouteOf = LISTS[name].route) {
  const { script } = LISTS[name];
  // The computed key must stay last: for the domains and hostings it replaces the empty answer
  // given just before it.
  fakes.http.serve({ 'domains.php': json(200, { domains: [] }), 'hosting.php': json(200, { hostings: [] }), [script]: answer });
  renderRoutes([route]);
  await settle();
}

/** The ids of the rows drawn, top to bottom. */
function shownIds(name: ListName): number[] {
  const { row } = LISTS[name];
  // The pattern takes only ids made of the row's prefix and digits, so an element inside a row
  // with a longer test id is not counted as a row.
  return screen.queryAllByTestId(new RegExp(`^${row}\\d+$`)).map((element) => Number(String(element.props.testID).slice(row.length)));
}

const field = (name: ListName) => screen.getByTestId(`${LISTS[name].list}-search`);
const chip = (name: ListName, key: string) => screen.getByTestId(`${LISTS[name].list}-chip-${key}`);
const type = (name: ListName, text: string) => fireEvent.changeText(field(name), text);

describe('a list with its search', () => {
  // The domains are expected by days left: 43 (-5), 42 (12), 44 (30), 41 (200). The other three
  // lists keep the order in which they were served.
  it.each<[ListName, number[]]>([
    ['domains', [43, 42, 44, 41]],
    ['hostings', [12, 13]],
    ['invoices', [1, 2, 3]],
    ['tickets', [7, 8, 9, 5]],
  ])('%s: the field shows its placeholder over every row (domains the soonest to end first)', async (name, ids) => {
    await open(name);
    expect(field(name).props.placeholder).toBe(LISTS[name].placeholder);
    expect(shownIds(name)).toEqual(ids);
  });

  // A status is found by its Turkish wording, not the code sent: "süresi doldu" finds 43, whose
  // code is `suresi_dolmus`. In "aktif .com" both words must match, which leaves out 43, an
  // expired .net name; the rows kept stay in their sorted order.
  it.each<[ListName, string, number[]]>([
    ['domains', 'IŞIK', [41]],
    ['domains', 'istanbul', [42]],
    ['domains', '#44', [44]],
    ['domains', 'süresi doldu', [43]],
    ['domains', 'aktif .com', [42, 44, 41]],
    ['hostings', 'kırmızı', [13]],
    ['hostings', 'PROFESYONEL', [12]],
    ['hostings', '100013', [13]],
    ['hostings', 'bekliyor', [13]],
    ['invoices', 'web hosting', [2]],
    ['invoices', 'vek-3', [3]],
    ['invoices', 'ığdır', [3]],
    ['invoices', 'ödendi', [1]],
    ['tickets', 'iade', [8]],
    ['tickets', 'TKT-000009', [9]],
    ['tickets', 'kapalı', [5]],
    ['tickets', 'soru', [9, 5]],
  ])('%s: %j keeps %j, and an emptied field every row', async (name, query, ids) => {
    await open(name);
    const all = shownIds(name);
    type(name, query);
    // Nothing is awaited after the typing, so the rows must be filtered from what is already
    // loaded, without a request.
    expect(shownIds(name)).toEqual(ids);
    type(name, '');
    expect(shownIds(name)).toEqual(all);
  });

  // The chips of one list may overlap: "expiring" takes 12 and 30 days but not 200, and also 43,
  // already expired, which "expired" keeps alone. "unpaid" holds the cancelled invoice 3 beside
  // the pending one, and "open" holds a ticket the customer has replied to.
  it.each<[ListName, string, string, number[]]>([
    ['domains', 'expiring', 'Süresi Yaklaşan', [43, 42, 44]],
    ['domains', 'expired', 'Süresi Dolmuş', [43]],
    ['invoices', 'unpaid', 'Ödenmemiş', [2, 3]],
    ['invoices', 'paid', 'Ödenmiş', [1]],
    ['tickets', 'open', 'Açık', [7, 8]],
    ['tickets', 'answered', 'Yanıtlandı', [9]],
    ['tickets', 'closed', 'Kapalı', [5]],
  ])('%s: the chip %s ("%s") keeps %j, and "Tümü" brings every row back', async (name, key, label, ids) => {
    await open(name);
    const all = shownIds(name);
    expect(within(chip(name, key)).getByText(label)).toBeTruthy();
    fireEvent.press(chip(name, key));
    expect(shownIds(name)).toEqual(ids);
    expect(chip(name, key).props.accessibilityState?.checked).toBe(true);
    // Checked as well as the pressed chip, since only one may be chosen at a time.
    expect(chip(name, 'all').props.accessibilityState?.checked).toBe(false);
    fireEvent.press(chip(name, 'all'));
    expect(shownIds(name)).toEqual(all);
  });

  it('a chip and a search together keep the rows both keep', async () => {
    await open('tickets');
    fireEvent.press(chip('tickets', 'open'));
    type('tickets', 'talebi');
    expect(shownIds('tickets')).toEqual([8]);
    // "sorun" is in the title of ticket 9 alone, which is answered, so the open chip leaves it out
    // and nothing remains.
    type('tickets', 'sorun');
    expect(shownIds('tickets')).toEqual([]);
  });

  it.each<ListName>(['domains', 'hostings', 'invoices', 'tickets'])(
    '%s: nothing found says so, never that the account is empty, and its button clears the search',
    async (name) => {
      await open(name);
      const all = shownIds(name);
      type(name, 'bulunmayan kayıt');
      expect(shownIds(name)).toEqual([]);
      expect(screen.getByText(NO_MATCH_TEXT)).toBeTruthy();
      expect(screen.queryByText(LISTS[name].emptyText)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Aramayı Temizle' }));
      expect(field(name).props.value).toBe('');
      expect(shownIds(name)).toEqual(all);
    },
  );

  it('a chip that keeps nothing is cleared by the same button, back to "Tümü"', async () => {
    // The only domain has 200 days left, so "expired" keeps no row. The field is empty throughout,
    // which shows that the button resets the chip and not just the text.
    await open('domains', json(200, LISTS.domains.answer([domain(41, 'ışık-yapi.com', 200)])));
    fireEvent.press(chip('domains', 'expired'));
    expect(screen.getByText(NO_MATCH_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aramayı Temizle' }));
    expect(chip('domains', 'all').props.accessibilityState?.checked).toBe(true);
    expect(shownIds('domains')).toEqual([41]);
  });

  it.each<ListName>(['domains', 'hostings', 'invoices', 'tickets'])(
    '%s: an empty account shows its own empty state and no field',
    async (name) => {
      // The empty array is passed on purpose; leaving the argument out would bring the sample
      // rows.
      await open(name, json(200, LISTS[name].answer([])));
      expect(screen.getByText(LISTS[name].emptyText)).toBeTruthy();
      expect(screen.queryByTestId(`${LISTS[name].list}-search`)).toBeNull();
    },
  );

  it('opened with a chip, the domain list shows that chip chosen', async () => {
    // `undefined` makes `open` fall back to the sample rows, while the route given replaces the
    // list's usual one.
    await open('domains', undefined, { name: 'Services', params: { initialTab: 0, domainChip: 'expiring' } });
    expect(chip('domains', 'expiring').props.accessibilityState?.checked).toBe(true);
    expect(shownIds('domains')).toEqual([43, 42, 44]);
  });
});

describe('a search while the list loads again', () => {
  // The two id lists are the rows during the reload and after it. Domain 46 arrives with 3 days
  // left, so it goes above 44 for "com" and is the first match for "yilmaz"; for "ornek" the chip
  // would keep it but the search does not.
  it.each<[string, string, number[], number[]]>([
    ['rows found', 'com', [44, 41], [46, 44]],
    ['nothing found', 'yilmaz', [], [46]],
    ['a chip and a search', 'ornek', [44], [44]],
  ])(
    '%s: the result and the typed text stay while the answer is out, and the answer is searched too',
    async (_case, query, during, after) => {
      // Held back until `release`, which gives the test time to look at the list while the reload
      // is under way.
      const reload = held(json(200, LISTS.domains.answer([domain(44, 'ornek.com', 30), domain(46, 'yilmaz.com', 3)])));
      // Taken in order, the first by the opening load and the second by the refresh. They are
      // functions, so the held answer is asked for only when the refresh sends its request.
      const answers = [
        () => json(200, LISTS.domains.answer([domain(44, 'ornek.com', 30), domain(41, 'ışık-yapi.com', 200)])),
        reload.answer,
      ];
      await open('domains', () => answers.shift()!());
      // Only the third case has a chip, and it is known by its query; a case added with the same
      // query would get the chip too.
      if (query === 'ornek') fireEvent.press(chip('domains', 'expiring'));
      type('domains', query);
      expect(shownIds('domains')).toEqual(during);
      await act(async () => {
        // Not awaited: the refresh completes only once the held answer is released further down,
        // so waiting here would never end.
        void screen.getByTestId(LISTS.domains.list).props.refreshControl.props.onRefresh();
      });
      await settle();
      // No spinner in place of what the search shows while the answer is out.
      expect(screen.queryByTestId('domain-list-loading')).toBeNull();
      expect(shownIds('domains')).toEqual(during);
      // The sentence must be there exactly when the search finds nothing, so a reload neither
      // hides it nor brings it up over rows.
      expect(screen.queryByText(NO_MATCH_TEXT) !== null).toBe(during.length === 0);
      await act(async () => reload.release());
      await settle();
      expect(field('domains').props.value).toBe(query);
      expect(shownIds('domains')).toEqual(after);
    },
  );
});

describe('a list whose load fails', () => {
  it.each<ListName>(['invoices', 'tickets'])(
    '%s: a failed first load shows the failure with "Tekrar Dene", which brings the rows',
    async (name) => {
      // The second answer is meant for the button. The load must not repeat itself after the 500,
      // or it would use up that answer before the press.
      const answers = [json(500, { success: false, error: 'Kayıtlar şu an alınamıyor.' }), json(200, LISTS[name].answer())];
      await open(name, () => answers.shift()!);
      const failure = screen.getByTestId(`${LISTS[name].list}-failure`);
      expect(within(failure).getByText('Kayıtlar şu an alınamıyor.')).toBeTruthy();
      expect(screen.queryByText(LISTS[name].emptyText)).toBeNull();
      fireEvent.press(within(failure).getByRole('button', { name: 'Tekrar Dene' }));
      await settle();
      expect(shownIds(name).length).toBeGreaterThan(0);
      expect(screen.queryByTestId(`${LISTS[name].list}-failure`)).toBeNull();
    },
  );

  it.each<ListName>(['invoices', 'tickets'])('%s: a connection lost on the first load is told with its prefix', async (name) => {
    // An error in place of an answer stands for a request that never reached the server. The
    // sentence expected is the list's own prefix followed by the error as text, its type name
    // included.
    await open(name, new TypeError('Network request failed'));
    const prefix = name === 'invoices' ? 'Faturalar yüklenemedi: ' : 'Destek talepleri yüklenemedi: ';
    // Waits up to three seconds, beyond the testing library's default of one, because this failure
    // may take longer to show than a refused answer.
    expect(await screen.findByText(`${prefix}TypeError: Network request failed`, {}, { timeout: 3000 })).toBeTruthy();
  });

  it.each<ListName>(['domains', 'hostings', 'invoices', 'tickets'])(
    '%s: a failed refresh keeps the rows and tells when they were loaded',
    async (name) => {
      const answers = [json(200, LISTS[name].answer()), json(500, { success: false, error: 'Yenilenemedi.' })];
      await open(name, () => answers.shift()!);
      const rows = shownIds(name);
      // Silent while the rows are current; without this check a line shown all the time would pass
      // the test as well.
      expect(screen.queryByTestId('last-updated')).toBeNull();
      // The refresh's promise is handed to `act`, which waits for it; that works here because the
      // failing answer is not held back.
      await act(async () => screen.getByTestId(LISTS[name].list).props.refreshControl.props.onRefresh());
      await settle();
      expect(shownIds(name)).toEqual(rows);
      // The fixed text and the date are two children of one element, hence the array. The time
      // comes from the clock, so only its form is checked, such as "2 Mayıs 14:35"; `\\p{L}` with
      // the `u` flag accepts Turkish letters in the month.
      expect(screen.getByTestId('last-updated').props.children).toEqual([
        'Son güncelleme: ',
        expect.stringMatching(/^\d{1,2} \p{L}+ \d{2}:\d{2}$/u),
      ]);
    },
  );
});

describe('a row pressed', () => {
  // The list asks for the detail in the tap and the detail screen joins that request.
  it.each<[ListName, string, string]>([
    ['domains', 'domain-card-44', 'domains.php?id=44'],
    ['invoices', 'invoice-row-2', 'invoices.php?id=2'],
    ['tickets', 'ticket-card-8', 'tickets.php?id=8'],
  ])('in the %s asks for its detail once', async (name, row, detail) => {
    // Never released, so the detail's request is still out when the detail screen opens, and the
    // screen has to join it rather than find a finished answer.
    const answer = held(json(200, {}));
    await open(name);
    fakes.http.serve({
      'domains.php': json(200, LISTS.domains.answer()),
      'hosting.php': json(200, { hostings: [] }),
      [LISTS[name].script]: json(200, LISTS[name].answer()),
      [detail]: answer.answer,
    });
    fireEvent.press(screen.getByTestId(row));
    await settle();
    // Only requests with this id are counted, as the lists send their own. An exact array fails
    // both when the detail was never asked for and when it was asked for twice.
    expect(fakes.http.scripts().filter((script) => script === detail)).toEqual([detail]);
  });
});
