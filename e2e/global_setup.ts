import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { findChromium } from './chromium';
import { startDemoServer } from './demo_server';

const ROOT = resolve(__dirname, '..');
const WEB_DIST = resolve(ROOT, 'dist');

/** Exports the web app for the same-origin demo API, starts the server, and hands its address to the tests. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium(); // fail first, with the install hint, before any build work
  if (process.env.E2E_SKIP_EXPORT !== '1' || !existsSync(WEB_DIST)) {
    execFileSync('npm', ['run', '--silent', 'web:build'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '/api/mobile' },
    });
  }
  const server = await startDemoServer(WEB_DIST, { DEMO_FAULTS: '1' });
  process.env.E2E_BASE_URL = server.baseUrl;
  return async () => {
    server.process.kill('SIGTERM');
  };
}
