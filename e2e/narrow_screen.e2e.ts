/*
 * Browser journeys that measure the layout at 360 px: whether texts are whole, how badges and
 * chips line up, whether dialog titles share a weight; a last group checks the refresh buttons.
 * Text checks go through hiddenPart, which answers null or a sentence saying what cuts the text,
 * so a failed assertion prints its reason. endOf supplies the character from which a name must be
 * in view. Journeys start from signedIn, or from openHosting for the mailbox and FTP one, and then
 * open the screen they measure. The layout journeys are declared twice, once per theme.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { backButton, DEMO, expect, scaleFonts, signIn, test } from './fixtures';
import { openHosting } from './hosting_pages';

// A phone of 360 px, the narrowest the app is laid out for; browser fonts are wider than a phone's.
test.use({ viewport: { width: 360, height: 800 } });

const MAIN_SITE = 'yilmazyazilim.com';
const LONG_NAME = 'yilmazinsaatmuhendislik';

/**
 * Where the text of `element` from character `from` on is hidden: outside a box that clips it
 * (itself or an ancestor whose overflow is hidden), outside `within`, or off the screen. Null when
 * every line of it is in view. The line boxes are the text's own, so a tail cut by an ellipsis counts.
 */
async function hiddenPart(element: Locator, { from = 0, within }: { from?: number; within?: Locator } = {}): Promise<string | null> {
  // Measured in a call of its own, as plain JSON: the function below runs inside the page and can
  // take only serialisable arguments, not a Locator. Both measurements are relative to the
  // viewport, so nothing may scroll between them.
  const bounds = within ? await within.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect) : null;
  return element.evaluate(
    (el, { from, bounds }) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      // `from` counts over all the text nodes joined together. With nodes "yilmaz" and ".com" and
      // from 7, the first ends at 6 and is passed over; the second reaches 10, so the range starts
      // at its character 7 - 6 = 1.
      let offset = 0;
      let started = false;
      let last: Text | null = null;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const length = node.data.length;
        if (!started && offset + length > from) {
          range.setStart(node, from - offset);
          started = true;
        }
        offset += length;
        last = node;
      }
      // An element that is empty or shorter than `from` gets a message instead of null, so a
      // missing text fails the check.
      if (!started || !last) return `no text from character ${from} in "${el.textContent}"`;
      range.setEnd(last, last.data.length);
      // A wrapped text gives a rectangle for each line, and each is checked by itself. Rectangles
      // without width show nothing and are dropped.
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const boxes: { name: string; rect: DOMRect }[] = [
        { name: 'the screen', rect: new DOMRect(0, 0, window.innerWidth, window.innerHeight) },
      ];
      if (bounds) boxes.push({ name: 'its bounds', rect: new DOMRect(bounds.x, bounds.y, bounds.width, bounds.height) });
      // The walk begins at the element itself, because a text with an ellipsis is usually clipped
      // by its own box. It stops at the app's root, where the screen rectangle above takes over.
      for (let box: HTMLElement | null = el as HTMLElement; box && box.id !== 'root'; box = box.parentElement) {
        const style = getComputedStyle(box);
        if ([style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip'))
          boxes.push({ name: box.getAttribute('data-testid') ?? box.tagName, rect: box.getBoundingClientRect() });
      }
      for (const line of lines) {
        for (const { name, rect } of boxes) {
          // The largest overshoot over the four sides; negative when the line lies wholly inside.
          // A line ending at 352.4 in a box ending at 340 gives 12.4. Up to half a pixel is let
          // through as subpixel layout.
          const by = Math.max(rect.left - line.left, line.right - rect.right, rect.top - line.top, line.bottom - rect.bottom);
          if (by > 0.5) return `"${el.textContent?.slice(from)}" is cut by ${name}, by ${by.toFixed(1)} px`;
        }
      }
      return null;
    },
    { from, bounds },
  );
}

/** The rectangle of an element on the page. */
async function rectOf(locator: Locator): Promise<DOMRect> {
  // Relative to the viewport, so two results can be compared only if the page has not scrolled in
  // between.
  return locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
}

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByTestId('dashboard-list')).toBeVisible();
  // The other tabs are built after the first frame; the store's field is used once they are.
  await expect(page.getByTestId('services-screen')).toBeAttached();
  // Attached, not visible: the store is in the page by now, but behind the dashboard.
  await expect(page.getByTestId('store-screen')).toBeAttached();
}

