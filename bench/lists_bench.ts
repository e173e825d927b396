// The long lists: time from the list's answer arriving to its first rows on screen,
// long against short, and frame times while each long list scrolls from top to bottom.
import type { Page, Response } from 'playwright-core';

import { matchesWords, searchLine, searchWords } from '../src/screens/common/search_text';

import { byTestId, exportWebApp, frameWhen, freshPage, launchChromium, phoneOr, serve } from './lib/browser';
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
const refreshZone = (page: Page) => page.locator(byTestId('hosting-refresh')).last().click();
const EMPTY_ZONE = 'Henüz kayıtlı DNS kaydı yok.';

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
    // The zone stays fresh for a while, so an opening soon after the last asks nothing: the zone
    // is emptied by a refresh answered with no records, and each timed opening refreshes it too.
    forget: async (page, baseUrl) => {
      await openZone(page);
      // The opening's own read of the zone (the first time) is answered before the empty one is armed.
      await page.locator(byTestId('dns-tab-list')).or(page.getByText(EMPTY_ZONE)).last().waitFor({ state: 'attached' });
      await armFault(page, baseUrl, 'hosting.php', '{"success":true,"records":[]}', 'dns_list');
      await refreshZone(page);
      await page.getByText(EMPTY_ZONE).last().waitFor({ state: 'attached' });
      await closeZone(page);
    },
    open: async (page) => {
      await openZone(page);
      await refreshZone(page);
    },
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
  const answerEnd = await page.evaluate((script) => {
    const end = Math.max(
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(`/${script}`))
        .map((e) => (e as PerformanceResourceTiming).responseEnd),
    );
    // The page keeps 250 entries and then records none: each opening starts on an empty buffer.
    performance.clearResourceTimings();
    return end;
  }, scenario.script);
  return { ms: shownAt - answerEnd, answer };
}

/** Frames the scroll waits at the bottom before it takes that for the list's end. */
const SETTLE_FRAMES = 30;

/**
 * Scrolls the list from its top to its bottom at a steady pace and gives every frame's duration,
 * and whether the bottom it stopped at was still the list's end some frames later: a list that
 * grows only as it draws its rows can leave the scroll at an end it has not reached.
 */
function scrollFrames(page: Page, list: string): Promise<{ frames: number[]; cutShort: boolean }> {
  return page.evaluate(
    ({ sel, step, settle }) =>
      new Promise<{ frames: number[]; cutShort: boolean }>((resolve) => {
        const lists = document.querySelectorAll<HTMLElement>(sel);
        const el = lists[lists.length - 1]!;
        el.scrollTop = 0;
        const frames: number[] = [];
        let last = 0;
        const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        let waited = 0;
        const settled = () => {
          waited += 1;
          if (waited < settle) return requestAnimationFrame(settled);
          resolve({ frames, cutShort: !atEnd() });
        };
        const tick = (now: number) => {
          if (last > 0) frames.push(now - last);
          last = now;
          if (atEnd() || frames.length > 20_000) return requestAnimationFrame(settled);
          el.scrollTop += step;
          requestAnimationFrame(tick);
        };
        // Two frames at the top first, so the jump there is not timed.
        requestAnimationFrame(() => requestAnimationFrame(tick));
      }),
    { sel: list, step: SCROLL_PX_PER_FRAME, settle: SETTLE_FRAMES },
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
  // The long answer this time, drawn before the scroll starts (in place of no rows, not of the short list's).
  await scenario.forget?.(page, baseUrl);
  const full = page.waitForResponse(scenario.answers);
  await scenario.open(page);
  await full;
  await scenario.reveal?.(page);
  await page.locator(`${scenario.list} ${scenario.row}`).last().waitFor();
  // A finger's fling leaves no pointer over the list. The bench's click that opened it did: the
  // browser then hit-tested the rows passing under it every frame and sent them pointer and mouse
  // events (at 4x, a third of a frame's work beyond the script's), which a phone never does.
  await page.mouse.move(0, 0);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const { frames, cutShort } = await scrollFrames(page, scenario.list);
  await scenario.close(page);
  // Frames of a scroll that stopped short are not the list's: the figure would look better than it is.
  if (cutShort) throw new Error(`the scroll stopped after ${frames.length} frames at a bottom that was not the list's end`);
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
    { name: `${scenario.name}: scroll, frames over 16.7 ms`, value: slow * 100, unit: '%', target: phoneOr(5, 10) },
    { name: `${scenario.name}: scroll, longest frame`, value: Math.max(...frames), unit: 'ms', target: 100 },
  ];
}

/** Typed into the domain search key by key, then taken back: each step narrows or widens the 2,000. */
const SEARCH_KEYS = [...'yogun-12', 'Backspace', 'Backspace', '3', '4', 'Backspace', 'Backspace', 'Backspace'];
/** The keys are typed this many times over, from an empty field: six keys alone give a median that jumps. */
const SEARCH_ROUNDS = 3;
/** The rows a screenful shows at first, which the check below compares. */
const FIRST_ROWS = 5;

interface ListedDomain {
  id: number;
  domain_name: string;
  days_remaining: number;
  status: string;
}

