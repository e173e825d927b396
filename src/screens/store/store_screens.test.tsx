/*
 * Drives the store, cart and payment screens through the whole app or a chosen route stack, with
 * the network and the platform replaced by fakes. Before each test a fresh platform is installed
 * and a table maps script names to functions that make their answers, so a test changes the server
 * by replacing one entry. Helpers open the store, search and fill the cart; the tests then check
 * what is drawn together with the requests recorded. Answers held open by hand let a test look at
 * the time between a request and its reply.
 */
import { act, fireEvent, fireEventAsync, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { held, installFakePlatform, json, type FakePlatform, type RecordedRequest } from '../../../jest/fakes';
import { pressTab, renderRoutes } from '../../../jest/test_utils';
import { HttpConnectionError } from '@/platform';
import { AuthProvider } from '@/providers/auth_provider';
import { navigationRef } from '@/screens/common/linking';

import { QuorixApp } from '../../main';

/**
 * The first package has every field the card draws, and its values come back word for word in the
 * specification lines. The second gives only what its card and price need, so it also covers
 * sparse data. Their yearly amounts feed the cart sums checked further down.
 */
const PACKAGES = [
  {
    id: 1,
    name: 'Başlangıç',
    description: 'Kişisel siteler için',
    disk: '5 GB',
    bandwidth: '50 GB',
    websites: '1',
    email_limit: '10',
    cpu: '1 vCPU',
    ram: '1 GB',
    is_featured: false,
    pricing: { '1year': { amount: 100.0, formatted: '100,00 ₺' } },
  },
  { id: 2, name: 'Pro', is_featured: true, pricing: { '1year': { amount: 49.9, formatted: '49,90 ₺' } } },
];
/**
 * Makes numbered entries: tlds(2) gives ".t0" at "0,00 ₺" and ".t1" at "1,00 ₺".
 */
const tlds = (count: number) => Array.from({ length: count }, (_, i) => ({ tld: `.t${i}`, price_1y_formatted: `${i},00 ₺` }));
/**
 * One free and one taken domain, so a single search draws both kinds of row.
 */
const RESULTS = [
  { domain: 'ornek.com', available: true, price: '399,90 ₺', price_raw: 399.9 },
  { domain: 'ornek.net', available: false, price: '499,90 ₺', price_raw: 499.9 },
];
/**
 * An https address, as the payment reader asks of a public host, and without a result marker, so
 * loading it does not end the payment.
 */
const PAYMENT_URL = 'https://pay.example.com/odeme/ref1';

/**
 * Replaced before each test, so recorded requests and stored values do not carry over.
 */
let fakes: FakePlatform;
/**
 * Looked up at each request, so an entry replaced halfway through a test applies from the next
 * request on. A function may also return a promise, to keep the request open, or throw, to let it
 * fail without a response.
 */
let answers: Record<string, (request: RecordedRequest) => ReturnType<typeof json> | Promise<ReturnType<typeof json>>>;

beforeEach(() => {
  fakes = installFakePlatform();
  // With a stored token the app starts signed in and goes straight to the tabs.
  fakes.secureStore.data.set('vek_auth_token', 'tok');
  // Keys include the query where there is one. The search goes to "catalog.php" without an action,
  // so packages, extension prices and searches each have an answer of their own.
  answers = {
    'catalog.php?action=packages': () => json(200, { success: true, packages: PACKAGES }),
    'catalog.php?action=tld_prices': () => json(200, { success: true, tlds: tlds(3) }),
    'catalog.php': () => json(200, { success: true, results: RESULTS }),
    'cart_checkout.php': () => json(200, { success: true, payment_url: PAYMENT_URL }),
    'login.php': () => json(200, { success: true, token: 'tok-2', user: { id: 6, name: 'Ayşe Demir' } }),
  };
  // A script without an entry gets a bare success, so requests made by other tabs need no setup
  // here.
  fakes.http.handle((request) => answers[request.script]?.(request) ?? json(200, { success: true }));
});

/**
 * A function, so each call counts the checkouts sent up to that moment.
 */
const checkouts = () => fakes.http.requests.filter((r) => r.script === 'cart_checkout.php');

/**
 * Starts the whole app, which the tests need for the tab bar's badge and for moving on to the
 * cart. Returns once the search panel is drawn, which does not mean that the catalogue has
 * answered.
 */
async function openStore() {
  render(<QuorixApp />);
  await pressTab('Store');
  await screen.findByText('Hayalinizdeki Alan Adını Bulun');
}

/**
 * Types the text and presses the search key, whose event carries the text as well because the
 * screen searches for what the event holds. It does not look for an outcome; tests wait for that
 * with a find query.
 */
async function search(text: string) {
  await fireEventAsync.changeText(screen.getByTestId('store-search-field'), text);
  await act(async () => {
    fireEvent(screen.getByTestId('store-search-field'), 'submitEditing', { nativeEvent: { text } });
  });
}

/** The main navigation stays underneath the screens opened on top, hidden from queries but still there. */
const storeTabBadge = () =>
  within(screen.getByTestId('tab-Store', { includeHiddenElements: true })).queryByText(/^\d+$/, { includeHiddenElements: true });

/**
 * Needs the store to be open already. The button of package 2, the last in the list, appears only
 * after the packages have arrived.
 */
async function openPackages() {
  await fireEventAsync.press(screen.getByTestId('store-tab-packages'));
  await screen.findByTestId('store-package-add-2');
}

describe('store screen', () => {
  // The tab number decides only which tab is shown; both catalogue requests go out either way.
  it.each([
    [0, 'Domain Sorgula & Tescil'],
    [1, 'Hosting Paketleri'],
  ])('opened on its own with tab %i shows %j first and loads the catalogue', async (initialTab, selected) => {
    renderRoutes([{ name: 'Store', params: { initialTab } }]);
    // Compares the full list, so the order counts and a third request would fail the test. This
    // works because the store is the only route here and no other screen sends anything.
    await waitFor(() => expect(fakes.http.scripts()).toEqual(['catalog.php?action=packages', 'catalog.php?action=tld_prices']));
    // Reads the selection from the accessibility state, which is also what a screen reader is
    // told.
    const selectedTab = screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected);
    expect(selectedTab?.props.accessibilityLabel).toBe(selected);
  });

  // Twelve entries are cut to eight. Three stay three, in rows of two and one, and the spacer
  // beside the last is not counted as a tile.
  it.each([
    [12, 8],
    [3, 3],
  ])('shows %i popular extensions as %i tiles, with a fallback for a missing "tld"', async (count, shown) => {
    // The entry without "tld" comes first, so it falls within the first eight; count - 1 numbered
    // ones bring the total to count.
    answers['catalog.php?action=tld_prices'] = () => json(200, { tlds: [{ price_1y_formatted: '9 ₺' }, ...tlds(count - 1)] });
    await openStore();
    await waitFor(() => expect(screen.getAllByTestId('store-tld-tile')).toHaveLength(shown));
    expect(screen.getByText('Popüler Alan Adı Uzantıları')).toBeTruthy();
    expect(screen.getByText('.com')).toBeTruthy();
  });

  // Three different components draw these prices, so each place is checked for itself.
  it('draws every price in the accent colour: extensions, results and packages', async () => {
    await openStore();
    // The style may be a nested array; flattening leaves the colour that wins.
    const accent = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(await screen.findByText('0,00 ₺')).toBeTruthy();
    expect(accent('0,00 ₺')).toBe('#009595');
    await search('ornek');
    // The price and its "+KDV" are nested texts and are matched as one string.
    expect(await screen.findByText('399,90 ₺ +KDV')).toBeTruthy();
    expect(accent('399,90 ₺ +KDV')).toBe('#009595');
    await openPackages();
    expect(accent('100,00 ₺')).toBe('#009595');
    expect(accent('49,90 ₺')).toBe('#009595');
  });

  it('searches for what the field holds as the search key goes down, even before the screen has drawn the last keystroke', async () => {
    await openStore();
    // No change event comes first, so the drawn field is still empty and only the key's event
    // holds "hizli". A search that used the drawn text would find it blank and send nothing.
    await act(async () => {
      fireEvent(screen.getByTestId('store-search-field'), 'submitEditing', { nativeEvent: { text: 'hizli' } });
    });
    expect(fakes.http.requests.filter((r) => r.script === 'catalog.php' && r.json).map((r) => r.json)).toMatchObject([
      { keyword: 'hizli' },
    ]);
  });

  it('searches, adds an available domain and marks it as in the cart, on the row and both badges', async () => {
    await openStore();
    // The blanks around the word must not reach the server.
    await search('  ornek ');
    expect(fakes.http.requests.find((r) => r.script === 'catalog.php')?.json).toMatchObject({ keyword: 'ornek' });
    expect(await screen.findByText('Arama Sonuçları')).toBeTruthy();
    expect(screen.getByText('Müsait • Hemen Tescil Et')).toBeTruthy();
    // The taken domain keeps its row, with its status but nothing to press.
    const taken = within(screen.getByTestId('store-result-ornek.net'));
    expect(taken.getByText('Dolu • Başkası Tarafından Kayıtlı')).toBeTruthy();
    expect(taken.queryByText('499,90 ₺')).toBeNull();
    expect(taken.queryByRole('button')).toBeNull();
    // Neither badge is drawn for an empty cart, so the counts below come from this one press.
    expect(storeTabBadge()).toBeNull();
    expect(screen.queryByTestId('store-cart-badge')).toBeNull();

    await fireEventAsync.press(screen.getByTestId('store-add-ornek.com'));

    expect(await screen.findByText('ornek.com sepete eklendi!')).toBeTruthy();
    // The row changes without a new search, through the cart it watches.
    expect(screen.getByTestId('store-add-ornek.com').props.accessibilityState).toMatchObject({ disabled: true });
    expect(within(screen.getByTestId('store-add-ornek.com')).getByText('Sepette')).toBeTruthy();
    // The tab bar and the store's app bar each draw a badge of their own, and both must count the
    // same line.
    expect(storeTabBadge()?.props.children).toBe('1');
    expect(within(screen.getByTestId('store-cart-badge')).getByText('1')).toBeTruthy();
  });

  // The line is removed on another screen while the store stays mounted beneath, so the row has to
  // follow the cart and may not remember its own press.
  it('offers "Sepete Ekle" again once the domain\'s line is removed in the cart', async () => {
    await openStore();
    await search('ornek');
    await fireEventAsync.press(await screen.findByTestId('store-add-ornek.com'));
    await fireEventAsync.press(screen.getByTestId('store-cart-button'));
    // A domain's line is named "dom_" followed by the domain.
    await fireEventAsync.press(await screen.findByTestId('cart-remove-dom_ornek.com'));
    // Removing the only line leaves the empty cart, whose button leads back to the store.
    await fireEventAsync.press(await screen.findByRole('button', { name: 'Hizmetlere Göz At' }));
    await waitFor(() => expect(screen.queryByTestId('cart-screen')).toBeNull());
    expect(within(screen.getByTestId('store-add-ornek.com')).getByText('Sepete Ekle')).toBeTruthy();
    expect(screen.getByTestId('store-add-ornek.com').props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('store-cart-badge')).toBeNull();
  });

  it('replaces the results by the progress text as soon as a new search starts', async () => {
    await openStore();
    await search('ornek');
    await screen.findByText('Arama Sonuçları');
    // A promise that never settles keeps the second search out to the end of the test, so the
    // progress text can be checked without racing an answer.
    answers['catalog.php'] = () => new Promise(() => {});
    await search('baska');
    expect(screen.getByText('Uzantılar canlı sorgulanıyor...')).toBeTruthy();
    expect(screen.queryByText('Arama Sonuçları')).toBeNull();
  });

  // Both orders of arrival must end alike: each word has its own query key, and the screen reads
  // only the key of the latest word.
  it.each([
    ['the newer answering first', ['ikinciad', 'birinciad']],
    ['the older answering first', ['birinciad', 'ikinciad']],
  ])('sends a second search at once and shows only its answer, %s', async (_case, order) => {
    await openStore();
    // Each request parks its resolver here under its word, and the test lets them go in the order
    // of the row.
    const release = new Map<string, () => void>();
    answers['catalog.php'] = (request) => {
      const { keyword } = request.json as { keyword: string };
      return new Promise((resolve) =>
        release.set(keyword, () => resolve(json(200, { results: [{ domain: `${keyword}.com`, available: true }] }))),
      );
    };
    await search('birinciad');
    await search('ikinciad');
    // Both requests are out before either is answered, so the second did not wait for the first.
    expect(fakes.http.requests.filter((r) => r.script === 'catalog.php').map((r) => (r.json as { keyword: string }).keyword)).toEqual([
      'birinciad',
      'ikinciad',
    ]);
    // One act per answer lets the first be processed before the next arrives, so an older answer
    // coming last would show up if it could replace the newer one.
    for (const keyword of order) await act(async () => release.get(keyword)?.());
    expect(await screen.findByText('ikinciad.com')).toBeTruthy();
    expect(screen.queryByText('birinciad.com')).toBeNull();
    expect(screen.queryByText('Uzantılar canlı sorgulanıyor...')).toBeNull();
  });

  it('shows the popular extensions again after a failed search', async () => {
    await openStore();
    // A 500 and not a 422: the extensions come back in both cases, but a sentence under the field
    // is kept for refusals.
    answers['catalog.php'] = () => json(500, { success: false, error: 'Hata' });
    await search('ornek');
    await screen.findByText('Popüler Alan Adı Uzantıları');
    expect(screen.queryByText('Arama Sonuçları')).toBeNull();
    expect(screen.queryByTestId('store-search-refusal')).toBeNull();
  });

  it('says under the field why the server refuses a search, until a search it takes', async () => {
    const refusal = 'Alan adı yalnızca İngilizce harf, rakam ve tire içerebilir; tire ile başlayıp bitemez (en fazla 63 karakter).';
    await openStore();
    answers['catalog.php'] = () => json(422, { success: false, error: refusal });
    await search('çiçekçi');
    expect(within(await screen.findByTestId('store-search-refusal')).getByText(refusal)).toBeTruthy();
    expect(screen.getByText('Popüler Alan Adı Uzantıları')).toBeTruthy();
    // The refused word stays in the field, to be corrected and not typed again.
    expect(screen.getByTestId('store-search-field').props.value).toBe('çiçekçi');
    // From here the server accepts, so the next search must bring results and take the refusal
    // away.
    answers['catalog.php'] = () => json(200, { success: true, results: RESULTS });
    await search('cicekci');
    expect(await screen.findByText('Arama Sonuçları')).toBeTruthy();
    expect(screen.queryByTestId('store-search-refusal')).toBeNull();
  });

  it('shows a failed first load of the packages in their place, and "Tekrar Dene" asks again', async () => {
    answers['catalog.php?action=packages'] = () => json(500, { success: false, error: 'Paketler şu anda alınamıyor.' });
    // Opening with tab 1 puts the packages on screen from the start, so the failure is met on
    // their very first load.
    renderRoutes([{ name: 'Store', params: { initialTab: 1 } }]);
    const failure = await screen.findByTestId('store-packages-failure');
    expect(within(failure).getByText('Paketler şu anda alınamıyor.')).toBeTruthy();
    // Counts the package requests alone; those for extension prices would blur the number.
    const asked = () => fakes.http.scripts().filter((script) => script === 'catalog.php?action=packages').length;
    // Asked once: another part of the store drawn later does not ask again behind the failure shown.
    const before = asked();
    expect(before).toBe(1);
    answers['catalog.php?action=packages'] = () => json(200, { success: true, packages: PACKAGES });
    await fireEventAsync.press(within(failure).getByText('Tekrar Dene'));
    expect(await screen.findByTestId('store-package-add-2')).toBeTruthy();
    expect(screen.queryByTestId('store-packages-failure')).toBeNull();
    // One press on retry makes exactly one more request.
    expect(asked()).toBe(before + 1);
  });

  it('adds a package twice as one line, and the message bar action opens the cart', async () => {
    await openStore();
    await openPackages();
    // Each lookup is limited to one card, so a badge on the wrong package cannot pass.
    const featured = within(screen.getByTestId('store-package-2'));
    expect(featured.getByText('ÖNERİLEN')).toBeTruthy();
    expect(within(screen.getByTestId('store-package-1')).queryByText('ÖNERİLEN')).toBeNull();
    const basic = within(screen.getByTestId('store-package-1'));
    // Each specification is one text of label, value and unit, so a value placed under the wrong
    // label fails here.
    for (const text of [
      'NVMe SSD Disk: 5 GB',
      'Aylık Trafik: 50 GB',
      'Barındırılabilir Site: 1 Adet',
      'Kurumsal E-Posta: 10 Adet',
      'İşlemci / RAM: 1 vCPU / 1 GB',
    ]) {
      expect(basic.getByText(text)).toBeTruthy();
    }

    // The button stays enabled after the first press, so the second one does reach the cart, which
    // still keeps a single line for the package.
    await fireEventAsync.press(screen.getByTestId('store-package-add-1'));
    await fireEventAsync.press(screen.getByTestId('store-package-add-1'));
    // A find query fails on two matches, so two presses must also leave just one message on
    // screen.
    expect(await screen.findByText('Başlangıç sepete eklendi!')).toBeTruthy();
    expect(storeTabBadge()?.props.children).toBe('1');

    await fireEventAsync.press(screen.getByText('Sepete Git'));
    expect(await screen.findByText('Alışveriş Sepetim')).toBeTruthy();
    // A package's line is named "pkg_" followed by its id.
    expect(screen.getAllByTestId(/^cart-line-/).map((row) => row.props.testID)).toEqual(['cart-line-pkg_1']);
  });
});