/** The characters of a name that must always show: its extension and the three letters before it. */
function endOf(name: string): number {
  // The leftmost match wins, so a two-part extension counts from its first dot. In
  // "yilmazinsaatmuhendislik.com.tr" that dot is at 23, which gives 20: "lik.com.tr" must show.
  // Without a match, search gives -1 and the result is 0, so the whole name must show.
  const at = name.search(/\.[a-z]+(\.[a-z]+)?$/);
  return Math.max(0, at - 3);
}

/**
 * The first of each pair completes the tab's test id, the second is the label it shows.
 */
const TAB_LABELS: [string, string][] = [
  ['Dashboard', 'Genel Bakış'],
  ['Services', 'Hizmetlerim'],
  ['Store', 'Mağaza'],
  ['Support', 'Destek'],
  ['Account', 'Hesabım'],
];

// `test.use` holds for a whole describe block, so each theme needs a block of its own.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test.describe(`at 360 px in the ${theme} theme`, () => {
    test.use({ dark });

    for (const fontScale of [1, 1.3]) {
      test(`the five tab labels are whole at font scale ${fontScale}`, async ({ page }) => {
        await signedIn(page);
        if (fontScale !== 1) await scaleFonts(page, fontScale);
        // Cut labels are collected instead of failing at the first, so one run reports them all.
        const cut: string[] = [];
        for (const [name, label] of TAB_LABELS) {
          const tab = page.getByTestId(`tab-${name}`);
          await expect(tab).toContainText(label);
          // Bounded by its own tab: a label that spills over its neighbour counts as cut even
          // where nothing clips it.
          const hidden = await hiddenPart(tab.getByText(label, { exact: true }), { within: tab });
          if (hidden) cut.push(hidden);
        }
        expect(cut).toEqual([]);
      });
    }

    test('a long domain keeps its extension in the search results and the cart', async ({ page }) => {
      await signedIn(page);
      await page.getByTestId('tab-Store').click();
      const field = page.getByTestId('store-search-field');
      await field.fill(LONG_NAME);
      await field.press('Enter');
      const names = [`${LONG_NAME}.com`, `${LONG_NAME}.com.tr`, `${LONG_NAME}.net`];
      for (const name of names) {
        const row = page.getByTestId(`store-result-${name}`);
        await expect(row).toBeVisible();
        // Only the end is checked; the front part of a long name may be cut.
        expect(await hiddenPart(row.getByText(name, { exact: true }), { from: endOf(name) })).toBeNull();
      }
      await page.getByTestId(`store-add-${names[0]}`).click();
      await page.getByTestId('store-cart-button').click();
      const line = page.getByTestId(/^cart-line-/).getByText(names[0]!, { exact: true });
      await expect(line).toBeVisible();
      expect(await hiddenPart(line, { from: endOf(names[0]!) })).toBeNull();
    });

    test('mailbox and FTP addresses keep their extension', async ({ page }) => {
      // The names differ by theme because both runs can land on one worker and so on one demo API;
      // neither then depends on what the other created.
      const mailbox = `${dark ? 'muhasebe' : 'insankaynaklari'}-departmani@${MAIN_SITE}`;
      const login = `${dark ? 'yedek' : 'arsiv'}.${MAIN_SITE}`;
      await openHosting(page, MAIN_SITE);
      // `name` is the address the list shows, `local` what is typed: for a mailbox only the part
      // before the @, for FTP the whole login.
      for (const [tab, name, local] of [
        ['mail', mailbox, mailbox.split('@')[0]!],
        ['ftp', login, login],
      ] as const) {
        // The mail tab needs no click, as the hosting page opens on it.
        if (tab === 'ftp') await page.getByTestId('hosting-tab-ftp').click();
        await page.getByTestId(`${tab}-tab-add`).click();
        await page.getByTestId('account-name').fill(local);
        await page.getByTestId('account-password').fill('uzun-sifre-123');
        await page.getByTestId('account-dialog').getByRole('button', { name: 'Oluştur' }).click();
        const row = page.getByTestId(`${tab}-tab`).getByText(name, { exact: true });
        await expect(row).toBeVisible();
        expect(await hiddenPart(row, { from: endOf(name) })).toBeNull();
      }
    });

    test('the welcome card, the tiles and the recent orders', async ({ page }) => {
      await signedIn(page);
      // The name has its own line, above the chip.
      const name = await rectOf(page.getByTestId('dashboard-name'));
      const chip = await rectOf(page.getByText('Aktif Hesap', { exact: true }));
      expect(name.bottom).toBeLessThanOrEqual(chip.top);
      expect(await hiddenPart(page.getByTestId('dashboard-name'))).toBeNull();

      const cut: string[] = [];
      for (const title of ['AKTIF HOSTING', 'AKTIF DOMAIN', 'AÇIK DESTEK', 'YENILEMELER']) {
        const hidden = await hiddenPart(page.getByText(title, { exact: true }));
        if (hidden) cut.push(hidden);
      }
      expect(cut).toEqual([]);

      // Each order's badge ends where its amount ends.
      const orders = page.getByTestId('dashboard-order');
      await expect(orders.first()).toBeVisible();
      // evaluateAll does not wait for elements, hence the visibility check before it. Without
      // that, an empty list would pass.
      const offsets = await orders.evaluateAll((cards) =>
        cards.map((card) => {
          const badge = card.querySelector('[data-testid="status-badge"]')!;
          // The amount must stay the element directly before the badge; anything put between them
          // would be measured instead.
          const amount = badge.previousElementSibling!;
          // 0 when both right edges line up; an amount ending at 340 beside a badge ending at 336
          // gives 4.
          return Math.round(amount.getBoundingClientRect().right - badge.getBoundingClientRect().right);
        }),
      );
      expect(offsets).toEqual(offsets.map(() => 0));
    });

    test('the invoice dates stay on one line', async ({ page }) => {
      await signedIn(page);
      await page.getByTestId('dashboard-invoices').click();
      const rows = page.getByTestId(/^invoice-row-/);
      await expect(rows.first()).toBeVisible();
      const linesPerDate = await rows.evaluateAll((all) =>
        all.map((row) => {
          const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
            const at = node.data.search(/\d{4}-\d{2}-\d{2}/);
            if (at < 0) continue;
            const range = document.createRange();
            range.setStart(node, at);
            // Ten characters are the length of the matched pattern: 4 + 1 + 2 + 1 + 2.
            range.setEnd(node, at + 10);
            // Rectangles on one line share a top, so the number of different tops is the number of
            // lines. A date broken after a hyphen gives 2.
            return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
          }
          // A row without a date gives 0, which fails the comparison with 1 below.
          return 0;
        }),
      );
      // An empty list would equal its own empty mapping, so it is ruled out first.
      expect(linesPerDate.length).toBeGreaterThan(0);
      expect(linesPerDate).toEqual(linesPerDate.map(() => 1));
    });

    test('the customer types of the profile form are whole', async ({ page }) => {
      await signedIn(page);
      await page.getByTestId('tab-Account').click();
      await page.getByTestId('profile-edit').click();
      for (const [testID, label] of [
        ['edit-type-bireysel', 'Bireysel Hesap'],
        ['edit-type-kurumsal', 'Kurumsal Firma'],
      ] as const) {
        const text = page.getByTestId(testID).getByText(label, { exact: true });
        await expect(text).toBeVisible();
        expect(await hiddenPart(text, { within: page.getByTestId(testID) })).toBeNull();
      }
    });

    test('a long conversation title ends in an ellipsis before the status badge', async ({ page }) => {
      // The theme at the end keeps the two runs' conversations apart when the heading is looked up
      // by name.
      const subject = `Alan adı transferi ve yönlendirme ayarları hakkında ${theme}`;
      await signedIn(page);
      await page.getByTestId('tab-Support').click();
      await page.locator('[data-testid="tickets-screen"]:visible').getByRole('button', { name: 'Yeni Talep' }).click();
      await page.getByTestId('new-ticket-subject').fill(subject);
      await page.getByTestId('new-ticket-message').fill('Alan adımı taşımak istiyorum.');
      await page.getByTestId('new-ticket-submit').click();
      const title = page.getByRole('heading', { name: subject });
      await expect(title).toBeVisible();
      const shown = await title.evaluate((el) => {
        const header = el.getBoundingClientRect();
        // Other screens may hold badges too; this takes the first rendered one that starts above
        // the title's lower edge.
        const badge = [...document.querySelectorAll<HTMLElement>('[data-testid="status-badge"]')].find(
          (b) => b.checkVisibility() && b.getBoundingClientRect().top < header.bottom,
        );
        return {
          ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
          gap: badge ? badge.getBoundingClientRect().left - header.right : null,
        };
      });
      expect(shown.ellipsis).toBe(true);
      // Null means no badge was found, which must fail here before the gap is compared. A gap of
      // 0, just touching, is accepted.
      expect(shown.gap).not.toBeNull();
      expect(shown.gap!).toBeGreaterThanOrEqual(0);
    });
  });
}

