// The long lists: time from the list's answer arriving to its first rows on screen,
// long against short, and frame times while each long list scrolls from top to bottom.
import type { Page, Response } from 'playwright-core';

import { byTestId, exportWebApp, frameWhen, freshPage, launchChromium, serve } from './lib/browser';
import { median, percentile, type Figure } from './lib/report';
import { signIn } from './ui_bench';

const LARGE = { email: 'yogun@example.com', password: 'demo12345' };
const RUNS = 5;
const SLOW_FRAME_MS = 1000 / 60;
/** Frame times land on the display's beat and are coarsened to 0.1 ms: an on-time frame reads 16.6 to 16.8 ms. */
const FRAME_JITTER_MS = 1;
/** A hard fling's pace: the scroll moves this far every frame, whatever the frame time. */
const SCROLL_PX_PER_FRAME = 200;

interface Scenario {
  name: string;
  /** The script whose answer holds the list, and the length of the short list it is cut to. */
  script: string;
  /** For a script that takes an "action": the one whose answer holds the list. */
  action?: string;
  short: number;
  /** The app's request whose answer holds the list. */
  answers: (response: Response) => boolean;
  /**
   * For a list the app already holds when `open` runs (one loaded at sign-in): makes it empty
   * again, so that the timed opening waits for its answer like a first load.
   */
  forget?: (page: Page, baseUrl: string) => Promise<void>;
  /** From the signed-in main navigation: opens the screen whose load answers with the list. */
  open: (page: Page) => Promise<void>;
  /** Brings the list into view where `open` leaves it behind a tab, before it is scrolled. */
  reveal?: (page: Page) => Promise<void>;
  /** Closes it again, back to where `open` starts. */
  close: (page: Page) => Promise<void>;
  /** The list's scroll container, and one of its rows; the last on the page counts (the screen on top). */
  list: string;
  row: string;
}

const back = (screen: string) => async (page: Page) => {
  await page.locator('[data-testid="app-bar-back"]').last().click();
  await page.locator(screen).waitFor({ state: 'detached' });
};

/** The next answer of `script` (of its `action`, where the script takes one) is `body`. */
const armFault = (page: Page, baseUrl: string, script: string, body: string, action?: string) =>
  page.request.post(`${baseUrl}/__faults`, { data: { script, action, status: 200, contentType: 'application/json', body, count: 1 } });

const postedAction = (r: Response) => (r.request().postDataJSON() as { action?: unknown } | null)?.action;

const openZone = async (page: Page) => {
  await page.click(byTestId('tab-Services'));
  await page.click(byTestId('services-tab-hostings'));
  await page.locator('[data-testid^="hosting-card-"]').last().click();
};
const closeZone = back(byTestId('hosting-detail'));

/** The services opened from the dashboard's tile stack on the services tab, which stays beneath. */
const openedServices = (page: Page) => page.locator(byTestId('services-screen'));

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'domain list, cards',
    script: 'domains.php',
    short: 20,
    answers: (r) => new URL(r.url()).pathname.endsWith('/domains.php') && r.request().method() === 'GET' && !r.url().includes('id='),
    // The services tab loaded the domains at sign-in: an empty answer first, and the list is empty again.
    forget: async (page, baseUrl) => {
      await armFault(page, baseUrl, 'domains.php', '{"success":true,"domains":[]}');
      await SCENARIOS[0]!.open(page);
      await page.getByText('Kayıtlı Alan Adınız Bulunmuyor').last().waitFor();
      await SCENARIOS[0]!.close(page);
    },
    open: async (page) => {
      await page.click(byTestId('tab-Dashboard'));
      await page.locator(byTestId('stat-card-domains')).click();
      await openedServices(page).nth(1).waitFor();
    },
    close: async (page) => {
      await page.locator('[data-testid="app-bar-back"]').last().click();
      await openedServices(page).nth(1).waitFor({ state: 'detached' });
    },
    list: byTestId('domain-list'),
    row: '[data-testid^="domain-card-"]',
  },
  {
    name: 'ticket conversation, messages',
    script: 'tickets.php',
    short: 10,
    answers: (r) => r.url().includes('/tickets.php') && r.request().method() === 'GET' && r.url().includes('id='),
    open: async (page) => {
      await page.click(byTestId('tab-Support'));
      await page.locator('[data-testid^="ticket-card-"]').first().click();
    },
    close: back(byTestId('ticket-detail-screen')),
    list: byTestId('ticket-messages'),
    row: '[data-testid^="bubble-"]',
  },
  {
    name: 'hosting DNS zone, records',
    script: 'hosting.php',
    action: 'dns_list',
    short: 50,
    answers: (r) => r.url().includes('/hosting.php') && postedAction(r) === 'dns_list',
    // An account's records stay until its own zone answers, so they are emptied the same way first.
    forget: async (page, baseUrl) => {
      await armFault(page, baseUrl, 'hosting.php', '{"success":true,"records":[]}', 'dns_list');
      await openZone(page);
      await page.getByText('Henüz kayıtlı DNS kaydı yok.').last().waitFor({ state: 'attached' });
      await closeZone(page);
    },
    open: openZone,
    reveal: (page) => page.click(byTestId('hosting-tab-dns')),
    close: closeZone,
    list: byTestId('dns-tab-list'),
    row: byTestId('dns-card'),
  },
];

