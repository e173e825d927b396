// `npm run dev`: the demo API plus Metro with live reload; the app calls the API across origins.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '8787';
const metroPort = process.env.METRO_PORT ?? '8081';
const origins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`].join(',');

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort, CORS_ORIGINS: process.env.CORS_ORIGINS ?? origins },
  }),
  spawn('npx', ['expo', 'start', '--web', '--port', metroPort], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/mobile` },
  }),
];
const stop = (signal) => children.forEach((child) => child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children) child.on('exit', (code) => { stop('SIGTERM'); process.exit(code ?? 0); });
