/*
 * Drives the invoice list and detail screens through rendered routes against a fake platform.
 * Before each test a table of answers, keyed by request script, is filled with defaults, and the
 * fake's handler consults it on each request. A test replaces an entry before rendering, or
 * between two loads, to change what the next request gets. The assertions then read the rendered
 * screen and the requests and opened links that the fake recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { installFakePlatform, json, type FakePlatform, type RecordedRequest } from '../../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../../jest/test_utils';

/**
 * The rows differ in what they leave out. Row 2 has a hyphen for its domain, and row 3 has no
 * type, total or status at all, so it exercises the defaults the model fills in.
 */
const ROWS = [
  {
    id: 1,
    invoice_no: 'VEK-1',
    created_at: '2024-05-01 10:00:00',
    type_label: 'Alan Adı',
    domain: 'ornek.com',
    total_formatted: '479,88 ₺',
    payment_status: 'odendi',
  },
  {
    id: 2,
    invoice_no: 'VEK-2',
    created_at: '2024-05-02',
    type_label: 'Web Hosting',
    domain: '-',
    total_formatted: '1.200,00 ₺',
    payment_status: 'bekliyor',
  },
  { id: 3, invoice_no: 'VEK-3', created_at: '', domain: '' },
];
/**
 * Builds the detail in the server's field names. The id runs through the number and the web
 * address, so 42 gives VEK-42 and /fatura/42, and tests can tell invoices apart; the amounts are
 * the same for each.
 */
const detail = (id: number, status: string) => ({
  id,
  invoice_no: `VEK-${id}`,
  domain: 'ornek.com',
  detail: 'Alan Adı Tescili',
  payment_status: status,
  subtotal_formatted: '100,00 ₺',
  tax_formatted: '20,00 ₺',
  total_formatted: '120,00 ₺',
  web_url: `https://www.example.com/fatura/${id}?k=abc`,
});
const PAYMENT_URL = 'https://pay.example.com/odeme/ref2';

let fakes: FakePlatform;
/**
 * An entry may return a promise, which lets a test hold an answer back and look at the screen in
 * between.
 */
let answers: Record<string, (request: RecordedRequest) => ReturnType<typeof json> | Promise<ReturnType<typeof json>>>;

beforeEach(() => {
  fakes = installFakePlatform();
  // The list load and the payment start share the script 'invoices.php' and differ in the method.
  // A test that replaces that entry changes the answer to both.
  answers = {
    'invoices.php': (request) =>
      request.method === 'POST' ? json(200, { success: true, payment_url: PAYMENT_URL }) : json(200, { success: true, invoices: ROWS }),
    'invoices.php?id=42': () => json(200, { success: true, invoice: detail(42, 'bekliyor') }),
    'invoices.php?id=7': () => json(200, { success: true, invoice: detail(7, 'odendi') }),
  };
  // The table is read when the request comes in, not when the handler is set, so entries replaced
  // later still count. A script without an entry gets a bare success.
  fakes.http.handle((request) => answers[request.script]?.(request) ?? json(200, { success: true }));
});

function renderAt(...routes: RouteOf<'Invoices' | 'InvoiceDetail'>[]) {
  return renderRoutes(routes);
}

/**
 * A detail load has the id in its script, while a payment posts to the plain script with the id in
 * its body, so these two filters never overlap.
 */
const detailLoads = () => fakes.http.scripts().filter((s) => s.startsWith('invoices.php?id='));
const payments = () => fakes.http.requests.filter((r) => r.script === 'invoices.php' && r.method === 'POST');

