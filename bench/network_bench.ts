// The app on a mobile network: Chromium's network emulation at a 150 ms round trip and slow-4G
// throughput (Lighthouse's mobile profile), against the build `npm start` serves. For each tap a
// customer makes, the time to the drawn data, that time in round trips, and the API requests on
// the way. Driven through test ids and what the screens show only, so it measures any version of
// the app's internals alike.
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page, Request } from 'playwright-core';

import { byTestId, DEMO, exportWebApp, frameWhen, freshPage, launchChromium, serve } from './lib/browser';
import { median, type Figure } from './lib/report';

const RUNS = 3;
const ROUND_TRIP_MS = 150;
/**
 * Lighthouse's mobile profile ("slow 4G"): 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up,
 * in the bytes per second the DevTools protocol takes (Lighthouse converts kbit with 1024 / 8).
 */
const SLOW_4G = {
  offline: false,
  latency: ROUND_TRIP_MS,
  downloadThroughput: Math.floor((1.6 * 1024 * 1024) / 8),
  uploadThroughput: Math.floor((750 * 1024) / 8),
};
const TARGETS = { signIn: 2.5, detail: 1.5 };
const API_PATH = '/api/mobile/';
/**
 * A journey starts from rest: no API request in flight for this long. Long enough to span the gap
 * between the dashboard's answer and the loads the other tabs send once they are built, also with
 * the processor slowed down.
 */
const QUIET_MS = 1000;
const QUIET_LIMIT_MS = 60_000;

/**
 * What a journey waits for: at least `count` elements matching `selector` on screen, whose text (or
 * input value) matches `pattern`. On screen is laid out and across the viewport's width: a tab's
 * page beside the one shown is laid out too, off to the side; a row below the fold counts as drawn.
 */
interface Drawn {
  selector: string;
  pattern?: string;
  count?: number;
}

/** The first frame in which `drawn` holds; polled every frame from before the tap. */
function drawnAt(page: Page, drawn: Drawn): Promise<number> {
  return frameWhen(
    page,
    ({ selector, pattern, count }) => {
      const match = new RegExp(pattern ?? '');
      const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
        const text = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : el.innerText;
        const box = el.getBoundingClientRect();
        return box.height > 0 && box.right > 0 && box.left < window.innerWidth && match.test(text);
      });
      return shown.length >= (count ?? 1) && performance.now();
    },
    drawn,
    QUIET_LIMIT_MS,
  );
}

type Quiet = () => Promise<void>;

/**
 * The page's requests in flight, watched from its creation: `quiet()` waits until no API request
 * has been out for `QUIET_MS`, `settled()` the same for every request (the app's own files too).
 */
