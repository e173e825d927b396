// `npm run dev`: the demo API plus Metro with live reload, both behind one origin
// (scripts/dev_proxy.mjs), so the app calls the API and shows the payment page as under `npm start`.
import { spawn } from 'node:child_process';

import { startDevProxy } from './dev_proxy.mjs';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? '8081');
const apiPort = Number(process.env.API_PORT ?? '8787');
const metroPort = Number(process.env.METRO_PORT ?? '8082');
const origin = process.env.PUBLIC_URL ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    // The addresses the demo API hands out (payment page, invoice page) point at the shared origin.
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(apiPort), PUBLIC_URL: origin },
  }),
  // Expo's CLI run directly, not through npx, so that a stop signal reaches it.
  spawn(process.execPath, ['node_modules/expo/bin/cli', 'start', '--web', '--port', String(metroPort)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: '/api/mobile' },
  }),
];
const proxy = startDevProxy({ host, port, apiPort, metroPort });
proxy.on('listening', () => process.stdout.write(`\nUygulama (canlı yenileme ile): ${origin}\n\n`));

const stop = (signal) => {
  proxy.close();
  children.forEach((child) => child.kill(signal));
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exit(code ?? 0);
  });
