/*
 * Starts the real server as a child process and checks which sign-in details it prints. Two
 * servers run side by side, one with the default settings and one with its own password, and their
 * collected output is compared with the expected line.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';
import { freePort } from '../../e2e/demo_server';

/** What the server prints on start, up to and including the line after its address. */
async function startupOutput(env: Record<string, string>): Promise<string> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_PATH: ':memory:', WEB_DIST: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 30_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // The pattern ends in a newline because output arrives in arbitrary chunks; without it,
        // half a line could count as complete.
        if (/Demo giriş:.*\n/.test(out)) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
      // Ends the wait early if the server dies. After a successful start the promise is already
      // settled, so the later kill changes nothing.
      child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
    });
  } finally {
    child.kill('SIGTERM');
  }
  return out;
}

describe('the start-up lines', { timeout: 60_000 }, () => {
  it('name the built-in demo password, and never one given in DEMO_PASSWORD', async () => {
    const [builtIn, own] = await Promise.all([startupOutput({}), startupOutput({ DEMO_PASSWORD: 'Kendi-Sifrem 42' })]);
    assert.match(builtIn, /Demo giriş: demo@example\.com \/ demo12345\n/);
    assert.ok(!own.includes('Kendi-Sifrem'), own);
    assert.match(own, /Demo giriş: demo@example\.com \(şifre DEMO_PASSWORD ayarında\)\n/);
  });
});
