import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { filesUnder } from '../../tools/source_files';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappings } = require('../../tools/paper_imports.js') as { mappings: Record<string, unknown> };

const SRC = resolve(__dirname, '..');
const PAPER_IMPORT = /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g;

/** The values the app's code imports from Paper (types are erased and cost nothing). */
function importedPaperValues(): string[] {
  const names = new Set<string>();
  for (const file of filesUnder(SRC, /\.tsx?$/))
    for (const [, wholeType, list] of readFileSync(file, 'utf8').matchAll(PAPER_IMPORT)) {
      if (wholeType) continue;
      for (const part of list!.split(',').map((p) => p.trim()))
        if (part !== '' && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]!);
    }
  return [...names].sort();
}

// Builds rewrite each Paper import to the module that holds it (babel.config.js); a name the table
// lacks is left on Paper's index, which runs every Paper component before the first screen.
it('every Paper value the app imports has its own module in the import table (tools/paper_imports.js)', () => {
  const names = importedPaperValues();
  expect(names).toContain('PaperProvider');
  expect(names.filter((name) => !Object.hasOwn(mappings, name))).toEqual([]);
});
