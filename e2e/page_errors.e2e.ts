import { test } from './fixtures';

// Each of these journeys must fail, in the page fixture's own check: if one passes,
// that kind of page error would slip through every other journey unnoticed.
test.describe('a journey fails on', () => {
  test.fail();

  for (const [kind, cause] of [
    [
      'an uncaught error',
      () =>
        void setTimeout(() => {
          throw new Error('thrown in a timer');
        }),
    ],
    ['an unhandled promise rejection', () => void Promise.reject(new Error('rejected, nobody listening'))],
  ] as const) {
    test(kind, async ({ page }) => {
      await page.goto('/');
      await page.evaluate(cause);
      // One more round trip through the page, so its error report has arrived.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    });
  }
});
