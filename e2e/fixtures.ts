import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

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
  page: async ({ page, dark }, use) => {
    if (dark) await page.addInitScript(() => window.localStorage.setItem('vek_theme_mode', 'dark'));
    await use(page);
  },
});

export { expect };

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/**
 * No serious or critical accessibility finding on what the page shows now.
 * Colour contrast is left out: the brand palette (white on teal #009595, 3.8:1)
 * is fixed by the company's design, not by these screens.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(grave).toEqual([]);
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** The demo server's test hook: the next matching request answers as told. */
export async function injectFault(
  request: APIRequestContext,
  fault: { script: string; status?: number; body?: string; contentType?: string; action?: string; delayMs?: number; count?: number },
): Promise<void> {
  const response = await request.post('/__faults', { data: fault });
  expect(response.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete('/__faults');
}

/** The message bar's text, once it shows. */
export function messageBar(page: Page) {
  return page.getByTestId('message-bar');
}