test('every dialog title has the same weight', async ({ page }) => {
  const weights: Record<string, string> = {};
  const weightOf = (title: string) =>
    page.getByRole('heading', { name: title, exact: true }).evaluate((el) => getComputedStyle(el).fontWeight);
  await signedIn(page);

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('profile-logout').click();
  weights['Çıkış Yap'] = await weightOf('Çıkış Yap');
  // Cancelled, not confirmed: the rest of the journey needs the session.
  await page.getByTestId('logout-cancel').click();

  await page.getByTestId('tab-Services').click();
  await page.getByTestId('domain-card-2').click();
  await page.getByTestId('epp-get').click();
  weights['EPP Transfer Kodu'] = await weightOf('EPP Transfer Kodu');
  await page.getByTestId('epp-close').click();
  await backButton(page).click();

  await page.getByTestId('services-tab-hostings').click();
  await page.locator('[data-testid^="hosting-card-"]:visible').first().click();
  await page.getByTestId('mail-tab-add').click();
  weights['Yeni E-Posta Hesabı Aç'] = await weightOf('Yeni E-Posta Hesabı Aç');

  // The set holds each different weight once, so size 1 means all are equal. The message lists the
  // weight of each title.
  expect(new Set(Object.values(weights)), JSON.stringify(weights)).toHaveProperty('size', 1);
});

