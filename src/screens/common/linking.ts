import {
  createNavigationContainerRef,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { config } from '@/config';
import { platform } from '@/platform';
import { AuthService } from '@/services/auth_service';

import type { RootNavigation, RootStackParamList } from './navigation_types';

type RouteName = keyof RootStackParamList;
/** A state to show, as an address describes it (no keys yet). */
type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The app's own scheme: `vekbilisim://fatura/12` opens the same screen as the web address. */
export const LINK_SCHEME = 'vekbilisim';

/**
 * The links the company's e-mails carry, one item each. The app claims these paths on the company's
 * web host (app.config.ts), so on the phone they open here rather than in the browser.
 */
export const ITEM_LINKS = {
  InvoiceDetail: { path: 'fatura', param: 'invoiceId' },
  TicketDetail: { path: 'destek', param: 'ticketId' },
  DomainDetail: { path: 'alan-adi', param: 'domainId' },
  HostingDetail: { path: 'hosting', param: 'hostingId' },
} as const satisfies Partial<Record<RouteName, { path: string; param: string }>>;

// Ids are whole numbers: "/fatura/abc" names no invoice and opens the tabs.
const itemScreen = ({ path, param }: { path: string; param: string }) => ({
  path: `${path}/:${param}(\\d{1,12})`,
  parse: { [param]: Number },
});

const tabOf = (names: readonly string[]) => ({
  parse: { initialTab: (text: string) => names.indexOf(text) },
  stringify: { initialTab: (index: number) => names[index] ?? names[0]! },
});

/** Every screen's address; the tabs' under the signed-in shell (whose route type does not name them). */
const SCREENS: PathConfigMap<Record<RouteName, NavigatorScreenParams<ParamListBase> | undefined>> = {
  Splash: 'acilis',
  Login: 'giris',
  Register: 'kayit',
  Main: {
    path: '',
    screens: { Dashboard: '', Services: 'hizmetlerim', Store: 'magaza', Support: 'destek', Account: 'hesabim' },
  },
  Services: { path: 'hizmetlerim/:initialTab(alan-adlari|hosting)', ...tabOf(['alan-adlari', 'hosting']) },
  Store: { path: 'magaza/:initialTab(alan-adi|hosting)', ...tabOf(['alan-adi', 'hosting']) },
  Tickets: 'destek-talepleri',
  NewTicket: 'destek-talepleri/yeni',
  EditProfile: 'hesabim/profil',
  ChangePassword: 'hesabim/sifre',
  Cart: 'sepet',
  // The payment page's address never goes into the browser's: the screen is only reached from the app.
  CheckoutWebview: 'odeme-sayfasi',
  Invoices: 'faturalar',
  InvoiceDetail: itemScreen(ITEM_LINKS.InvoiceDetail),
  TicketDetail: itemScreen(ITEM_LINKS.TicketDetail),
  DomainDetail: itemScreen(ITEM_LINKS.DomainDetail),
  HostingDetail: itemScreen(ITEM_LINKS.HostingDetail),
};

const SCREEN_CONFIG = { screens: SCREENS };

/** Shown before and without a session. */
const SIGNED_OUT: ReadonlySet<string> = new Set<RouteName>(['Splash', 'Login', 'Register']);
/** Screens whose parameters no address carries. */
const NOT_LINKABLE: ReadonlySet<string> = new Set<RouteName>(['CheckoutWebview']);

export function isSignedInRoute(name: string): boolean {
  return !SIGNED_OUT.has(name);
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const TABS: LinkedState = { index: 0, routes: [{ name: 'Main', params: { initialIndex: 0 } }] };

/** What a link opened without a session leads to after the sign-in, with the address it came as. */
let kept: { state: LinkedState; path: string } | null = null;

/** The screens a link opens once signed in: the tabs beneath whatever it names, or the tabs alone. */
function signedInTarget(path: string): LinkedState | null {
  let found: LinkedState | undefined;
  try {
    found = getStateFromPath(path, SCREEN_CONFIG);
  } catch {
    found = undefined;
  }
  const top = found?.routes[found.routes.length - 1];
  if (!found || !top || !isSignedInRoute(top.name) || NOT_LINKABLE.has(top.name)) return null;
  if (top.name === 'Main') return { index: 0, routes: [{ ...top, params: { initialIndex: 0 } }] };
  return { index: 1, routes: [TABS.routes[0]!, top] };
}

function signedInShown(): boolean {
  if (!navigationRef.isReady() || !AuthService.instance.isAuthenticated) return false;
  return navigationRef.getRootState()?.routes.some((route) => isSignedInRoute(route.name)) ?? false;
}

/**
 * The state for an address. Signed in: what it names (the tabs for anything else). Before the
 * session is known or without one, what it names is kept for after the sign-in and the app stays
 * on its way in: the splash while it starts, else the login screen.
 */
export function stateForPath(path: string): LinkedState {
  const bare = `/${path.split(/[?#]/)[0]!.replace(/^\/+/, '')}`;
  const target = signedInTarget(bare);
  if (signedInShown()) return target ?? TABS;
  // The start address names nothing beyond where every sign-in leads.
  if (target && bare !== '/') kept = { state: target, path: bare };
  const front = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  return { index: 0, routes: [{ name: front === undefined || front === 'Splash' ? 'Splash' : 'Login' }] };
}

/** The screens a link opened without a session asked for; given out once. */
export function takeKeptLink(): Parameters<RootNavigation['reset']>[0] | null {
  const state = kept?.state ?? null;
  kept = null;
  return state as Parameters<RootNavigation['reset']>[0] | null;
}

/**
 * The address of a state. The route's hidden parameters (the tab index, the payment page) stay out
 * of it; while a kept link waits for the sign-in, the screens on the way in keep its address, so a
 * reload still leads there.
 */
export function pathForState(state: Parameters<typeof getPathFromState>[0]): string {
  const front = state.routes?.[state.index ?? 0];
  if (kept && (front?.name === 'Splash' || front?.name === 'Login')) return kept.path;
  return getPathFromState(state, SCREEN_CONFIG).split('?')[0]!;
}

const webHost = new URL(config.webBaseUrl).origin;

/** A tapped notice carries the app's own path; it opens as the scheme's link to it would. */
const noticeLink = (path: string) => `${LINK_SCHEME}:/${path}`;

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [`${LINK_SCHEME}://`, webHost],
  config: SCREEN_CONFIG,
  getStateFromPath: stateForPath,
  getPathFromState: pathForState,
  // On the phone a link, or else a tapped notice, may have started the app (the browser reads its address instead).
  getInitialURL: async () => {
    const url = await Promise.race([
      Linking.getInitialURL(),
      // React Native's answer may never come (react-native#25675).
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 150)),
    ]);
    if (url) return url;
    const path = await platform()
      .notifications.launchPath()
      .catch(() => null);
    return path === null ? null : noticeLink(path);
  },
  subscribe: (listener) => {
    const links = Linking.addEventListener('url', ({ url }: { url: string }) => listener(url));
    const stopTaps = platform().notifications.onTapped((path) => listener(noticeLink(path)));
    return () => {
      links.remove();
      stopTaps();
    };
  },
};
