import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test } from './fixtures';

/** What each animation frame showed, as the page drew it: the splash, the tabs (or the login form), or neither. */
declare global {
  interface Window {
    shownFrames?: string[];
  }
}

/** Records, for each animation frame, the name of the first of `shown` (test id, name) on the page, or 'empty'. */
async function recordFrames(page: Page, shown: readonly (readonly [testId: string, name: string])[]): Promise<void> {
  await page.addInitScript((order) => {
    const frames: string[] = (window.shownFrames = []);
    const record = () => {
      const first = order.find(([id]) => document.querySelector(`[data-testid="${id}"]`) !== null);
      frames.push(first ? first[1] : 'empty');
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  }, shown);
}

/** Frames before the app's first drawing are the page's own; from the splash on, each shows something, `last` at the end. */
async function expectSplashUntil(page: Page, last: string): Promise<void> {
  const frames = await page.evaluate(() => window.shownFrames ?? []);
  const fromSplash = frames.slice(frames.indexOf('splash'));
  expect(fromSplash[0]).toBe('splash');
  expect(fromSplash.filter((frame) => frame === 'empty')).toEqual([]);
  expect(fromSplash.at(-1)).toBe(last);
}

test("a first visit's splash stays until the login form is drawn, with no empty frame between", async ({ page }) => {
  await recordFrames(page, [
    ['login-screen', 'login'],
    ['splash-screen', 'splash'],
  ]);
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page).toHaveURL(/\/giris$/);

  await expectSplashUntil(page, 'login');
});

test('with a stored session the splash stays until the dashboard is drawn, with no empty frame between', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();

  // A slow network for the signed-in screens' module: the splash must wait for it, not give way to an empty page.
  await page.route(/signed_in_screens/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await recordFrames(page, [
    ['splash-screen', 'splash'],
    ['tab-Dashboard', 'tabs'],
  ]);
  await page.reload();
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
  await expect(page.getByTestId('dashboard-name')).toBeVisible();

  await expectSplashUntil(page, 'tabs');
});

test("the splash's gradient in its first drawing is the one it keeps", async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const splash = document.querySelector('[data-testid="splash-screen"]');
      if (!splash) return;
      (window as { firstSplashBackground?: string }).firstSplashBackground = getComputedStyle(splash).backgroundImage;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  // A stored session keeps the splash up while the signed-in screens' module is held back.
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/signed_in_screens/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  const first = await page.evaluate(() => (window as { firstSplashBackground?: string }).firstSplashBackground);
  // Expo's gradient turned once it had measured its box; the splash's box is the window from the start.
  await expect.poll(() => splash.evaluate((element) => getComputedStyle(element).backgroundImage)).toBe(first);
  // Top left to bottom right of the window, as the gradient's direction says.
  const windowAngle = await page.evaluate(() => 90 + (Math.atan2(window.innerHeight, window.innerWidth) * 180) / Math.PI);
  expect(Number(/^linear-gradient\(([\d.]+)deg/.exec(first ?? '')?.[1])).toBeCloseTo(windowAngle, 2);
  release();
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
});
