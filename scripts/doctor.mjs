// Runs expo-doctor's checks and fails on any of them, except the ones that can only be answered by
// Expo's own servers, which this machine and CI cannot reach. Those are skipped by name, and only when
// the doctor says the network was the reason: a real finding of theirs still fails.
import { spawnSync } from 'node:child_process';

const NEEDS_NETWORK = ['Check Expo config (app.json/ app.config.js) schema'];

const run = spawnSync('npx', ['expo-doctor', '--verbose'], {
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);

// With --verbose every check has a line of its own, a failed one starting with "✖ ".
const failed = [...new Set([...output.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim()))];
const networkOnly = (name) =>
  NEEDS_NETWORK.includes(name) &&
  new RegExp(`while running '${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}' check:[\\s\\S]*?requires a connection`).test(output);
const real = failed.filter((name) => !networkOnly(name));

if (run.status !== 0 && failed.length === 0) {
  console.error(`expo-doctor ended with ${run.status ?? run.signal} and named no failed check`);
  process.exit(1);
}
for (const name of failed.filter(networkOnly)) console.log(`skipped (needs Expo's servers): ${name}`);
if (real.length > 0) {
  console.error(`expo-doctor: ${real.length} check(s) failed: ${real.join('; ')}`);
  process.exit(1);
}