/** The first rows the domain list must show for a search: the soonest to end first, as the app orders them. */
function expectedFirstRows(domains: readonly ListedDomain[], query: string): string {
  const words = searchWords(query);
  return [...domains]
    .sort((a, b) => a.days_remaining - b.days_remaining)
    .filter((d) => matchesWords(searchLine([d.domain_name, `#${d.id}`]), words))
    .slice(0, FIRST_ROWS)
    .map((d) => `domain-card-${d.id}`)
    .join(',');
}

interface ListWatch {
  list: string;
  row: string;
  count: number;
}

interface FirstRowsWindow {
  __firstRows: (w: ListWatch) => string;
  __keyAt?: number;
  __drawnAt?: number;
}

/**
 * In the page, as `window.__firstRows`: the test ids of the first rows of the last list on the
 * page (the screen in front). Set in the page by its text, so the observer there can call it.
 */
function shownFirstRows({ list, row, count }: ListWatch): string {
  const lists = document.querySelectorAll(list);
  const last = lists[lists.length - 1];
  if (last === undefined) return '';
  return [...last.querySelectorAll(row)]
    .slice(0, count)
    .map((el) => el.getAttribute('data-testid'))
    .join(',');
}

/**
 * Key by key into the domain search over 2,000 domains: from the key going down to the first
 * frame after the list came to show the search's first rows (the watch is set in the page before
 * the key). A change that is not yet the search's result (the field's own clear button, a list
 * drawn in two steps) is not the frame timed. Keys that leave the first rows as they were change
 * nothing on screen and are typed without a measure.
 */
export async function searchKeystrokes(page: Page): Promise<Figure[]> {
  await page.click(byTestId('tab-Services'));
  // The zone's scenario left the services tab on its hostings page.
  await page.click(byTestId('services-tab-domains'));
  const answer = page.waitForResponse(SCENARIOS[0]!.answers);
  await page.locator(byTestId('services-refresh')).last().click();
  const { domains } = (await (await answer).json()) as { domains: ListedDomain[] };
  const field = page.locator(byTestId('domain-list-search')).last();
  await field.click();
  const watch: ListWatch = { list: byTestId('domain-list'), row: '[data-testid^="domain-card-"]', count: FIRST_ROWS };
  await page.evaluate(`window.__firstRows = ${shownFirstRows.toString()}`);
  const times: number[] = [];
  for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
    let query = '';
    let shown = expectedFirstRows(domains, query);
    await page.waitForFunction(({ w, rows }) => (window as unknown as FirstRowsWindow).__firstRows(w) === rows, { w: watch, rows: shown });
    for (const key of SEARCH_KEYS) {
      query = key === 'Backspace' ? query.slice(0, -1) : query + key;
      const next = expectedFirstRows(domains, query);
      if (next === shown) {
        await page.keyboard.press(key);
        continue;
      }
      await page.evaluate(
        ({ w, rows, field }) => {
          const times = window as unknown as FirstRowsWindow;
          times.__keyAt = undefined;
          times.__drawnAt = undefined;
          document.addEventListener('keydown', (e) => (times.__keyAt = e.timeStamp), { capture: true, once: true });
          const lists = document.querySelectorAll(w.list);
          const observer = new MutationObserver(() => {
            if (times.__firstRows(w) !== rows) return;
            observer.disconnect();
            requestAnimationFrame(() => (times.__drawnAt = performance.now()));
          });
          // What holds both the field and the list: a list drawn anew in place of the old one counts too.
          const holder = lists[lists.length - 1]!.closest(`:has(> * ${field})`)!;
          observer.observe(holder, { childList: true, subtree: true, characterData: true });
        },
        { w: watch, rows: next, field: byTestId('domain-list-search') },
      );
      await page.keyboard.press(key);
      const handle = await page.waitForFunction(() => {
        const w = window as unknown as FirstRowsWindow;
        return w.__drawnAt !== undefined && w.__keyAt !== undefined && w.__drawnAt - w.__keyAt;
      });
      times.push((await handle.jsonValue()) as number);
      await handle.dispose();
      // The frame timed must be the search's result, not some other change of the list.
      const drawn = await page.evaluate((w) => (window as unknown as FirstRowsWindow).__firstRows(w), watch);
      if (drawn !== next) throw new Error(`after "${query}" the list shows ${drawn}, not ${next}`);
      shown = next;
    }
    await field.fill('');
  }
  return [
    {
      name: 'domain list, search: keystroke → filtered list drawn',
      value: median(times),
      unit: 'ms',
      target: SLOW_FRAME_MS,
      note: `median of ${times.length} keys over ${domains.length} domains`,
    },
    { name: 'domain list, search: longest keystroke → list', value: Math.max(...times), unit: 'ms' },
  ];
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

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
        process.stdout.write(`  ${scenario.name} could not run: ${firstLine(error)}\n`);
      }
    }
    try {
      figures.push(...(await searchKeystrokes(page)));
    } catch (error) {
      process.stdout.write(`  domain search could not run: ${firstLine(error)}\n`);
    }
    return figures;
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
  }
}
