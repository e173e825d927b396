// Start-up in Chromium at the phone viewport, against the build `npm start` serves:
// navigation to the login button, and the sign-in tap to the dashboard's counts.
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import { exportBarePage } from './lib/bare_app';
import { byTestId, DEMO, exportWebApp, firstVisibleAt, frameWhen, freshPage, launchChromium, phoneOr, serve } from './lib/browser';
import { median, type Figure } from './lib/report';

const RUNS = 9;
const LOGIN_BUTTON = byTestId('login-submit');
/** The dashboard's four counts; the demo customer's are all above zero, so a 0 is a count not yet loaded. */
const DASHBOARD_COUNTS = '[data-testid^="stat-card-"][data-testid$="-value"]';

/** The bare export is one page and its assets; any path that is not a file gets the page. */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!;
    let file = join(dir, path === '/' ? 'index.html' : path);
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      file = join(dir, 'index.html');
      body = readFileSync(file);
    }
    res.writeHead(200, {
      'content-type': file.endsWith('.js') ? 'text/javascript' : file.endsWith('.html') ? 'text/html' : 'application/octet-stream',
    });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() }),
    ),
  );
}

export async function run(): Promise<Figure[]> {
  const bare = await serveStatic(exportBarePage('web'));
  const api = await serve(exportWebApp());
  const browser = await launchChromium();
  try {
    const floorTimes: number[] = [];
    const loginTimes: number[] = [];
    const beyondTimes: number[] = [];
    // Interleaved, so drift in machine load touches both sides alike.
    for (let i = 0; i < RUNS; i += 1) {
      const floorPage = await freshPage(browser);
      await floorPage.goto(bare.url);
      floorTimes.push(await firstVisibleAt(floorPage, byTestId('bare-button')));
      await floorPage.context().close();

      const page = await freshPage(browser);
      await page.goto(`${api.baseUrl}/`);
      loginTimes.push(await firstVisibleAt(page, LOGIN_BUTTON));
      await page.fill(byTestId('login-email'), DEMO.email);
      await page.fill(byTestId('login-password'), DEMO.password);
      const tappedAt = await page.evaluate((sel) => {
        const at = performance.now();
        (document.querySelector(sel) as HTMLElement).click();
        return at;
      }, LOGIN_BUTTON);
      const countsAt = await frameWhen(
        page,
        (sel) => {
          const counts = [...document.querySelectorAll<HTMLElement>(sel)];
          const loaded = counts.length === 4 && counts.every((c) => c.getBoundingClientRect().height > 0 && /^[1-9]/.test(c.innerText));
          return loaded && performance.now();
        },
        DASHBOARD_COUNTS,
      );
      // The sign-in and dashboard requests are the server's share; the rest is the app's. The
      // dashboard is asked for as the tabs are drawn, so its round trip (a few ms against the local
      // server) runs beside the app's work: subtracting all of it credits the app with that much.
      const serverMs = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/(login|dashboard)\.php/.test(e.name))
          .reduce((sum, e) => sum + e.duration, 0),
      );
      beyondTimes.push(countsAt - tappedAt - serverMs);
      await page.context().close();
    }
    return [
      {
        name: 'navigation → login button',
        value: median(loginTimes),
        floor: median(floorTimes),
        unit: 'ms',
        target: 1.2,
        note: `median of ${RUNS}`,
      },
      {
        name: 'sign-in tap → dashboard counts, beyond the login and dashboard round trips',
        value: median(beyondTimes),
        unit: 'ms',
        target: phoneOr(150, 300),
        note: `median of ${RUNS}`,
      },
    ];
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
    bare.close();
  }
}