test.describe('on the web, where no list can be pulled', () => {
  // Each row holds a name, the steps that lead from the dashboard to the screen, and the paths its
  // refresh must ask for.
  const SCREENS: [string, (page: Page) => Promise<void>, RegExp[]][] = [
    ['the dashboard', async () => undefined, [/\/dashboard\.php$/]],
    ['the services tab', (page) => page.getByTestId('tab-Services').click(), [/\/domains\.php$/, /\/hosting\.php$/]],
    ['the tickets tab', (page) => page.getByTestId('tab-Support').click(), [/\/tickets\.php$/]],
    [
      'the invoices',
      async (page) => {
        await page.getByTestId('dashboard-invoices').click();
        await expect(page.getByTestId(/^invoice-row-/).first()).toBeVisible();
      },
      [/\/invoices\.php$/],
    ],
    [
      'the services opened from a tile',
      async (page) => {
        await page.getByTestId('stat-card-hostings').click();
        await expect(page.locator('[data-testid^="hosting-card-"]:visible').first()).toBeVisible();
      },
      [/\/domains\.php$/, /\/hosting\.php$/],
    ],
  ];

  for (const [name, open, lists] of SCREENS) {
    test(`${name} has a refresh button in its app bar that loads again`, async ({ page }) => {
      await signedIn(page);
      await open(page);
      // Screens behind the front one stay in the page, so only visible buttons are counted; the
      // click needs exactly one.
      const refresh = page.getByRole('button', { name: 'Yenile', exact: true }).locator('visible=true');
      await expect(refresh).toHaveCount(1);
      // Only what is asked after the press counts, not an opening load still on its way.
      const sent: Request[] = [];
      let pressed = false;
      page.on('request', (request) => {
        if (pressed && request.method() === 'GET') sent.push(request);
      });
      // Set before the click, because the request may already be out by the time the click
      // returns.
      pressed = true;
      await refresh.click();
      for (const list of lists) {
        // Matched on the path alone, so a query string makes no difference.
        await expect.poll(() => sent.filter((request) => list.test(new URL(request.url()).pathname)).length).toBe(1);
        const request = sent.find((r) => list.test(new URL(r.url()).pathname))!;
        // A request that failed has a null response; that gives undefined here, not true, and the
        // test fails.
        expect((await request.response())?.ok()).toBe(true);
      }
    });
  }
});
