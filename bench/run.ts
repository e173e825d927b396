// `npm run bench`: every benchmark, one table at the end and bench/results.json.
// Figures and verdicts only; a benchmark never fails the build.
import { formatTable, toRow, writeResults, type Figure, type Row } from './lib/report';

interface Bench {
  section: string;
  run: () => Promise<Figure[]>;
}

/**
 * Rows run one after another in this order, which is also their order in the final table. Each
 * module is imported inside its own run, so a section that is skipped never loads its benchmark.
 */
const BENCHES: readonly Bench[] = [
  { section: 'models', run: async () => (await import('./user_model_bench')).run() },
  { section: 'API client', run: async () => (await import('./client_bench')).run() },
  { section: 'demo API', run: async () => (await import('./server_bench')).run() },
  { section: 'bundle', run: async () => (await import('./bundle_bench')).run() },
  { section: 'start-up', run: async () => (await import('./startup_bench')).run() },
  { section: 'in use', run: async () => (await import('./ui_bench')).run() },
  { section: 'long lists', run: async () => (await import('./lists_bench')).run() },
  { section: 'network', run: async () => (await import('./network_bench')).run() },
  { section: 'lighthouse', run: async () => (await import('./lighthouse_bench')).run() },
];

/** What `--phone` repeats with the slower processor: the figures measured in the browser. */
const PHONE_SECTIONS = ['start-up', 'in use', 'long lists', 'network'];

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const phone = args.includes('--phone');
  const named = args.filter((a) => !a.startsWith('--'));
  // Sections named on the command line win over the `--phone` list, and an empty list means run
  // everything. So `lighthouse --phone` runs lighthouse alone, labelled "lighthouse, phone". Names
  // must match a section exactly, and one with a space needs quotes in the shell.
  const only = named.length > 0 ? named : phone ? PHONE_SECTIONS : [];
  const rows: Row[] = [];
  for (const bench of BENCHES) {
    if (only.length > 0 && !only.includes(bench.section)) continue;
    const section = phone ? `${bench.section}, phone` : bench.section;
    process.stdout.write(`… ${section}\n`);
    // Import and run share one try, so a benchmark that fails at either prints its reason and the
    // loop moves on to the next.
    try {
      for (const figure of await bench.run()) rows.push(toRow(section, figure));
    } catch (error) {
      process.stdout.write(`  ${bench.section} could not run: ${error instanceof Error ? error.message : String(error)}\n`);
    }
  }
  process.stdout.write(`\n${formatTable(rows)}\n\nwritten to ${writeResults(rows)}\n`);
}

void main();