function watchRequests(page: Page): { quiet: Quiet; settled: Quiet } {
  const inFlight = new Set<Request>();
  const changedAt = { api: Date.now(), all: Date.now() };
  const isApi = (request: Request) => new URL(request.url()).pathname.startsWith(API_PATH);
  const changed = (request: Request) => {
    changedAt.all = Date.now();
    if (isApi(request)) changedAt.api = changedAt.all;
  };
  page.on('request', (request) => {
    inFlight.add(request);
    changed(request);
  });
  const done = (request: Request) => {
    if (inFlight.delete(request)) changed(request);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const restFor = async (what: 'api' | 'all') => {
    const start = Date.now();
    const busy = () => [...inFlight].some((r) => what === 'all' || isApi(r)) || Date.now() - changedAt[what] < QUIET_MS;
    while (busy()) {
      if (Date.now() - start > QUIET_LIMIT_MS) throw new Error(`the page's requests did not come to rest in ${QUIET_LIMIT_MS} ms`);
      await sleep(50);
    }
  };
  return { quiet: () => restFor('api'), settled: () => restFor('all') };
}

/** An API request on the way, its times in ms after the tap. */
interface Asked {
  script: string;
  start: number;
  end: number;
}

interface Trip {
  ms: number;
  /** The API requests sent from the tap to the drawn frame, in the order sent. */
  sent: Asked[];
}

/** Of the requests sent on the way, the ones answered by the drawn frame: what drawing it could have waited for. */
const answered = (t: Trip) => t.sent.filter((r) => r.end <= t.ms);

/**
 * Taps `target` and gives the time from the pointer going down to the first frame in which `drawn`
 * holds, and the API requests between the two, read from the page's resource timing once the app's
 * requests have come to rest.
 */
async function trip(page: Page, quiet: Quiet, target: Locator, drawn: Drawn): Promise<Trip> {
  await quiet();
  await page.evaluate(() => {
    performance.clearResourceTimings();
    const w = window as { __tapAt?: number };
    w.__tapAt = undefined;
    document.addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), { capture: true, once: true });
  });
  const shown = drawnAt(page, drawn);
  await target.click();
  const shownAt = await shown;
  const tapAt = await page.evaluate(() => (window as { __tapAt?: number }).__tapAt);
  if (tapAt === undefined) throw new Error('the tap never reached the page');
  if (shownAt < tapAt) throw new Error(`${drawn.selector} was drawn before the tap`);
  await quiet();
  const sent = await page.evaluate(
    ({ path, from, to }) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .map((e) => ({ url: new URL(e.name), start: e.startTime, end: e.responseEnd, network: e.transferSize > 0 }))
        .filter((e) => e.url.pathname.startsWith(path) && e.start >= from && e.start <= to)
        .sort((a, b) => a.start - b.start)
        .map((e) => ({ script: e.url.pathname.slice(path.length), start: e.start - from, end: e.end - from, network: e.network })),
    { path: API_PATH, from: tapAt, to: shownAt },
  );
  // A request that crossed the network in less than a round trip: the emulation is not in effect,
  // and every figure would be the loopback's.
  const early = sent.find((r) => r.network && r.end - r.start < ROUND_TRIP_MS);
  if (early)
    throw new Error(`${early.script} was answered in ${(early.end - early.start).toFixed(0)} ms: the network emulation is not in effect`);
  return { ms: shownAt - tapAt, sent: sent.map(({ script, start, end }) => ({ script, start, end })) };
}

/** "dashboard.php, hosting.php ×7": the scripts asked, with how often. */
function scriptList(asked: readonly Asked[]): string {
  const counts = new Map<string, number>();
  for (const { script } of asked) counts.set(script, (counts.get(script) ?? 0) + 1);
  return [...counts].map(([s, n]) => (n > 1 ? `${s} ×${n}` : s)).join(', ') || 'none';
}

/** "login.php 0–160, dashboard.php 171–330 | drawn 352": when each request went out and came back. */
function waterfall(t: Trip): string {
  const ms = (n: number) => n.toFixed(0);
  return `${t.sent.map((r) => `${r.script} ${ms(r.start)}–${ms(r.end)}`).join(', ') || 'no request'} | drawn ${ms(t.ms)}`;
}

/** The app bar's back arrow ("Geri") of the screen on top, then `screen` back to `count` copies. */
async function back(page: Page, screen: string, count = 0): Promise<void> {
  await page.locator('[data-testid="app-bar-back"]').last().click();
  await page.locator(screen).nth(count).waitFor({ state: 'detached' });
}

const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

interface Journey {
  name: string;
  /** From the main tabs at rest: to where the tap is; gives what to tap (the same item on every call of one run). */
  reach: (page: Page) => Promise<Locator>;
  drawn: Drawn;
  /** Back to the main tabs. */
  leave: (page: Page) => Promise<void>;
}

/** The test id of the first visible card matching `prefix`, so that a second opening taps the same item. */
async function firstCard(page: Page, prefix: string): Promise<Locator> {
  const card = visible(page, `[data-testid^="${prefix}"]`).first();
  const id = await card.getAttribute('data-testid');
  return page.locator(byTestId(id!));
}

const HOSTING: Journey = {
  name: 'hosting card → disk figure',
  reach: async (page) => {
    await page.click(byTestId('tab-Services'));
    await page.click(byTestId('services-tab-hostings'));
    return firstCard(page, 'hosting-card-');
  },
  drawn: { selector: `${byTestId('hosting-detail')} ${byTestId('disk-text')}`, pattern: '\\d' },
  leave: (page) => back(page, byTestId('hosting-detail')),
};

