// The demo API under load, as figures for the report (the details print as it runs).
import { runLoad } from '../server/bench/load_bench';
import type { Figure } from './lib/report';

export async function run(): Promise<Figure[]> {
  const load = await runLoad();
  process.stdout.write(`${load.lines.map((l) => `  ${l}`).join('\n')}\n`);
  return [
    { name: 'demo API throughput, 50 clients', value: load.totalPerSecond, unit: 'req/s' },
    { name: 'demo API read p99, 50 clients', value: load.readP99Ms, unit: 'ms' },
    { name: 'demo API errors under load', value: load.errors, unit: '', target: 0 },
  ];
}
