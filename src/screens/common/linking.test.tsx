/*
 * Checks how addresses become screens and back, and when a link may open. The first half calls the
 * mapping functions with no app running: a path read then yields the splash screen, while its
 * target is kept until takeKeptLink hands it over. The second half renders the whole app on a fake
 * platform with canned answers and feeds it links through a mocked Linking, at the start or later.
 * The kept link outlives a test, so it has to be emptied before the next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { held, installFakePlatform, json, type FakePlatform, type RecordedRequest } from '../../../jest/fakes';
import { config } from '@/config';
import { QuorixApp } from '@/main';

import { navigationRef, pathForState, stateForPath, takeKeptLink } from './linking';

const USER = { id: 3, name: 'Demo Müşteri', email: 'demo@example.com' };
const LOGIN_TITLE = 'VEK Bilişim Müşteri Girişi';

/**
 * What a test compares: the top screen's name, its parameters if it has some, and the tab when the
 * state names one.
 */
type Shown = { name: string; params?: object; tab?: string };

/** The screen on top of a state, with the tab when it is the tabs. */
function topOf(state: ReturnType<typeof takeKeptLink>): Shown | null {
  if (!state) return null;
  const top = state.routes[state.routes.length - 1]!;
  const tab = (top.state as { routes: { name: string }[] } | undefined)?.routes[0]?.name;
  // The parameters of Main are left out because its start index would otherwise have to be
  // repeated in each tab's row. '/magaza' comes out as Main with tab Store, '/fatura/12' as
  // InvoiceDetail with invoiceId 12.
  return { name: top.name, ...(top.params && top.name !== 'Main' ? { params: top.params } : null), ...(tab ? { tab } : null) };
}

beforeEach(() => {
  // Taking the link also clears it. One left over from an earlier test would open after the next
  // sign-in and would change what pathForState gives for the login screen.
  takeKeptLink();
});

describe('addresses', () => {
  // Read before the app has started, so each address is kept for after the sign-in.
  it.each<[string, Shown]>([
    ['/hizmetlerim', { name: 'Main', tab: 'Services' }],
    ['/magaza', { name: 'Main', tab: 'Store' }],
    ['/destek', { name: 'Main', tab: 'Support' }],
    ['/hesabim', { name: 'Main', tab: 'Account' }],
    ['/hizmetlerim/alan-adlari', { name: 'Services', params: { initialTab: 0 } }],
    ['/hizmetlerim/hosting', { name: 'Services', params: { initialTab: 1 } }],
    ['/magaza/alan-adi', { name: 'Store', params: { initialTab: 0 } }],
    ['/magaza/hosting', { name: 'Store', params: { initialTab: 1 } }],
    ['/destek-talepleri', { name: 'Tickets' }],
    ['/destek-talepleri/yeni', { name: 'NewTicket' }],
    ['/hesabim/profil', { name: 'EditProfile' }],
    ['/hesabim/sifre', { name: 'ChangePassword' }],
    ['/sepet', { name: 'Cart' }],
    ['/faturalar', { name: 'Invoices' }],
    ['/fatura/12', { name: 'InvoiceDetail', params: { invoiceId: 12 } }],
    ['/destek/7', { name: 'TicketDetail', params: { ticketId: 7 } }],
    ['/alan-adi/3', { name: 'DomainDetail', params: { domainId: 3 } }],
    ['/hosting/5', { name: 'HostingDetail', params: { hostingId: 5 } }],
  ])('%s opens %j above the tabs, and is that screen’s address', (path, shown) => {
    // The target must not be opened yet, so the navigator is given the splash alone and the real
    // state is fetched separately below.
    expect(stateForPath(path)).toEqual({ index: 0, routes: [{ name: 'Splash' }] });
    const kept = takeKeptLink();
    expect(topOf(kept)).toEqual(shown);
    // The tabs lie at the bottom of the kept state, even under a detail screen, so going back from
    // a link leads into the app.
    expect(kept!.routes[0]).toMatchObject({ name: 'Main', params: { initialIndex: 0 } });
    // The round trip: the state made from an address has to give the same address again.
    expect(pathForState(kept!)).toBe(path);
  });

  it.each([
    ['a link with its key', '/fatura/12?k=abc', { name: 'InvoiceDetail', params: { invoiceId: 12 } }],
    ['a path without its leading slash', 'destek/7', { name: 'TicketDetail', params: { ticketId: 7 } }],
    ['the start address, where every sign-in leads anyway', '/', null],
    ['an id that is no number', '/fatura/abc', null],
    ['an unknown store tab', '/magaza/sepet', null],
    ['the payment page, whose address is never given', '/odeme-sayfasi', null],
    ['the login screen', '/giris', null],
    ['an unknown path', '/bilinmeyen', null],
  ])('%s (%s) keeps %j', (_case, path, shown) => {
    // The returned state is ignored here; what counts is whether something was kept, and null
    // means the sign-in leads to its usual place.
    stateForPath(path);
    expect(topOf(takeKeptLink())).toEqual(shown);
  });

  it.each([
    [
      'the payment page',
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'CheckoutWebview', params: { paymentUrl: 'https://pay.example.com/x', title: 'Ödeme' } }],
      },
      '/odeme-sayfasi',
    ],
    ['the tabs with their start index', { routes: [{ name: 'Main', params: { initialIndex: 2 } }] }, '/'],
    [
      'the domains opened on a status chip',
      { index: 1, routes: [{ name: 'Main' }, { name: 'Services', params: { initialTab: 0, domainChip: 'expiring' } }] },
      '/hizmetlerim/alan-adlari',
    ],
  ])('the address of %s carries none of its hidden parameters', (_case, state, path) => {
    // Parameters that an address cannot express are dropped: the payment URL and title, the tabs'
    // start index and the domain chip. The services' initialTab does show, as the last part of the
    // path.
    expect(pathForState(state)).toBe(path);
  });

  it('keeps the address of a kept link while the way in is shown', () => {
    // The same Login state has two addresses: the link's own while one is kept, '/giris' once it
    // has been taken.
    stateForPath('/hosting/5');
    expect(pathForState({ routes: [{ name: 'Login' }] })).toBe('/hosting/5');
    takeKeptLink();
    expect(pathForState({ routes: [{ name: 'Login' }] })).toBe('/giris');
  });
});