describe('invoice list', () => {
  // Row 3 shows the defaults: the empty domain falls back to the type 'Web Hosting', the empty
  // date leaves the bullet with a blank after it, and the missing status reads as paid.
  it.each([
    ['invoice-row-1', 'ornek.com', 'VEK-1 • 2024-05-01', 'Ödendi'],
    ['invoice-row-2', 'Web Hosting', 'VEK-2 • 2024-05-02', 'Bekliyor'],
    ['invoice-row-3', 'Web Hosting', 'VEK-3 • ', 'Ödendi'],
  ])('row %s reads %j, %j and %j', async (testID, title, meta, status) => {
    renderAt({ name: 'Invoices' });
    const row = within(await screen.findByTestId(testID));
    expect(row.getByText(title)).toBeTruthy();
    expect(row.getByText(meta)).toBeTruthy();
    expect(row.getByText(status)).toBeTruthy();
  });

  it('opens the detail of a tapped row', async () => {
    answers['invoices.php?id=2'] = () => json(200, { invoice: detail(2, 'bekliyor') });
    renderAt({ name: 'Invoices' });
    fireEvent.press(await screen.findByTestId('invoice-row-2'));
    expect(await screen.findByText('Hizmet Kalemleri')).toBeTruthy();
    // The tap prefetches the detail and the opened screen queries it under the same options. One
    // recorded load shows that the screen took over that request instead of sending its own.
    expect(detailLoads()).toEqual(['invoices.php?id=2']);
  });

  it('shows the empty state without a button, and the refresh button loads again', async () => {
    answers['invoices.php'] = () => json(200, { invoices: [] });
    renderAt({ name: 'Invoices' });
    expect(await screen.findByText('Kayıtlı Fatura Bulunamadı')).toBeTruthy();
    expect(screen.getByText('Henüz faturalandırılmış bir işlem veya sipariş kaydınız yok.')).toBeTruthy();
    // The refresh control in the header is itself a button, so it is left out by its label before
    // counting.
    expect(screen.queryAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Yenile')).toHaveLength(0);

    answers['invoices.php'] = () => json(200, { invoices: ROWS });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Yenile'));
    });
    expect(await screen.findByTestId('invoice-row-1')).toBeTruthy();
  });

  it('keeps the pull indicator until the reload has answered', async () => {
    renderAt({ name: 'Invoices' });
    const list = await screen.findByTestId('invoices-list');
    let answer: (() => void) | undefined;
    // The resolver is stored when the reload's request arrives, and the test calls it later. The
    // entry is replaced after the first load has finished, so just the reload is held.
    answers['invoices.php'] = () => new Promise((resolve) => (answer = () => resolve(json(200, { invoices: ROWS }))));
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('invoices-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => answer?.());
    expect(screen.getByTestId('invoices-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('invoice detail', () => {
  // The style is an array whose later entries win; flattening it gives the colour that is really
  // drawn.
  const amountColour = () => StyleSheet.flatten(screen.getByTestId('invoice-amount').props.style).color;

  it('shows an unpaid invoice in teal with the pay button, and its amounts', async () => {
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 42 } });
    expect(await screen.findByText('Hemen Kredi Kartı ile Öde')).toBeTruthy();
    expect(amountColour()).toBe('#009595');
    for (const text of [
      'Ara Toplam (KDV Hariç)',
      '100,00 ₺',
      'KDV (%20)',
      '20,00 ₺',
      'Genel Toplam',
      'Alan Adı: ornek.com',
      'Alan Adı Tescili',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // In the second case the answer holds no invoice, yet the screen still draws a detail, and its
  // missing status counts as paid. That is why both cases expect the same colour and no button.
  it.each([
    ['a paid invoice', () => json(200, { invoice: detail(7, 'odendi') })],
    ['an answer without "invoice"', () => json(200, { success: true })],
  ])('shows %s in green without the pay button', async (_case, answer) => {
    answers['invoices.php?id=7'] = answer;
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 7 } });
    expect(await screen.findByText('Hizmet Kalemleri')).toBeTruthy();
    expect(amountColour()).toBe('#10B981');
    expect(screen.queryByText('Hemen Kredi Kartı ile Öde')).toBeNull();
  });

  // Just the exact text 'odendi' counts as paid. A trailing blank, capitals or another status
  // keeps the button on the screen.
  it.each(['odendi ', 'ODENDI', 'iptal', 'kismi'])('shows the pay button for the status %j', async (status) => {
    answers['invoices.php?id=42'] = () => json(200, { invoice: detail(42, status) });
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 42 } });
    expect(await screen.findByText('Hemen Kredi Kartı ile Öde')).toBeTruthy();
  });

  it('shows the progress indicator, not the invoice opened before, while another one loads', async () => {
    // This promise never settles, so invoice 42 stays in its loading state for the whole test.
    answers['invoices.php?id=42'] = () => new Promise(() => {});
    // Invoice 7 is open below and loaded; 42 is opened on top of it.
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 7 } }, { name: 'InvoiceDetail', params: { invoiceId: 42 } });
    // The covered screen is hidden from ordinary queries, hence the option. Waiting for VEK-7
    // first matters: before it has loaded, its absence from the top screen would prove nothing.
    await waitFor(() => expect(screen.getAllByText('VEK-7', { includeHiddenElements: true }).length).toBeGreaterThan(0));
    // Both screens carry the same test id; the last one in the tree is the one on top.
    const top = screen.getAllByTestId('invoice-detail-screen').at(-1)!;
    expect(within(top).getByTestId('invoice-detail-loading')).toBeTruthy();
    expect(within(top).queryByText('VEK-7')).toBeNull();
  });

  it('says the invoice was not found when the load fails', async () => {
    answers['invoices.php?id=42'] = () => json(404, { success: false, error: 'Fatura bulunamadı.' });
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 42 } });
    expect(await screen.findByText('Fatura bulunamadı.')).toBeTruthy();
    expect(screen.queryByLabelText('Web Görünümü')).toBeNull();
  });

  it.each([
    [true, ['https://www.example.com/fatura/42?k=abc']],
    [false, []],
  ])('"Web Görünümü" hands the page to the platform when it can be opened (%s)', async (openable, opened) => {
    fakes.links.openable = openable;
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 42 } });
    await screen.findByText('Hizmet Kalemleri');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Web Görünümü'));
    });
    expect(fakes.links.opened.map((o) => o.url)).toEqual(opened);
  });

  it('pays once for two quick taps and opens the payment page with its title', async () => {
    let answer: (() => void) | undefined;
    answers['invoices.php'] = () =>
      new Promise((resolve) => (answer = () => resolve(json(200, { success: true, payment_url: PAYMENT_URL }))));
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 42 } });
    const pay = await screen.findByTestId('invoice-pay');
    // Both presses share one act, so the button is not drawn as disabled between them. The second
    // tap has to be stopped by the single-flight wrapper, not by the busy button.
    act(() => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    // While the payment starts the button shows its busy state, as every other action button does.
    expect(await screen.findByTestId('invoice-pay-loading')).toBeTruthy();
    expect(screen.getByTestId('invoice-pay').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => answer?.());
    expect(await screen.findByText('Fatura #42 Ödemesi')).toBeTruthy();
    // Checked after the answer is released, so a second payment queued behind the first would show
    // up here as well.
    expect(payments().map((r) => r.json)).toEqual([{ invoice_id: 42 }]);
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: PAYMENT_URL });
  });

  // A refusal shows the server's own words. An answer with no address, or with a plain http one,
  // falls back to the screen's default text, and a lost connection gets a prefix before the error.
  it.each([
    ['refused', () => json(409, { success: false, error: 'Bu fatura zaten ödenmiş.' }), 'Bu fatura zaten ödenmiş.'],
    ['without a payment page', () => json(200, { success: true }), 'Ödeme sayfası açılamadı.'],
    ['with a plain http page', () => json(200, { success: true, payment_url: 'http://pay.example.com/x' }), 'Ödeme sayfası açılamadı.'],
    [
      'lost',
      () => {
        // React Native's fetch reports a broken connection with this kind of error, so the throw
        // stands for a request that got no answer.
        throw new TypeError('Network request failed');
      },
      'Ödeme başlatılamadı: TypeError: Network request failed',
    ],
  ])('a payment start %s stays on the invoice and tells why on a red bar', async (_case, answer, message) => {
    answers['invoices.php'] = answer;
    renderAt({ name: 'InvoiceDetail', params: { invoiceId: 42 } });
    fireEvent.press(await screen.findByTestId('invoice-pay'));
    await waitFor(() => expect(within(screen.getByTestId('message-bar')).getByText(message)).toBeTruthy());
    expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style)?.backgroundColor).toBe('#EF4444');
    // One request also shows that a failed payment start is not retried by itself.
    expect(payments()).toHaveLength(1);
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
  });
});
