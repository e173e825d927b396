// The files under a folder whose names match, for the checks that read the app's own code.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export function* filesUnder(dir: string, name: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path, name);
    else if (name.test(entry.name)) yield path;
  }
}