/**
 * Leaves the cart open over the store with packages 1 and 2, in that order. Tests that compare the
 * items sent, or the line a refusal points at, depend on this order.
 */
async function cartWithTwoLines() {
  await openStore();
  await openPackages();
  await fireEventAsync.press(screen.getByTestId('store-package-add-1'));
  await fireEventAsync.press(screen.getByTestId('store-package-add-2'));
  expect(await screen.findByText('Pro sepete eklendi!')).toBeTruthy();
  await fireEventAsync.press(screen.getByTestId('store-cart-button'));
  await screen.findByText('Alışveriş Sepetim');
  // The bar belongs to the store: it is gone from the cart, over its pay button, and from the store beneath.
  expect(screen.queryByText('Pro sepete eklendi!', { includeHiddenElements: true })).toBeNull();
}

describe('cart screen', () => {
  it('shows the lines and the totals with two decimals', async () => {
    await cartWithTwoLines();
    // 100.00 and 49.90 make 149.90; 20 percent of that is 29.98, and together they are 179.88.
    // These sums are written with a dot, unlike the price texts from the server, which use a
    // comma.
    expect(screen.getByTestId('cart-subtotal').props.children).toBe('149.90 ₺');
    expect(screen.getByTestId('cart-tax').props.children).toBe('29.98 ₺');
    expect(screen.getByTestId('cart-total').props.children).toBe('179.88 ₺');
    // Both lines are hosting for one year, so the same description appears twice.
    expect(screen.getAllByText('Web Hosting Paketi (1 Yıl)')).toHaveLength(2);
  });

  it('removes lines, turning into the empty state with the last one, and clears', async () => {
    await cartWithTwoLines();
    // The clear button is there only while the cart has lines; it is looked for again once the
    // last one is gone.
    expect(screen.getByLabelText('Sepeti Temizle')).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('cart-remove-pkg_1'));
    // With the 100.00 of package 1 taken away, the subtotal is the price of package 2 alone.
    expect(screen.getByTestId('cart-subtotal').props.children).toBe('49.90 ₺');
    await fireEventAsync.press(screen.getByTestId('cart-remove-pkg_2'));
    expect(await screen.findByText('Sepetiniz Boş')).toBeTruthy();
    expect(screen.queryByLabelText('Sepeti Temizle')).toBeNull();
    expect(storeTabBadge()).toBeNull();
  });

  it('empties the cart at once with the clear button', async () => {
    await cartWithTwoLines();
    await fireEventAsync.press(screen.getByLabelText('Sepeti Temizle'));
    expect(await screen.findByText('Sepetiniz Boş')).toBeTruthy();
    // The empty cart's button closes the cart screen and uncovers the store that was beneath it.
    await fireEventAsync.press(screen.getByRole('button', { name: 'Hizmetlere Göz At' }));
    await waitFor(() => expect(screen.queryByTestId('cart-screen')).toBeNull());
    expect(screen.getByTestId('store-screen')).toBeTruthy();
  });

  it('sends the cart once for two taps, shows the busy button, then opens the payment page with the cart emptied', async () => {
    let answer: (() => void) | undefined;
    // Stores the resolver without calling it, so the reply comes only when the test asks for it
    // and the busy button can be checked before.
    answers['cart_checkout.php'] = () =>
      new Promise((resolve) => (answer = () => resolve(json(200, { success: true, payment_url: PAYMENT_URL }))));
    await cartWithTwoLines();
    // Both taps land before the screen has redrawn the busy button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    expect(await screen.findByTestId('cart-pay-loading')).toBeTruthy();
    // The pay button was not yet drawn as busy at the second tap, so something other than its
    // disabled look has to stop a second order.
    expect(checkouts()).toHaveLength(1);
    // An exact match, so nothing else may go out: the client names type, item and period and sends
    // no amounts.
    expect(checkouts()[0]?.json).toEqual({
      items: [
        { type: 'hosting', item_id: 1, domain_name: '', period: '1yil' },
        { type: 'hosting', item_id: 2, domain_name: '', period: '1yil' },
      ],
    });

    await act(async () => answer?.());

    expect(await screen.findByText('PayTR Güvenli Ödeme')).toBeTruthy();
    // The web view loads the address of the answer unchanged.
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: PAYMENT_URL });
    // The cart is emptied as the payment page opens, without waiting for the payment to succeed.
    expect(storeTabBadge()).toBeNull();
    expect(checkouts()).toHaveLength(1);
  });

  // Each row pairs a reply with the sentence expected: the app's own when there is no page it
  // would open, the server's when it sends one, a general one when it does not, and another for a
  // lost connection.
  it.each<[string, () => ReturnType<typeof json>, string]>([
    ['no "payment_url"', () => json(200, { success: true }), 'Ödeme sayfası açılamadı.'],
    [
      'a "payment_url" that is not a web address',
      () => json(200, { success: true, payment_url: 'javascript:alert(1)' }),
      'Ödeme sayfası açılamadı.',
    ],
    ['a refusal', () => json(503, { success: false, error: 'Sepet şu anda işlenemiyor.' }), 'Sepet şu anda işlenemiyor.'],
    ['a refusal that says nothing', () => json(500, { success: false }), 'Sunucu hatası'],
    [
      'a lost connection',
      () => {
        // Thrown and not returned, so the request ends without any response, unlike the rows with
        // a status.
        throw new HttpConnectionError('connection', new Error('ECONNREFUSED'));
      },
      'Ödeme başlatılamadı: sunucuya bağlanılamadı',
    ],
  ])('keeps the cart after %s, and says why on the red bar', async (_case, reply, says) => {
    answers['cart_checkout.php'] = reply;
    await cartWithTwoLines();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    expect(await screen.findByText(says)).toBeTruthy();
    expect(screen.queryByTestId('cart-pay-loading')).toBeNull();
    // The unchanged total shows that both lines are still there.
    expect(screen.getByTestId('cart-total').props.children).toBe('179.88 ₺');
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    // Nothing kept of a failed checkout: the next press asks again.
    answers['cart_checkout.php'] = () => json(200, { success: true, payment_url: PAYMENT_URL });
    // The server now answers properly, so the same cart goes through without being filled again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
    // The failed attempt and the new one; a remembered failure would leave the count at one.
    expect(checkouts()).toHaveLength(2);
  });

  it('marks the line the server can no longer sell, with its sentence, also when the cart is opened again', async () => {
    const taken = 'Pro artık satışta değil; başka bir paket seçiniz.';
    // "line" counts from 1 in the order the items were sent, so 2 is package 2.
    answers['cart_checkout.php'] = () => json(409, { success: false, error: taken, line: 2 });
    await cartWithTwoLines();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    expect(await within(screen.getByTestId('cart-line-pkg_2')).findByText(taken)).toBeTruthy();
    expect(within(screen.getByTestId('cart-line-pkg_1')).queryByText(taken)).toBeNull();
    expect(screen.getAllByText(taken)).toHaveLength(2); // the line and the bar
    // Going back removes this cart screen and the button opens a new one, so the mark has to be
    // kept outside the screen to be seen again.
    await act(async () => navigationRef.goBack());
    await fireEventAsync.press(await screen.findByTestId('store-cart-button'));
    expect(await within(await screen.findByTestId('cart-line-pkg_2')).findByText(taken)).toBeTruthy();
    expect(within(screen.getByTestId('cart-line-pkg_1')).queryByText(taken)).toBeNull();
  });

  // Equal contents must give an equal key, by which a server can recognise a repeated order, and
  // other contents must give another. The lines are added afresh, so the key cannot hang on one
  // particular filling of the cart.
  it.each([
    ['the same lines again', ['store-package-add-1', 'store-package-add-2'], true],
    ['other lines', ['store-package-add-2'], false],
  ])('names the cart by its contents in the idempotency key: %s', async (_case, adds, same) => {
    await cartWithTwoLines();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    await screen.findByTestId('checkout-screen');
    // Two steps back: from the payment page to the emptied cart, then to the store, which still
    // shows its packages tab.
    await act(async () => navigationRef.goBack());
    await act(async () => navigationRef.goBack());
    // Pressed one after another, so the lines have the same order as the first time.
    for (const id of adds) await fireEventAsync.press(await screen.findByTestId(id));
    await fireEventAsync.press(screen.getByTestId('store-cart-button'));
    const pay = await screen.findByTestId('cart-pay');
    await act(async () => {
      fireEvent.press(pay);
    });
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
    expect(checkouts()).toHaveLength(2);
    const [first, second] = checkouts().map((request) => request.headers['Idempotency-Key']);
    // Checked before the comparison, since two missing headers would be equal too.
    expect(first).toMatch(/^sepet-[0-9a-f]{32}$/);
    expect(second === first).toBe(same);
  });
});

