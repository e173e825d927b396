import { DEMO, expect, signIn, test } from './fixtures';

/** What each animation frame showed, as the page drew it: the splash, the tabs (or the login form), or neither. */
declare global {
  interface Window {
    shownFrames?: string[];
  }
}

test("a first visit's splash stays until the login form is drawn, with no empty frame between", async ({ page }) => {
  await page.addInitScript(() => {
    const frames: string[] = (window.shownFrames = []);
    const record = () => {
      const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      frames.push(shown('login-screen') ? 'login' : shown('splash-screen') ? 'splash' : 'empty');
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page).toHaveURL(/\/giris$/);

  const frames = await page.evaluate(() => window.shownFrames ?? []);
  const fromSplash = frames.slice(frames.indexOf('splash'));
  expect(fromSplash[0]).toBe('splash');
  expect(fromSplash.filter((frame) => frame === 'empty')).toEqual([]);
  expect(fromSplash.at(-1)).toBe('login');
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
  await page.addInitScript(() => {
    const frames: string[] = (window.shownFrames = []);
    const record = () => {
      const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
      frames.push(shown('splash-screen') ? 'splash' : shown('tab-Dashboard') ? 'tabs' : 'empty');
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.reload();
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible();
  await expect(page.getByTestId('dashboard-name')).toBeVisible();

  const frames = await page.evaluate(() => window.shownFrames ?? []);
  // Frames before the app's first drawing are the page's own; from the splash on, each shows something.
  const fromSplash = frames.slice(frames.indexOf('splash'));
  expect(fromSplash[0]).toBe('splash');
  expect(fromSplash.filter((frame) => frame === 'empty')).toEqual([]);
  expect(fromSplash.at(-1)).toBe('tabs');
});