describe('links on the phone', () => {
  let fakes: FakePlatform;
  let urlListener: ((event: { url: string }) => void) | undefined;

  const ticket = { id: 7, ticket_no: 'TCK-7', title: 'Sunucu yavaş', department: 'Teknik', status: 'Açık' };
  const invoice = { id: 12, invoice_no: 'VEK-12', detail: 'Alan Adı Tescili', payment_status: 'odendi', total_formatted: '120,00 ₺' };
  const ANSWERS: Record<string, () => ReturnType<typeof json>> = {
    'login.php': () => json(200, { success: true, token: 'tok', user: USER }),
    'invoices.php?id=12': () => json(200, { success: true, invoice }),
    'tickets.php?id=7': () => json(200, { success: true, ticket, messages: [] }),
  };

  beforeEach(() => {
    fakes = installFakePlatform();
    // Scripts are matched with their query, so an invoice with another id would miss the table. A
    // request not listed gets a bare success, which lets the app's other loads finish.
    fakes.http.handle((request: RecordedRequest) => ANSWERS[request.script]?.() ?? json(200, { success: true }));
    urlListener = undefined;
    // No link starts the app unless a test sets one after this.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      // Holds on to the app's listener so that openLink can deliver a URL as the system would.
      urlListener = listener as typeof urlListener;
      return { remove: () => (urlListener = undefined) } as ReturnType<typeof Linking.addEventListener>;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  // Gives an empty list until the navigator is ready, so it can be polled right after the render.
  const routeNames = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined)?.routes.map((route) => route.name) ?? [];

  async function signIn() {
    fireEvent.changeText(screen.getByTestId('login-email'), 'demo@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo12345');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
    });
  }

  async function openLink(url: string) {
    // The app subscribes some time after its first render; a link sent earlier would have no
    // listener to call.
    await waitFor(() => expect(urlListener).toBeDefined());
    await act(async () => urlListener!({ url }));
  }

  it.each([
    ['an App Link', `${config.webBaseUrl}/fatura/12?k=abc`],
    ["the app's scheme", 'vekbilisim://fatura/12'],
  ])('%s that starts the app signed out opens the login screen, then the invoice', async (_case, url) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
    render(<QuorixApp />);
    await screen.findByText(LOGIN_TITLE);
    // Signed out, the invoice must not be requested either, not merely stay off the screen.
    expect(fakes.http.scripts()).not.toContain('invoices.php?id=12');

    await signIn();
    expect(await screen.findByTestId('invoice-amount')).toHaveTextContent('120,00 ₺');
    expect(routeNames()).toEqual(['Main', 'InvoiceDetail']);
  });

  it('a link that arrives on the login screen waits there for the sign-in', async () => {
    render(<QuorixApp />);
    await screen.findByText(LOGIN_TITLE);
    await openLink('vekbilisim://destek/7');
    expect(screen.getByText(LOGIN_TITLE)).toBeTruthy();
    expect(routeNames()).toEqual(['Login']);

    await signIn();
    expect(await screen.findByText('Sunucu yavaş')).toBeTruthy();
    expect(routeNames()).toEqual(['Main', 'TicketDetail']);
  });

  it('links that arrive while the sign-in is answered: the last one opens after it', async () => {
    // The login's answer is held back until release, which leaves time for links to arrive between
    // the press and the session.
    const slowLogin = held(ANSWERS['login.php']!());
    fakes.http.handle((request: RecordedRequest) =>
      request.script === 'login.php' ? slowLogin.answer() : (ANSWERS[request.script]?.() ?? json(200, { success: true })),
    );
    render(<QuorixApp />);
    await screen.findByText(LOGIN_TITLE);
    await signIn();
    await openLink('vekbilisim://fatura/12');
    await openLink('vekbilisim://destek/7');
    // Neither link may leave the login screen while the answer is out.
    expect(routeNames()).toEqual(['Login']);

    await act(async () => slowLogin.release());
    expect(await screen.findByText('Sunucu yavaş')).toBeTruthy();
    expect(routeNames()).toEqual(['Main', 'TicketDetail']);
    // The second link replaced the first, so the invoice was never loaded, not even beneath the
    // ticket.
    expect(fakes.http.scripts()).not.toContain('invoices.php?id=12');
  });

  it('a link that arrives signed in opens its screen above the tabs at once', async () => {
    // A stored token makes the app start signed in, without the login form.
    fakes.secureStore.data.set('vek_auth_token', 'tok');
    render(<QuorixApp />);
    // Waits for the tabs first, so that the link meets a running session and is not kept as one
    // that came during the start.
    await waitFor(() => expect(routeNames()).toEqual(['Main']));
    await openLink(`${config.webBaseUrl}/destek/7`);
    expect(await screen.findByText('Sunucu yavaş')).toBeTruthy();
    expect(routeNames()).toEqual(['Main', 'TicketDetail']);
    // Opened at once: nothing is left for a later sign-in.
    expect(takeKeptLink()).toBeNull();
  });
});
