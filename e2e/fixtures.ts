import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { BRAND_COLOUR_PAIRS } from './brand_colours';
import { startDemoServer, type RunningServer } from './demo_server';
import { WEB_DIST } from './web_dist';

export const DEMO = { email: 'demo@example.com', password: 'demo12345' };

const SHOTS = resolve(__dirname, 'screenshots');
mkdirSync(SHOTS, { recursive: true });

interface WorkerFixtures {
  /** Extra settings for this worker's demo API, e.g. `test.use({ demoEnv: { APP_VERSION_CODE: '4' } })`. */
  demoEnv: Record<string, string>;
  /** One demo API per worker, on its own port and in-memory database, so faults and limits stay local. */
  demo: RunningServer;
}

export const test = base.extend<{ dark: boolean }, WorkerFixtures>({
  demoEnv: [{}, { option: true, scope: 'worker' }],
  demo: [
    async ({ demoEnv }, use) => {
      const server = await startDemoServer(WEB_DIST, { DEMO_FAULTS: '1', ...demoEnv });
      await use(server);
      server.process.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ demo }, use) => {
    await use(demo.baseUrl);
  },
  dark: [false, { option: true }],
  // The theme choice lives in the page's preferences, set before the app reads it.
  // Any uncaught error or unhandled promise rejection in the page fails the journey.
  // So does anything the server's security policy refused, in the page or its frames.
  page: async ({ page, dark }, use) => {
    const uncaught = pageErrors(page);
    const refused = policyReports(page);
    if (dark) await page.addInitScript(() => window.localStorage.setItem('vek_theme_mode', 'dark'));
    await use(page);
    expect(uncaught, 'uncaught errors or unhandled rejections in the page').toEqual([]);
    expect(refused, 'what the security policy refused').toEqual([]);
  },
});

export { expect };

/** Collects a page's uncaught errors and unhandled promise rejections as they happen. */
export function pageErrors(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.stack ?? String(error)));
  return uncaught;
}

/** Collects the browser's console reports of what a Content-Security-Policy refused, from every frame. */
export function policyReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Whether axe's colour-contrast finding on `target` is one of the brand pairs. */
async function isBrandPair(page: Page, target: string, data: ContrastData): Promise<boolean> {
  const same = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();
  const rows = BRAND_COLOUR_PAIRS.filter((row) => same(data.fgColor, row.foreground) && same(data.bgColor, row.background));
  if (rows.length === 0) return false;
  return page.evaluate(
    ([selector, candidates]) => {
      // axe's selector may also match elements hidden on the screens beneath (the tabs under a
      // stack screen, the inert tabs behind the one in front); it judged a shown one, so every
      // shown match must be a brand element. (Not aria-hidden: a field's drawn label is, and is seen.)
      const shown = [...document.querySelectorAll(selector)].filter(
        (element) => element.checkVisibility() && element.closest('[inert]') == null,
      );
      return shown.length > 0 && shown.every((element) => candidates.some((candidate) => element.closest(candidate) != null));
    },
    [target, rows.map((row) => row.selector)] as const,
  );
}

/**
 * No serious or critical accessibility finding on what the page shows now.
 * Low contrast passes only on the elements listed in brand_colours.ts, with their listed colours.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (violation.id === 'color-contrast') {
        const data = (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;
        if (await isBrandPair(page, target, data)) continue;
        nodes.push(`${target} [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1] ${JSON.stringify(node.html.slice(0, 160))}`);
      } else {
        nodes.push(target);
      }
    }
    if (nodes.length > 0) grave.push(`${violation.id}: ${violation.help} (${nodes.join(', ')})`);
  }
  expect(grave).toEqual([]);
}

/** Android's font scale, applied to the page as the phone applies it: type and line heights grow, fixed boxes do not. */
export async function scaleFonts(page: Page, fontScale: number): Promise<void> {
  await page.evaluate((fontScale) => {
    const all = [...document.querySelectorAll<HTMLElement>('#root *')];
    const sizes = all.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), style.lineHeight] as const;
    });
    all.forEach((el, i) => {
      const [size, lineHeight] = sizes[i]!;
      el.style.fontSize = `${size * fontScale}px`;
      if (lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(lineHeight) * fontScale}px`;
    });
  }, fontScale);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Searches the store for `name` with one press of the search key and waits until its ".com" row shows. */
export async function searchStore(page: Page, name: string): Promise<void> {
  await page.getByTestId('store-search-field').fill(name);
  await page.getByTestId('store-search-field').press('Enter');
  await expect(page.getByTestId(`store-add-${name}.com`)).toBeVisible();
}

/** The demo server's test hook: the next matching request answers as told. */
export async function injectFault(
  request: APIRequestContext,
  fault: {
    script: string;
    status?: number;
    body?: string;
    bodyBase64?: string;
    contentType?: string;
    action?: string;
    delayMs?: number;
    count?: number;
    drop?: boolean;
    method?: 'GET' | 'POST';
  },
): Promise<void> {
  const response = await request.post('/__faults', { data: fault });
  expect(response.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__faults');
}

/** The app bar's back arrow, "Geri" (the browser's own is `page.goBack()`). */
export function backButton(page: Page) {
  return page.getByRole('button', { name: 'Geri', exact: true });
}

/** The message bar's text, once it shows. */
export function messageBar(page: Page) {
  return page.getByTestId('message-bar');
}
