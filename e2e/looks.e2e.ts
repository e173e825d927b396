import type { Page } from '@playwright/test';

import { backButton, DEMO, expect, scaleFonts, signIn, test } from './fixtures';
import { openHosting } from './hosting_pages';

const MAIN_SITE = 'yilmazyazilim.com';

/** Letters whose dot, dots, breve or cedilla reach past the plain letter's box. */
const MARKED = /[İiıÖöÜüÇçŞşĞğj]/;

/**
 * The texts on the page whose marked letters are cut by a box that hides its overflow
 * (their own one-line box or a parent's), measured from the font's ink, at `fontScale`
 * as Android applies it: text sizes and line heights grow, boxes of a fixed height do not.
 */
async function cutTexts(page: Page, fontScale: number): Promise<string[]> {
  if (fontScale !== 1) await scaleFonts(page, fontScale);
  return page.evaluate(
    ({ marked }) => {
      const pattern = new RegExp(marked);
      const all = [...document.querySelectorAll<HTMLElement>('#root *')];
      const ctx = document.createElement('canvas').getContext('2d')!;
      const cut: string[] = [];
      for (const el of all) {
        const text = [...el.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('');
        if (!pattern.test(text) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        ctx.font = style.font;
        // The font's box from the whole text; the ink from the marked letters alone.
        const ink = ctx.measureText(text);
        const marks = [...text].filter((letter) => pattern.test(letter)).map((letter) => ctx.measureText(letter));
        const inkAscent = Math.max(...marks.map((m) => m.actualBoundingBoxAscent));
        const inkDescent = Math.max(...marks.map((m) => m.actualBoundingBoxDescent));
        const fontHeight = ink.fontBoundingBoxAscent + ink.fontBoundingBoxDescent;
        const line = style.lineHeight === 'normal' ? fontHeight : parseFloat(style.lineHeight);
        const top = parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
        const lines = Math.max(1, Math.round((el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) / line));
        const firstBaseline = top + (line - fontHeight) / 2 + ink.fontBoundingBoxAscent;
        const inkTop = firstBaseline - inkAscent;
        const inkBottom = firstBaseline + (lines - 1) * line + inkDescent;
        const rect = el.getBoundingClientRect();
        const scale = el.offsetHeight > 0 ? rect.height / el.offsetHeight : 1;
        const screenTop = rect.top + inkTop * scale;
        const screenBottom = rect.top + inkBottom * scale;
        for (let box: HTMLElement | null = el; box && box.id !== 'root'; box = box.parentElement) {
          const overflow = getComputedStyle(box);
          // Scrolling boxes move their text into view; only boxes that hide it for good cut it.
          if (![overflow.overflowX, overflow.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
          const clip = box.getBoundingClientRect();
          // A box many lines high is a viewport the text scrolls or slides through, not the text's own.
          if (clip.height > 5 * line * scale) break;
          // Wholly outside (a tab in the background, a row scrolled away): hidden, not cut.
          if (screenBottom <= clip.top || screenTop >= clip.bottom || rect.right <= clip.left || rect.left >= clip.right) break;
          if (screenTop < clip.top - 0.5 || screenBottom > clip.bottom + 0.5) {
            const owner = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
            const by = Math.max(clip.top - screenTop, screenBottom - clip.bottom).toFixed(1);
            cut.push(`"${text}" in ${owner}, by ${by} px`);
            break;
          }
        }
      }
      return cut;
    },
    { marked: MARKED.source },
  );
}

async function openEditProfile(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('profile-edit').click();
  await expect(page.getByText('Müşteri & İletişim Bilgileri')).toBeVisible();
  // Filled fields float their labels; empty ones keep them in the field.
  await page.getByTestId('edit-city').fill('İstanbul');
  await page.getByTestId('edit-district').fill('Üsküdar');
  await page.getByTestId('edit-phone').focus();
  await expect(page.getByText('İlçe', { exact: true }).first()).toBeVisible();
}

/** Screens with many labels, buttons and titles, each opened from a fresh page. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'the login form',
    async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login-register-link')).toBeVisible();
    },
  ],
  ['the edit-profile form', openEditProfile],
  [
    'the account screen',
    async (page) => {
      await page.goto('/');
      await signIn(page, DEMO.email, DEMO.password);
      await page.getByTestId('tab-Account').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
    },
  ],
  [
    'the DNS dialog',
    async (page) => {
      await openHosting(page, MAIN_SITE);
      await page.getByTestId('hosting-tab-dns').click();
      await page.getByTestId('dns-add').click();
      await page.getByTestId('dns-host').fill('www');
    },
  ],
];

test.describe('Turkish letters are drawn whole in labels, buttons and titles', () => {
  for (const [name, open] of SCREENS) {
    for (const fontScale of [1, 1.3]) {
      test(`on ${name} at font scale ${fontScale}`, async ({ page }) => {
        await open(page);
        expect(await cutTexts(page, fontScale)).toEqual([]);
      });
    }
  }
});

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('the disk panel shows the whole quota', async ({ page }) => {
    await openHosting(page, MAIN_SITE);
    const text = page.getByTestId('disk-panel').getByText(/^Disk Kullanımı: /);
    await expect(text).toContainText(' GB / ');
    const fits = await text.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight);
    expect(fits).toBe(true);
  });
});

/** Corner radius, border width and height of a Paper field's outline, found from its input's test id. */
async function outlineOf(page: Page, testID: string): Promise<{ radius: string; height: number }> {
  return page.getByTestId(testID).evaluate((input) => {
    let box: HTMLElement | null = input as HTMLElement;
    while (box && !box.querySelector('[data-testid$="-outline"]')) box = box.parentElement;
    const outline = box!.querySelector<HTMLElement>('[data-testid$="-outline"]')!;
    return { radius: getComputedStyle(outline).borderTopLeftRadius, height: Math.round(outline.getBoundingClientRect().height) };
  });
}

test('hosting dialogs draw their fields in the app field style', async ({ page }) => {
  await openHosting(page, MAIN_SITE);
  const dialogFields: Record<string, { radius: string; height: number }> = {};
  await page.getByTestId('mail-tab-add').click();
  for (const id of ['account-name', 'account-password']) dialogFields[id] = await outlineOf(page, id);
  await page.getByTestId('account-dialog-cancel').click();
  await page.getByTestId('hosting-tab-dns').click();
  await page.getByTestId('dns-add').click();
  for (const id of ['dns-host', 'dns-value']) dialogFields[id] = await outlineOf(page, id);
  dialogFields['dns-type'] = await page.getByTestId('dns-type').evaluate((el) => ({
    radius: getComputedStyle(el).borderTopLeftRadius,
    height: Math.round(el.getBoundingClientRect().height),
  }));
  await page.getByTestId('dns-dialog-cancel').click();

  await backButton(page).click();
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('profile-edit').click();
  const appField = await outlineOf(page, 'edit-city');
  expect(appField.radius).toBe('14px');
  for (const id of Object.keys(dialogFields)) expect({ id, ...dialogFields[id] }).toEqual({ id, ...appField });
});

/** The colours of the page's pixels at `points`, read from a screenshot. */
async function pixels(page: Page, points: { x: number; y: number }[]): Promise<[number, number, number][]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      return points.map(({ x, y }) => {
        const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return [r!, g!, b!] as [number, number, number];
      });
    },
    { png, points },
  );
}

function contrast(a: [number, number, number], b: [number, number, number]): number {
  const luminance = (rgb: [number, number, number]) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

test.describe('in the dark theme', () => {
  test.use({ dark: true });

  test('a dialog has an edge that stands off the dimmed screen', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-Account').click();
    await page.getByTestId('profile-logout').click();
    const dialog = page.getByTestId('logout-dialog');
    await expect(dialog).toBeVisible();
    // The dialog fades in; its edge is measured once it has settled.
    await expect(dialog).toHaveCSS('opacity', '1');
    const box = (await page.getByTestId('logout-dialog-surface').boundingBox())!;
    const y = box.y + box.height / 2;
    const [edge, outside] = await pixels(page, [
      { x: box.x, y },
      { x: box.x - 4, y },
    ]);
    expect(contrast(edge!, outside!)).toBeGreaterThanOrEqual(1.5);
  });
});
