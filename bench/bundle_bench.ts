// Bytes of JavaScript the app ships, for the web export and the Android Hermes bundle,
// against the bare page of the same stack.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportBarePage, ROOT } from './lib/bare_app';
import type { Figure } from './lib/report';

const TARGET = 1.3;

/** Total bytes of the files under `dir` whose names end in one of `endings`. */
function bytesOf(dir: string, endings: readonly string[]): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += bytesOf(path, endings);
    else if (endings.some((e) => entry.name.endsWith(e))) total += statSync(path).size;
  }
  return total;
}

function exportApp(platform: 'web' | 'android'): string {
  const out = join(ROOT, 'bench', '.bare', `app-${platform}`);
  execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', platform, '--output-dir', out], {
    cwd: ROOT,
    stdio: 'pipe',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE_URL: '/api/mobile' },
  });
  return out;
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [platform, endings, label] of [
    ['web', ['.js'], 'web export JavaScript'],
    ['android', ['.hbc', '.js'], 'Android Hermes bundle'],
  ] as const) {
    const bare = bytesOf(exportBarePage(platform), endings);
    const app = bytesOf(exportApp(platform), endings);
    figures.push({ name: label, value: app / 1024, floor: bare / 1024, unit: 'KiB', target: TARGET });
  }
  return figures;
}