describe('a checkout still out', () => {
  // Lets the waiting checkout answer go; set anew before each test in this group.
  let release: () => void;
  // Runs after the outer hook, which rebuilds the table of answers, so this entry replaces the
  // default checkout answer.
  beforeEach(() => {
    const answer = held(json(200, { success: true, payment_url: PAYMENT_URL, invoice_id: 11 }));
    answers['cart_checkout.php'] = answer.answer;
    release = answer.release;
  });

  // Presses pay and returns to the store while the request is still out. It ends only when the
  // cart screen has gone, so an answer released afterwards finds no cart on display.
  async function payAndLeave() {
    await cartWithTwoLines();
    await act(async () => fireEvent.press(screen.getByTestId('cart-pay')));
    expect(await screen.findByTestId('cart-pay-loading')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('cart-screen')).toBeNull());
  }

  it('keeps the answer: the next press for the same cart opens that payment and sends nothing', async () => {
    await payAndLeave();
    // The answer arrives while the customer is in the store; it must be kept and may not open a
    // page by itself.
    await act(async () => release());
    // The cart was not emptied behind the customer's back: no payment page was opened.
    expect(storeTabBadge()?.props.children).toBe('2');
    await fireEventAsync.press(screen.getByTestId('store-cart-button'));
    const pay = await screen.findByTestId('cart-pay');
    await act(async () => {
      fireEvent.press(pay);
    });
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
    expect(screen.UNSAFE_getByType(WebView).props.source).toEqual({ uri: PAYMENT_URL });
    // Two presses, one request: the second was served from the answer kept.
    expect(checkouts()).toHaveLength(1);
    // Emptied now, because this time the payment page did open.
    expect(storeTabBadge()).toBeNull();
  });

  it('opens no payment for lines the customer changed while it was out; the next press sends the cart as it is', async () => {
    await cartWithTwoLines();
    await act(async () => fireEvent.press(screen.getByTestId('cart-pay')));
    expect(await screen.findByTestId('cart-pay-loading')).toBeTruthy();
    // The request named two lines and the cart now holds one, so the answer on its way no longer
    // fits it.
    await fireEventAsync.press(screen.getByTestId('cart-remove-pkg_1'));
    await act(async () => release());

    await waitFor(() => expect(screen.queryByTestId('cart-pay-loading')).toBeNull());
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    // Dropping the answer must leave the remaining line alone.
    expect(screen.getAllByTestId(/^cart-line-/).map((row) => row.props.testID)).toEqual(['cart-line-pkg_2']);
    // Replaces the held answer with an immediate one, so the next checkout can finish.
    answers['cart_checkout.php'] = () => json(200, { success: true, payment_url: PAYMENT_URL });
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
    // Items per request: both lines at first, then only the one that was left.
    expect(checkouts().map((request) => (request.json as { items: unknown[] }).items.length)).toEqual([2, 1]);
  });

  it('shows the pay button busy on coming back while it is still out, and a press then waits for the same answer', async () => {
    await payAndLeave();
    await fireEventAsync.press(screen.getByTestId('store-cart-button'));
    // This is a new cart screen that started nothing itself, so its busy state has to come from
    // the checkout still out.
    expect(await screen.findByTestId('cart-pay-loading')).toBeTruthy();
    await act(async () => release());
    // The answer came while this cart screen was shown: it opens the payment as a press would.
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
    // Opening the payment on return must not have sent the cart again.
    expect(checkouts()).toHaveLength(1);
  });
});

