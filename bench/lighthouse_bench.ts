// The web build under Lighthouse's mobile profile (simulated slow 4G, the processor four
// times slower), as `npm start` serves it, in Debian's Chromium.
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { freePort } from '../e2e/demo_server';
import { exportWebApp, serve } from './lib/browser';
import { median, type Figure } from './lib/report';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
// The performance score a phone-class app is held to (Lighthouse's mobile profile).
const SCORE_TARGETS: Record<(typeof CATEGORIES)[number], number> = { performance: 95, accessibility: 95, 'best-practices': 95 };
const METRICS = [
  ['largest-contentful-paint', 'largest contentful paint'],
  ['interactive', 'time to interactive'],
  ['total-blocking-time', 'total blocking time'],
] as const;

interface Run {
  scores: Record<string, number>;
  metrics: Record<string, number>;
  bytes: number;
  /** Audits of the scored categories that did not pass, by title. */
  failing: string[];
}

export async function run(): Promise<Figure[]> {
  // Lighthouse 12 is an ES module; the bench runs as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  const api = await serve(exportWebApp());
  const port = await freePort();
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await lighthouse(`${api.baseUrl}/`, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        // A fresh cache every run, as a first visit.
        disableStorageReset: false,
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      // The whole report of the last run, for a look at what it found: BENCH_LIGHTHOUSE_REPORT=file.json.
      if (process.env.BENCH_LIGHTHOUSE_REPORT) writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, JSON.stringify(lhr));
      const failing = Object.values(lhr.categories).flatMap((category) =>
        category.auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => `${category.id}: ${lhr.audits[ref.id]!.title}`),
      );
      runs.push({
        scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? Number.NaN) * 100)])),
        metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? Number.NaN])),
        bytes: lhr.audits['total-byte-weight']?.numericValue ?? Number.NaN,
        failing,
      });
    }
    for (const audit of new Set(runs.flatMap((r) => r.failing))) process.stdout.write(`  Lighthouse, not passed: ${audit}\n`);
    return [
      ...CATEGORIES.map((category) => ({
        name: `Lighthouse ${category} score`,
        value: median(runs.map((r) => r.scores[category]!)),
        unit: '',
        target: SCORE_TARGETS[category],
        atLeast: true,
        note: `median of ${RUNS}`,
      })),
      ...METRICS.map(([id, label]) => ({
        name: `Lighthouse ${label}`,
        value: median(runs.map((r) => r.metrics[id]!)),
        unit: 'ms',
        note: `median of ${RUNS}`,
      })),
      {
        name: 'Lighthouse bytes sent',
        value: median(runs.map((r) => r.bytes)) / 1024,
        unit: 'KiB',
        note: `median of ${RUNS}`,
      },
    ];
  } finally {
    await browser.close();
    api.process.kill('SIGTERM');
  }
}
