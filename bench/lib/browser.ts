// Shared pieces of the browser benchmarks: the app's web export, a demo API serving
// it, and Debian's Chromium at the phone viewport the browser journeys use.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { startDemoServer, type RunningServer } from '../../e2e/demo_server';
import { ROOT } from './bare_app';

export const VIEWPORT = { width: 412, height: 915 };
/**
 * `npm run bench -- --phone`: every page's processor slowed down four times, the slowdown
 * Lighthouse's mobile profile takes for a mid-range phone.
 */
export const CPU_SLOWDOWN = process.argv.includes('--phone') ? 4 : 1;
/**
 * A figure's target in the default run, or the one a phone-class processor (`--phone`) is held
 * to where the two differ: what a mid-range phone must reach, not the desktop's figure.
 */
export const phoneOr = (target: number, phoneTarget: number): number => (CPU_SLOWDOWN > 1 ? phoneTarget : target);
export const DEMO = { email: 'demo@example.com', password: 'demo12345' };

/** The web export `npm start` serves (same-origin API); built once per bench run unless BENCH_SKIP_EXPORT=1. */
export function exportWebApp(): string {
  const dist = join(ROOT, 'dist');
  if (process.env.BENCH_SKIP_EXPORT === '1' && existsSync(dist)) return dist;
  execFileSync('npm', ['run', '--silent', 'web:build'], {
    cwd: ROOT,
    stdio: 'pipe',
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '/api/mobile' },
  });
  return dist;
}

export function serve(webDist: string | null, env: Record<string, string> = {}): Promise<RunningServer> {
  return startDemoServer(webDist, env);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh context (empty storage, cold cache) at the phone viewport. */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, locale: 'tr-TR' });
  // tsx names the functions it compiles with a `__name` helper, which functions sent
  // to the page take along; the page needs its own.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  if (CPU_SLOWDOWN > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/**
 * The page's own clock (ms since navigation) at the first animation frame in which `at(arg)`,
 * run in the page, gives a time rather than false: predicates end in `&& performance.now()`.
 * Polled every frame, so exact to a frame; the handle is disposed, so it keeps nothing alive.
 */
export async function frameWhen<A>(page: Page, at: (arg: A) => number | false, arg: A, timeout = 30_000): Promise<number> {
  // A plain value's own type is what the page receives (playwright's `Unboxed` of it).
  const handle = await page.waitForFunction(at as (arg: unknown) => number | false, arg as unknown, { polling: 'raf', timeout });
  const time = (await handle.jsonValue()) as number;
  await handle.dispose();
  return time;
}

/** The first frame in which `selector` matches only laid-out elements. */
export function firstVisibleAt(page: Page, selector: string, timeout = 30_000): Promise<number> {
  return frameWhen(
    page,
    (sel) => {
      const found = document.querySelectorAll(sel);
      if (found.length === 0) return false;
      for (const el of found) if (el.getBoundingClientRect().height === 0) return false;
      return performance.now();
    },
    selector,
    timeout,
  );
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;
