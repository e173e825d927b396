import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { findChromium } from './chromium';
import { WEB_DIST } from './web_dist';

const ROOT = resolve(__dirname, '..');

/** Exports the web app for the same-origin demo API; each worker then starts its own server on it. */
export default function globalSetup(): void {
  findChromium(); // fail first, with the install hint, before any build work
  if (process.env.E2E_SKIP_EXPORT !== '1' || !existsSync(WEB_DIST)) {
    execFileSync('npm', ['run', '--silent', 'web:build'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '/api/mobile' },
    });
  }
}
