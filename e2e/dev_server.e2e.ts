import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { freePort } from './demo_server';
import { DEMO, expect, searchStore, signIn, test } from './fixtures';

// `npm run dev` serves Metro's live app and the demo API from one origin; the payment
// page must work there as under `npm start`, where the frame's addresses can be read.
let dev: ChildProcess | null = null;
let origin = '';

test.describe.configure({ mode: 'serial', timeout: 240_000 });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const [port, apiPort, metroPort] = [await freePort(), await freePort(), await freePort()];
  origin = `http://127.0.0.1:${port}`;
  dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: resolve(__dirname, '..'),
    // Its own process group, so that Metro and the demo API stop with it.
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      API_PORT: String(apiPort),
      METRO_PORT: String(metroPort),
      DATABASE_PATH: ':memory:',
      CI: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  dev.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  dev.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Ready once the app's page comes through the shared origin.
  await expect
    .poll(async () => (await fetch(`${origin}/`).catch(() => null))?.status ?? 0, {
      timeout: 180_000,
      message: `npm run dev did not come up:\n${output}`,
    })
    .toBe(200);
});

test.afterAll(() => {
  if (dev?.pid) process.kill(-dev.pid, 'SIGTERM');
});

test('a cart is paid on the gateway page under npm run dev', async ({ page }) => {
  // Live reload comes through the same origin.
  const sockets: string[] = [];
  const socketErrors: string[] = [];
  page.on('websocket', (socket) => {
    sockets.push(socket.url());
    socket.on('socketerror', (error) => socketErrors.push(`${socket.url()}: ${error}`));
  });
  await page.goto(`${origin}/`);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('tab-Store').click();
  await searchStore(page, 'bulutlu');
  await page.getByTestId('store-add-bulutlu.com').click();
  await page.getByTestId('store-cart-button').click();
  await page.getByTestId('cart-pay').click();

  const gateway = page.frameLocator('[data-testid="checkout-webview"]');
  await gateway.getByRole('button', { name: 'Ödemeyi Tamamla' }).click();
  await expect(page.getByText('Ödeme Başarılı!')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(origin);
  expect(sockets).toContain(`${origin.replace('http:', 'ws:')}/hot`);
  expect(socketErrors).toEqual([]);
});

test("an invoice screen's address reaches the app, and the invoice's web page the demo API, under npm run dev", async ({ page }) => {
  await page.goto(`${origin}/`);
  await signIn(page, DEMO.email, DEMO.password);
  await page.getByTestId('dashboard-all-invoices').click();
  await page.locator('[data-testid^="invoice-row-"]').first().click();
  await expect(page.getByText('Hizmet Kalemleri')).toBeVisible();
  const screenAddress = page.url();
  expect(new URL(screenAddress).pathname).toMatch(/^\/fatura\/\d+$/);

  await page.reload();
  await expect(page.getByText('Hizmet Kalemleri')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('invoice-web-view').click();
  const webPage = await popup;
  await expect(webPage.getByRole('heading', { level: 1 })).toBeVisible();
  expect(new URL(webPage.url()).searchParams.has('k')).toBe(true);
  await expect(webPage.getByText('Genel Toplam')).toBeVisible();
});
