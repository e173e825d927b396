import type { Page } from '@playwright/test';

import { DEMO, expect, signIn, test } from './fixtures';

const SHOTS = '/tmp/shots/17ui';

interface TabBox {
  label: string;
  lines: number;
  cut: boolean;
  iconInside: boolean;
}

/** Each tab of the bar now shown: how many lines its label takes, whether it is cut, and whether its icon lies within the tab. */
async function tabBoxes(page: Page, bar: string): Promise<TabBox[]> {
  return page.getByTestId(bar).evaluate((root) =>
    Array.from(root.querySelectorAll('[role="tab"]')).map((tab) => {
      const label = tab.getAttribute('aria-label') ?? '';
      const box = tab.getBoundingClientRect();
      const text = Array.from(tab.querySelectorAll('*')).find((el) => el.children.length === 0 && el.textContent === label) as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      const icon = tab.querySelector('[aria-hidden="true"]')!.getBoundingClientRect();
      const inside = icon.left >= box.left - 1 && icon.right <= box.right + 1 && icon.top >= box.top - 1 && icon.bottom <= box.bottom + 1;
      return { label, lines, cut: text.scrollWidth > text.clientWidth + 1, iconInside: inside };
    }),
  );
}

const whole = (label: string): TabBox => ({ label, lines: 1, cut: false, iconInside: true });

for (const width of [360, 412]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 915 } });

    test('every tab label is on one line, whole, with its icon in its own tab', async ({ page }) => {
      await page.goto('/');
      await signIn(page, DEMO.email, DEMO.password);

      await page.getByTestId('tab-Services').click();
      await expect(page.getByTestId('domain-card-2')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/services-tabs-${width}.png` });
      expect(await tabBoxes(page, 'services-screen')).toEqual([whole('Alan Adlarım (Domain)'), whole('Web Hosting Paketlerim')]);

      await page.getByRole('tab', { name: 'Web Hosting Paketlerim' }).click();
      await page.getByTestId('hosting-card-1').click();
      await expect(page.getByTestId('hosting-tab-dns')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/hosting-tabs-${width}.png` });
      for (const tab of await tabBoxes(page, 'hosting-detail')) expect(tab).toEqual(whole(tab.label));

      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.getByTestId('tab-Store').click();
      await expect(page.getByTestId('store-tab-packages')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/store-tabs-${width}.png` });
      expect(await tabBoxes(page, 'store-screen')).toEqual([whole('Domain Sorgula & Tescil'), whole('Hosting Paketleri')]);
    });
  });
}