describe('the cart over sessions', () => {
  it('keeps its lines through a sign-out and the next sign-in', async () => {
    // Made by the test and handed to the app, so the test can sign out directly without going
    // through a screen.
    const auth = new AuthProvider();
    render(<QuorixApp instances={[auth]} />);
    await pressTab('Store');
    await openPackages();
    await fireEventAsync.press(screen.getByTestId('store-package-add-2'));
    expect(storeTabBadge()?.props.children).toBe('1');

    // Signing out replaces the main navigation by the login screen, so the lines have to live
    // outside the screens that show them.
    await act(() => auth.logout());
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    await fireEventAsync.changeText(screen.getByTestId('login-email'), 'ayse@example.com');
    await fireEventAsync.changeText(screen.getByTestId('login-password'), 'gizli123');
    // The server's default login answer accepts the form and gives a new token, "tok-2", so this
    // is a new session.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
    await pressTab('Store');
    await fireEventAsync.press(await screen.findByTestId('store-cart-button'));
    expect((await screen.findAllByTestId(/^cart-line-/)).map((row) => row.props.testID)).toEqual(['cart-line-pkg_2']);
    // 49.90 plus its 20 percent, 9.98, makes 59.88.
    expect(screen.getByTestId('cart-total').props.children).toBe('59.88 ₺');
  });

  it('spins the pay button only for the checkout, not while the catalogue loads', async () => {
    // Holds back only the packages, so the catalogue is still loading while the search is answered
    // as usual and can fill the cart.
    const packages = held(json(200, { success: true, packages: PACKAGES }));
    answers['catalog.php?action=packages'] = packages.answer;
    await openStore();
    await search('ornek');
    await fireEventAsync.press(await screen.findByTestId('store-add-ornek.com'));
    await fireEventAsync.press(screen.getByTestId('store-cart-button'));
    await screen.findByTestId('cart-pay');
    expect(screen.queryAllByTestId('cart-pay-loading').length).toBe(0);
    // Let go at the end, so no request is left open when the test is over.
    await act(async () => packages.release());
  });
});

