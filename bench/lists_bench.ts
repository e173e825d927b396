// The long lists: time from the list's answer arriving to its first rows on screen,
// long against short, and frame times while each long list scrolls from top to bottom.
import type { Page } from 'playwright-core';

import { byTestId, freshPage, launchChromium, serve } from './lib/browser';
import { median, percentile, type Figure } from './lib/report';
import { exportBenchBuild, signIn } from './ui_bench';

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
  short: number;
  /** From the signed-in main navigation: opens the screen whose load answers with the list. */
  open: (page: Page) => Promise<void>;
  /** Closes it again, back to where `open` starts. */
  close: (page: Page) => Promise<void>;
  /** The list's scroll container, and one of its rows. */
  list: string;
  row: string;
}

const back = (screen: string) => async (page: Page) => {
  await page.locator('[data-testid="app-bar-back"]').last().click();
  await page.locator(screen).waitFor({ state: 'detached' });
};

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'ticket conversation, messages',
    script: 'tickets.php',
    short: 10,
    open: async (page) => {
      await page.click(byTestId('tab-Support'));
      await page.locator('[data-testid^="ticket-card-"]').first().click();
    },
    close: back(byTestId('ticket-detail-screen')),
    list: byTestId('ticket-messages'),
    row: '[data-testid^="bubble-"]',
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
async function renderAfterAnswer(page: Page, scenario: Scenario): Promise<{ ms: number; answer: unknown }> {
  const answered = page.waitForResponse((r) => r.url().includes(`/${scenario.script}`) && r.request().method() === 'GET' && r.url().includes('id='));
  await scenario.open(page);
  const response = await answered;
  const answer: unknown = await response.json();
  const shown = await page.waitForFunction(
    (sel) => {
      const row = document.querySelector(sel);
      return row !== null && row.getBoundingClientRect().height > 0 && performance.now();
    },
    `${scenario.list} ${scenario.row}`,
    { polling: 'raf' },
  );
  const shownAt = (await shown.jsonValue()) as number;
  await shown.dispose();
  const answerEnd = await page.evaluate(
    (script) => Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes(`/${script}`)).map((e) => (e as PerformanceResourceTiming).responseEnd)),
    scenario.script,
  );
  return { ms: shownAt - answerEnd, answer };
}

/** Scrolls the list from its top to its bottom at a steady pace and gives every frame's duration. */
function scrollFrames(page: Page, list: string): Promise<number[]> {
  return page.evaluate(
    ({ sel, step }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(sel) as HTMLElement;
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
    const first = await renderAfterAnswer(page, scenario);
    long.push(first.ms);
    shortBody ??= JSON.stringify(cutLongestList(first.answer, scenario.short));
    await scenario.close(page);
    // The same answer cut short, served once by the demo API's fault hook.
    await page.request.post(`${baseUrl}/__faults`, { data: { script: scenario.script, status: 200, contentType: 'application/json', body: shortBody, count: 1 } });
    short.push((await renderAfterAnswer(page, scenario)).ms);
    await scenario.close(page);
  }
  await scenario.open(page);
  await page.locator(`${scenario.list} ${scenario.row}`).first().waitFor();
  const frames = await scrollFrames(page, scenario.list);
  await scenario.close(page);
  const slow = frames.filter((f) => f > SLOW_FRAME_MS + FRAME_JITTER_MS).length / frames.length;
  return [
    { name: `${scenario.name}: first rows after the answer, long vs ${scenario.short}`, value: median(long), floor: median(short), unit: 'ms', target: 1.5, note: `median of ${RUNS}` },
    { name: `${scenario.name}: scroll, median frame`, value: median(frames), unit: 'ms', note: `${frames.length} frames` },
    { name: `${scenario.name}: scroll, p95 frame`, value: percentile(frames, 95), unit: 'ms' },
    { name: `${scenario.name}: scroll, frames over 16.7 ms`, value: slow * 100, unit: '%', target: 5 },
    { name: `${scenario.name}: scroll, longest frame`, value: Math.max(...frames), unit: 'ms', target: 100 },
  ];
}

export async function run(): Promise<Figure[]> {
  const api = await serve(exportBenchBuild(), { DEMO_LARGE_CUSTOMER: '1', DEMO_FAULTS: '1' });
  const browser = await launchChromium();
  try {
    const page = await freshPage(browser);
    await signIn(page, api.baseUrl, LARGE.email, LARGE.password);
    const figures: Figure[] = [];
    for (const scenario of SCENARIOS) figures.push(...(await measure(page, api.baseUrl, scenario)));
    return figures;
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
  }
}