const DOMAIN: Journey = {
  name: 'domain card → nameservers',
  reach: async (page) => {
    await page.click(byTestId('tab-Services'));
    await page.click(byTestId('services-tab-domains'));
    return firstCard(page, 'domain-card-');
  },
  drawn: { selector: `${byTestId('domain-detail')} ${byTestId('ns1')}`, pattern: '\\S' },
  leave: (page) => back(page, byTestId('domain-detail')),
};

const STORE: Journey = {
  name: "dashboard's hosting button → the store's packages",
  reach: async (page) => {
    await page.click(byTestId('tab-Dashboard'));
    return page.locator(byTestId('dashboard-buy-hosting'));
  },
  drawn: { selector: `${byTestId('store-packages-tab')} [data-testid^="store-package-add-"]` },
  // The store tab of the main navigation stays beneath.
  leave: (page) => back(page, byTestId('store-screen'), 1),
};

const TICKET: Journey = {
  name: 'tickets list → a conversation',
  reach: async (page) => {
    await page.click(byTestId('tab-Support'));
    return firstCard(page, 'ticket-card-');
  },
  drawn: { selector: `${byTestId('ticket-messages')} [data-testid^="bubble-"]` },
  leave: (page) => back(page, byTestId('ticket-detail-screen')),
};

const INVOICE: Journey = {
  name: 'invoice list → detail',
  reach: async (page) => {
    await page.click(byTestId('tab-Dashboard'));
    await page.click(byTestId('dashboard-all-invoices'));
    return firstCard(page, 'invoice-row-');
  },
  drawn: { selector: byTestId('invoice-amount'), pattern: '\\d' },
  leave: async (page) => {
    await back(page, byTestId('invoice-detail-screen'));
    await back(page, byTestId('invoices-screen'));
  },
};

const DETAILS = [HOSTING, DOMAIN, STORE, TICKET, INVOICE] as const;
/** The screens opened a second time in a run: their data was on screen a moment ago. */
const COMING_BACK = [HOSTING, DOMAIN, TICKET, INVOICE] as const;

/** Sign-in to the dashboard's four counts; the demo customer's are all above zero, so a 0 is a count not yet loaded. */
const SIGN_IN = 'sign-in → the dashboard’s four counts';
const COUNTS: Drawn = { selector: '[data-testid^="stat-card-"][data-testid$="-value"]', pattern: '^[1-9]', count: 4 };
const DNS_ADD = 'DNS record add → the record in the list';

type Trips = Map<string, Trip[]>;

async function oneRun(page: Page, baseUrl: string, run: number, trips: Trips, cameBack: Trips): Promise<void> {
  const { quiet, settled } = watchRequests(page);
  const record = (into: Trips, name: string, t: Trip) => into.set(name, [...(into.get(name) ?? []), t]);
  // The app's own files load at full speed, the screens past the sign-in (fetched as the form is
  // filled) included: on a phone they come with the app. Its API calls are on the mobile network.
  await page.goto(`${baseUrl}/`);
  await page.fill(byTestId('login-email'), DEMO.email);
  await page.fill(byTestId('login-password'), DEMO.password);
  await settled();
  await (await page.context().newCDPSession(page)).send('Network.emulateNetworkConditions', SLOW_4G);
  record(trips, SIGN_IN, await trip(page, quiet, page.locator(byTestId('login-submit')), COUNTS));

  const targets = new Map<Journey, Locator>();
  for (const journey of DETAILS) {
    const target = await journey.reach(page);
    targets.set(journey, target);
    record(trips, journey.name, await trip(page, quiet, target, journey.drawn));
    await journey.leave(page);
  }
  for (const journey of COMING_BACK) {
    await journey.reach(page);
    record(cameBack, journey.name, await trip(page, quiet, targets.get(journey)!, journey.drawn));
    // The record is added on the hosting detail opened again, so that the zone is not its first load.
    if (journey === HOSTING) record(trips, DNS_ADD, await addDnsRecord(page, quiet, run));
    await journey.leave(page);
  }
}