describe('payment screen', () => {
  // Pays for the two lines and waits for the payment page. It returns a function and not the props
  // themselves, so each use reads the handlers of the latest render.
  async function openPayment() {
    await cartWithTwoLines();
    await act(async () => {
      fireEvent.press(screen.getByTestId('cart-pay'));
    });
    await screen.findByTestId('checkout-screen');
    return () => screen.UNSAFE_getByType(WebView).props;
  }

  // Both result addresses differ only in the value of "durum", which is the part the outcome is
  // read from.
  const RESULT_OK = 'https://pay.example.com/odeme/sonuc?durum=basarili&fatura=F1';
  const RESULT_FAIL = 'https://pay.example.com/odeme/sonuc?durum=hata&fatura=F1';

  it('shows the spinner until the page has loaded', async () => {
    const web = await openPayment();
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    // The test plays the web view's part and calls its handlers with the events a real page would
    // cause.
    await act(async () => web().onLoadEnd({ nativeEvent: { url: PAYMENT_URL } }));
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    // A further page in the same view brings the spinner back, so it follows each load and not
    // just the first.
    await act(async () => web().onLoadStart({ nativeEvent: { url: `${PAYMENT_URL}/3d` } }));
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
  });

  it('lets web addresses go ahead and blocks other schemes', async () => {
    const web = await openPayment();
    // The bank's page is on another host than the payment page, so the rule goes by the kind of
    // address and not by its host. Returning false keeps the view from loading it.
    expect(web().onShouldStartLoadWithRequest({ url: 'https://bank.example.com/3d' })).toBe(true);
    expect(web().onShouldStartLoadWithRequest({ url: 'intent://pay#Intent;end' })).toBe(false);
  });

  it('forgets the search results and the catalogue after a successful payment: the store asks again', async () => {
    await openStore();
    await search('ornek');
    await fireEventAsync.press(await screen.findByTestId('store-add-ornek.com'));
    await fireEventAsync.press(screen.getByTestId('store-cart-button'));
    const pay = await screen.findByTestId('cart-pay');
    await act(async () => {
      fireEvent.press(pay);
    });
    await screen.findByTestId('checkout-screen');
    // The start of loading is enough to recognise the result; no end event is sent here.
    await act(async () => screen.UNSAFE_getByType(WebView).props.onLoadStart({ nativeEvent: { url: RESULT_OK } }));
    // Counted from the payment's end: the new main navigation builds the store tab in the back, which asks at once.
    const asked = fakes.http.requests.length;
    await fireEventAsync.press(await screen.findByText('Hizmetlerime Git'));
    await waitFor(() => expect(screen.queryByTestId('checkout-screen')).toBeNull());

    await pressTab('Store');
    // The old search is forgotten because the new main navigation brings a new store, whose
    // searched word starts as null.
    expect(await screen.findByText('Popüler Alan Adı Uzantıları')).toBeTruthy();
    expect(screen.queryByTestId('store-result-ornek.com')).toBeNull();
    // Only requests after the payment count; the packages were also asked for when the app
    // started.
    await waitFor(() => expect(fakes.http.scripts().slice(asked)).toContain('catalog.php?action=packages'));
  });

  it('ends a successful payment in a new main navigation with no way back', async () => {
    const web = await openPayment();
    // One page reports its address through all three handlers. The find query below fails on two
    // matches, so they must lead to a single dialog.
    await act(async () => {
      web().onShouldStartLoadWithRequest({ url: RESULT_OK });
      web().onLoadStart({ nativeEvent: { url: RESULT_OK } });
      web().onLoadEnd({ nativeEvent: { url: RESULT_OK } });
    });
    expect(await screen.findByText('Ödeme Başarılı!')).toBeTruthy();
    expect(screen.getByText('Siparişiniz onaylandı ve hizmetleriniz hazırlanıyor.')).toBeTruthy();

    await fireEventAsync.press(screen.getByText('Hizmetlerime Git'));

    await waitFor(() => expect(screen.queryByTestId('checkout-screen')).toBeNull());
    // The first tab is selected, and neither cart nor dialog is left in the tree to return to.
    expect(screen.getByTestId('tab-Dashboard').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByText('Alışveriş Sepetim')).toBeNull();
    expect(screen.queryByText('Ödeme Başarılı!')).toBeNull();
  });

  it('shows the failure dialog once per page', async () => {
    const web = await openPayment();
    // The same address comes through two handlers and must open one dialog only.
    await act(async () => {
      web().onShouldStartLoadWithRequest({ url: RESULT_FAIL });
      web().onLoadStart({ nativeEvent: { url: RESULT_FAIL } });
    });
    expect(await screen.findByText('Ödeme Başarısız')).toBeTruthy();
    // Closing the dialog leaves the payment page open, so further events can still arrive.
    await fireEventAsync.press(screen.getByLabelText('Kapat'));
    await waitFor(() => expect(screen.queryByText('Ödeme Başarısız')).toBeNull());

    // The same page finishing is not a second result.
    await act(async () => web().onLoadEnd({ nativeEvent: { url: RESULT_FAIL } }));
    expect(screen.queryByText('Ödeme Başarısız')).toBeNull();
    expect(screen.getByTestId('checkout-screen')).toBeTruthy();

    // A later page with the marker is.
    await act(async () => web().onLoadStart({ nativeEvent: { url: PAYMENT_URL } }));
    // After an unmarked page in between, the same failing address counts as a new result.
    await act(async () => web().onLoadStart({ nativeEvent: { url: RESULT_FAIL } }));
    expect(await screen.findByText('Ödeme Başarısız')).toBeTruthy();
  });

  // One row of the invoice list, where only the id, the date and the status vary; "odendi" marks a
  // paid one and "bekliyor" an unpaid one.
  const invoice = (id: number, created: string, status: string) => ({
    id,
    invoice_no: `FTR-2026-${id}`,
    created_at: created,
    domain: 'ornek.com',
    payment_status: status,
  });
  // An id sent as the text "11" is treated like a missing one, so the last two rows end at the
  // same invoice.
  it.each<[string, Record<string, unknown>, string]>([
    ['the invoice the checkout names', { invoice_id: 11 }, 'FTR-2026-11'],
    ['the newest unpaid invoice when the checkout names none', {}, 'FTR-2026-12'],
    ['the newest unpaid invoice when the id is of another type', { invoice_id: '11' }, 'FTR-2026-12'],
  ])('"Tekrar Dene" after a failed payment opens %s, whose pay button starts it again', async (_case, named, shown) => {
    answers['cart_checkout.php'] = () => json(200, { success: true, payment_url: PAYMENT_URL, ...named });
    // Invoice 13 is the newest but paid, so it is passed over; of the unpaid 12 and 9, 12 is
    // newer. Invoice 11 is not in the list at all, so opening it shows that the id named by the
    // checkout was used.
    answers['invoices.php'] = () =>
      json(200, {
        invoices: [
          invoice(13, '2026-12-21 10:00:00', 'odendi'),
          invoice(12, '2026-12-21 09:00:00', 'bekliyor'),
          invoice(9, '2026-12-20 09:00:00', 'bekliyor'),
        ],
      });
    // Detail answers for the two invoices that the rows may open, both unpaid so that the pay
    // button is drawn.
    for (const id of [11, 12]) {
      answers[`invoices.php?id=${id}`] = () =>
        json(200, { invoice: { id, invoice_no: `FTR-2026-${id}`, payment_status: 'bekliyor', total_formatted: '179,88 ₺' } });
    }
    const web = await openPayment();
    await act(async () => web().onLoadStart({ nativeEvent: { url: RESULT_FAIL } }));
    await fireEventAsync.press(await screen.findByText('Tekrar Dene'));

    expect(await screen.findByTestId('invoice-pay')).toBeTruthy();
    // The number may be drawn more than once on the detail screen, so one match or more will do.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    // Back leads to the emptied cart, not to the payment page.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('Sepetiniz Boş')).toBeTruthy();
    // Trying again goes through the invoice that already exists; the cart is not sent a second
    // time.
    expect(checkouts()).toHaveLength(1);
  });

  it('"Tekrar Dene" after a failed payment of an invoice goes back to that invoice, not to a second copy of it', async () => {
    // The detail is asked for with the id in the query, while starting the payment goes to the
    // plain script, so each needs its own entry.
    answers['invoices.php?id=42'] = () =>
      json(200, { invoice: { id: 42, invoice_no: 'FTR-2026-42', payment_status: 'bekliyor', total_formatted: '59,88 ₺' } });
    answers['invoices.php'] = () => json(200, { success: true, payment_url: PAYMENT_URL });
    // The invoice is the only route at first, so the payment page lies directly on top of it.
    renderRoutes([{ name: 'InvoiceDetail', params: { invoiceId: 42 } }]);
    await fireEventAsync.press(await screen.findByTestId('invoice-pay'));
    expect(await screen.findByTestId('checkout-screen')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(WebView).props.onLoadStart({ nativeEvent: { url: RESULT_FAIL } }));
    await fireEventAsync.press(await screen.findByText('Tekrar Dene'));

    await waitFor(() => expect(screen.queryByTestId('checkout-screen')).toBeNull());
    // Hidden screens are counted too: a second copy pushed on top would leave the first beneath it
    // and make two.
    expect(screen.getAllByTestId('invoice-detail-screen', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('invoice-pay')).toBeTruthy();
  });
});