/** The answer with its longest list (at any depth) cut to `length` rows, the rest as the server sent it. */
function cutLongestList(answer: unknown, length: number): unknown {
  let longest: unknown[] | null = null;
  const find = (value: unknown) => {
    if (Array.isArray(value)) {
      if (longest === null || value.length > longest.length) longest = value;
      value.forEach(find);
    } else if (value !== null && typeof value === 'object') Object.values(value).forEach(find);
  };
  find(answer);
  if (longest === null) throw new Error('the answer holds no list');
  const target: unknown[] = longest;
  const cut = (value: unknown): unknown =>
    value === target
      ? target.slice(0, length)
      : Array.isArray(value)
        ? value.map(cut)
        : value !== null && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cut(v)]))
          : value;
  return cut(answer);
}

/** Opens the screen and gives the ms from the list answer's last byte to the frame showing its first row. */
async function renderAfterAnswer(page: Page, baseUrl: string, scenario: Scenario): Promise<{ ms: number; answer: unknown }> {
  await scenario.forget?.(page, baseUrl);
  const answered = page.waitForResponse(scenario.answers);
  await scenario.open(page);
  const response = await answered;
  const answer: unknown = await response.json();
  const shownAt = await frameWhen(
    page,
    (sel) => {
      const rows = document.querySelectorAll(sel);
      const row = rows[rows.length - 1];
      return row !== undefined && row.getBoundingClientRect().height > 0 && performance.now();
    },
    `${scenario.list} ${scenario.row}`,
  );
  const answerEnd = await page.evaluate(
    (script) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(`/${script}`))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    scenario.script,
  );
  return { ms: shownAt - answerEnd, answer };
}

/** Scrolls the list from its top to its bottom at a steady pace and gives every frame's duration. */
function scrollFrames(page: Page, list: string): Promise<number[]> {
  return page.evaluate(
    ({ sel, step }) =>
      new Promise<number[]>((resolve) => {
        const lists = document.querySelectorAll<HTMLElement>(sel);
        const el = lists[lists.length - 1]!;
        el.scrollTop = 0;
        const frames: number[] = [];
        let last = 0;
        const tick = (now: number) => {
          if (last > 0) frames.push(now - last);
          last = now;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || frames.length > 20_000) return resolve(frames);
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        // Two frames at the top first, so the jump there is not timed.
        requestAnimationFrame(() => requestAnimationFrame(tick));
      }),
    { sel: list, step: SCROLL_PX_PER_FRAME },
  );
}

async function measure(page: Page, baseUrl: string, scenario: Scenario): Promise<Figure[]> {
  const long: number[] = [];
  const short: number[] = [];
  let shortBody: string | null = null;
  for (let run = 0; run < RUNS; run += 1) {
    const first = await renderAfterAnswer(page, baseUrl, scenario);
    long.push(first.ms);
    shortBody ??= JSON.stringify(cutLongestList(first.answer, scenario.short));
    await scenario.close(page);
    await scenario.forget?.(page, baseUrl);
    // The same answer cut short, served once by the demo API's fault hook.
    await armFault(page, baseUrl, scenario.script, shortBody, scenario.action);
    short.push((await renderAfterAnswer(page, baseUrl, { ...scenario, forget: undefined })).ms);
    await scenario.close(page);
  }
  // The long answer this time, drawn before the scroll starts.
  const full = page.waitForResponse(scenario.answers);
  await scenario.open(page);
  await full;
  await scenario.reveal?.(page);
  await page.locator(`${scenario.list} ${scenario.row}`).last().waitFor();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const frames = await scrollFrames(page, scenario.list);
  await scenario.close(page);
  const slow = frames.filter((f) => f > SLOW_FRAME_MS + FRAME_JITTER_MS).length / frames.length;
  return [
    {
      name: `${scenario.name}: first rows after the answer, long vs ${scenario.short}`,
      value: median(long),
      floor: median(short),
      unit: 'ms',
      target: 1.5,
      note: `median of ${RUNS}`,
    },
    { name: `${scenario.name}: scroll, median frame`, value: median(frames), unit: 'ms', note: `${frames.length} frames` },
    { name: `${scenario.name}: scroll, p95 frame`, value: percentile(frames, 95), unit: 'ms' },
    { name: `${scenario.name}: scroll, frames over 16.7 ms`, value: slow * 100, unit: '%', target: 5 },
    { name: `${scenario.name}: scroll, longest frame`, value: Math.max(...frames), unit: 'ms', target: 100 },
  ];
}

export async function run(): Promise<Figure[]> {
  const api = await serve(exportWebApp(), { DEMO_LARGE_CUSTOMER: '1', DEMO_FAULTS: '1' });
  const browser = await launchChromium();
  try {
    const page = await freshPage(browser);
    await signIn(page, api.baseUrl, LARGE.email, LARGE.password);
    const figures: Figure[] = [];
    for (const scenario of SCENARIOS) {
      // One list that cannot be measured does not take the others' figures with it.
      try {
        figures.push(...(await measure(page, api.baseUrl, scenario)));
      } catch (error) {
        process.stdout.write(
          `  ${scenario.name} could not run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}\n`,
        );
      }
    }
    return figures;
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
  }
}
