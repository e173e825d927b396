// How the finished app behaves in use, in Chromium at the phone viewport: tab switches,
// smooth scrolling of the long lists, and memory and listeners after many screens.
import type { CDPSession, Page } from 'playwright-core';

import { byTestId, DEMO, exportWebApp, freshPage, launchChromium, phoneOr, serve } from './lib/browser';
import { median, type Figure } from './lib/report';

const TABS = ['Services', 'Store', 'Support', 'Account', 'Dashboard'] as const;
const TAB_ROUNDS = 9;
const ONE_FRAME_MS = 16.7;
const OPEN_CLOSE = 50;
/** What the five tabs load as they are built at sign-in. */
const SIGN_IN_LOADS = ['dashboard.php', 'domains.php', 'hosting.php', 'catalog.php', 'tickets.php'];

export async function signIn(page: Page, baseUrl: string, email: string, password: string): Promise<void> {
  await page.goto(`${baseUrl}/`);
  await page.fill(byTestId('login-email'), email);
  await page.fill(byTestId('login-password'), password);
  // The hidden tabs are built, and send their loads, after the first frame: a journey starts
  // once they have been answered, so that its own requests never meet theirs.
  const tabLoads = SIGN_IN_LOADS.map((script) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${script}`)));
  await page.click(byTestId('login-submit'));
  await page.locator(byTestId('tab-Dashboard')).waitFor();
  await Promise.all(tabLoads);
}

/**
 * From the pointer going down on the tab to the first frame after the tab became the selected one.
 * The watch is set in the page before the tap, so the frame is found exactly, however late the
 * bench's own next round trip arrives.
 */
async function tabSwitchMs(page: Page, tab: string): Promise<number> {
  const selector = byTestId(`tab-${tab}`);
  await page.evaluate((sel) => {
    const w = window as { __pressAt?: number; __shownAt?: number };
    w.__pressAt = undefined;
    w.__shownAt = undefined;
    document.addEventListener('pointerdown', (e) => (w.__pressAt = e.timeStamp), { capture: true, once: true });
    const button = document.querySelector(sel)!;
    const watch = new MutationObserver(() => {
      if (button.getAttribute('aria-selected') !== 'true') return;
      watch.disconnect();
      requestAnimationFrame(() => (w.__shownAt = performance.now()));
    });
    watch.observe(button, { attributes: true, attributeFilter: ['aria-selected'] });
  }, selector);
  await page.click(selector);
  const handle = await page.waitForFunction(() => {
    const w = window as { __pressAt?: number; __shownAt?: number };
    return w.__shownAt !== undefined && w.__pressAt !== undefined && w.__shownAt - w.__pressAt;
  });
  const ms = (await handle.jsonValue()) as number;
  await handle.dispose();
  return ms;
}

export async function tabFigures(page: Page, rounds = TAB_ROUNDS): Promise<Figure[]> {
  const times = new Map<string, number[]>(TABS.map((t) => [t, []]));
  for (let round = 0; round < rounds; round += 1) for (const tab of TABS) times.get(tab)!.push(await tabSwitchMs(page, tab));
  return TABS.map((tab) => ({
    name: `tap → first frame of ${tab}`,
    value: median(times.get(tab)!),
    unit: 'ms',
    // Two frames on a phone-class processor.
    target: phoneOr(ONE_FRAME_MS, 33),
    note: `median of ${rounds}`,
  }));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const listenerCounts = (page: Page) =>
  page.evaluate(() => (window as { __vekListenerCounts?: () => number[] }).__vekListenerCounts?.() ?? []);

/** Intervals still running, counted by wrapping the page's timer functions before the app loads. */
async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<number>();
    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(handler, ms, ...args);
      live.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clearI(id);
    }) as typeof window.clearInterval;
    (window as { __liveIntervals?: () => number }).__liveIntervals = () => live.size;
  });
}

const liveIntervals = (page: Page) => page.evaluate(() => (window as { __liveIntervals?: () => number }).__liveIntervals?.() ?? 0);

// Waits use locators, never waitForSelector: an element handle left undisposed keeps
// its whole detached screen alive and would show up here as a leak of the app's.
interface Journey {
  name: string;
  /** The detail screen's root, gone once it has closed. */
  screen: string;
  /** Opens one detail screen and waits until its data shows. */
  open: (page: Page, round: number) => Promise<void>;
}

/** The app bar's back arrow ("Geri"), then the screen gone. */
const goBack = async (page: Page, screen: string) => {
  await page.locator('[data-testid="app-bar-back"]').last().click();
  await page.locator(screen).waitFor({ state: 'detached' });
};

async function leakFigures(page: Page, cdp: CDPSession, journey: Journey): Promise<Figure[]> {
  const listenersBefore = await listenerCounts(page);
  const intervalsBefore = await liveIntervals(page);
  let heapAfterFive = 0;
  for (let round = 0; round < OPEN_CLOSE; round += 1) {
    await journey.open(page, round);
    await goBack(page, journey.screen);
    if (round === 4) heapAfterFive = await heapAfterGc(cdp);
  }
  await page.waitForTimeout(500);
  const heapAfter = await heapAfterGc(cdp);
  const listenersAfter = await listenerCounts(page);
  const leftBehind = listenersAfter.reduce((sum, n, i) => sum + Math.max(0, n - (listenersBefore[i] ?? 0)), 0);
  return [
    {
      name: `JS heap after ${OPEN_CLOSE} ${journey.name}`,
      value: heapAfter / 2 ** 20,
      floor: heapAfterFive / 2 ** 20,
      unit: 'MiB',
      target: 1.1,
      note: 'floor: after the first 5',
    },
    {
      name: `listeners left behind by ${OPEN_CLOSE} ${journey.name}`,
      value: leftBehind,
      unit: '',
      target: 0,
      note: `before ${listenersBefore.join('/')}, after ${listenersAfter.join('/')}`,
    },
    {
      name: `intervals left running after ${OPEN_CLOSE} ${journey.name}`,
      value: (await liveIntervals(page)) - intervalsBefore,
      unit: '',
      target: 0,
    },
  ];
}

const TICKET_CONVERSATIONS: Journey = {
  name: 'ticket conversations',
  screen: byTestId('ticket-detail-screen'),
  open: async (page) => {
    await page.click(byTestId('tab-Support'));
    await page.locator('[data-testid^="ticket-card-"]').first().click();
    await page
      .locator(`${byTestId('ticket-messages')} [data-testid^="bubble-"]`)
      .first()
      .waitFor();
  },
};

const HOSTING_DETAILS: Journey = {
  name: 'hosting details',
  screen: byTestId('hosting-detail'),
  open: async (page) => {
    await page.click(byTestId('tab-Services'));
    await page.click(byTestId('services-tab-hostings'));
    await page.locator('[data-testid^="hosting-card-"]').first().click();
    await page.locator(byTestId('disk-panel')).waitFor();
  },
};

export async function run(): Promise<Figure[]> {
  const api = await serve(exportWebApp(), { DEMO_LARGE_CUSTOMER: '1' });
  const browser = await launchChromium();
  try {
    const figures: Figure[] = [];
    const page = await freshPage(browser);
    await page.addInitScript('globalThis.__vekBenchHooks = true;');
    await countTimers(page);
    await signIn(page, api.baseUrl, DEMO.email, DEMO.password);
    figures.push(...(await tabFigures(page)));
    const cdp = await page.context().newCDPSession(page);
    for (const journey of [HOSTING_DETAILS, TICKET_CONVERSATIONS]) figures.push(...(await leakFigures(page, cdp, journey)));
    return figures;
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
  }
}