/** On the open hosting detail: a new A record through the DNS tab's dialog, to its card in the zone. */
async function addDnsRecord(page: Page, quiet: Quiet, run: number): Promise<Trip> {
  await page.click(byTestId('hosting-tab-dns'));
  await visible(page, `${byTestId('dns-tab')} ${byTestId('dns-card')}`)
    .first()
    .waitFor();
  await page.click(byTestId('dns-add'));
  const dialog = page.locator(byTestId('dns-dialog'));
  const address = `192.0.2.${100 + run}`;
  await dialog.locator(byTestId('dns-host')).fill(`olcum${run}`);
  await dialog.locator(byTestId('dns-value')).fill(address);
  return trip(page, quiet, dialog.locator(byTestId('dns-dialog-submit')), {
    selector: `${byTestId('dns-tab')} ${byTestId('dns-card')}`,
    pattern: address.replaceAll('.', '\\.'),
  });
}

/** The run in the middle by `by`, for the lists of requests shown beside the figures. */
function middle(trips: readonly Trip[], by: (t: Trip) => number): Trip {
  const sorted = [...trips].sort((a, b) => by(a) - by(b));
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

function tripFigures(name: string, trips: readonly Trip[], target: number | undefined): Figure[] {
  const ms = median(trips.map((t) => t.ms));
  const count = (t: Trip) => t.sent.length;
  return [
    { name: `${name}: time`, value: ms, unit: 'ms', note: `median of ${trips.length}` },
    { name: `${name}: in round trips of ${ROUND_TRIP_MS} ms`, value: ms / ROUND_TRIP_MS, unit: 'RT', target },
    {
      name: `${name}: API requests on the way`,
      value: median(trips.map(count)),
      unit: '',
      // What lands before the drawn frame can vary from run to run: every run's count is shown.
      note: `${trips.map(count).join('/')}: ${scriptList(middle(trips, count).sent)}`,
    },
  ];
}

function comingBackFigures(name: string, trips: readonly Trip[]): Figure[] {
  const count = (t: Trip) => answered(t).length;
  const typical = middle(trips, count);
  return [
    { name: `coming back, ${name}: time`, value: median(trips.map((t) => t.ms)), unit: 'ms', note: `median of ${trips.length}` },
    {
      name: `coming back, ${name}: API requests answered before drawn`,
      value: median(trips.map(count)),
      unit: '',
      target: 0,
      note: `${trips.map(count).join('/')}: ${scriptList(answered(typical))}; sent on the way: ${typical.sent.length}`,
    },
  ];
}

export async function run(): Promise<Figure[]> {
  const api = await serve(exportWebApp());
  const browser = await launchChromium();
  try {
    const trips: Trips = new Map();
    const cameBack: Trips = new Map();
    // Every run a fresh context: empty storage and caches, so each first opening is a first one.
    for (let i = 0; i < RUNS; i += 1) {
      const page = await freshPage(browser);
      await oneRun(page, api.baseUrl, i, trips, cameBack);
      await page.context().close();
    }
    const rows: [string, Trip[], Figure[]][] = [
      [SIGN_IN, trips.get(SIGN_IN)!, tripFigures(SIGN_IN, trips.get(SIGN_IN)!, TARGETS.signIn)],
      ...DETAILS.map((j): [string, Trip[], Figure[]] => [
        j.name,
        trips.get(j.name)!,
        tripFigures(j.name, trips.get(j.name)!, TARGETS.detail),
      ]),
      [DNS_ADD, trips.get(DNS_ADD)!, tripFigures(DNS_ADD, trips.get(DNS_ADD)!, undefined)],
      ...COMING_BACK.map((j): [string, Trip[], Figure[]] => [
        `coming back, ${j.name}`,
        cameBack.get(j.name)!,
        comingBackFigures(j.name, cameBack.get(j.name)!),
      ]),
    ];
    // The requests of the run of median time, in ms after the tap: what the figures are made of.
    for (const [name, runs] of rows) process.stdout.write(`  ${name}: ${waterfall(middle(runs, (t) => t.ms))}\n`);
    return rows.flatMap(([, , figures]) => figures);
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
  }
}
