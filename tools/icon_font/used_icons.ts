// Which Material Community glyphs the app can draw: every quoted word in the app's code,
// and in Paper's (its own arrows, checkboxes, close buttons), that names a glyph.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { filesUnder } from '../source_files';

export const ROOT = resolve(__dirname, '..', '..');
/** The icon set's vendored files: its font and its map from glyph names to code points. */
export const VENDOR = join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const GLYPHS = join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json');
const SEARCHED: readonly [string, RegExp][] = [
  [join(ROOT, 'src'), /\.tsx?$/],
  [join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module'), /\.js$/],
];
const QUOTED = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

export function glyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(GLYPHS, 'utf8')) as Record<string, number>;
}

/** The glyph names found, sorted. */
export function usedIconNames(glyphs: Record<string, number> = glyphMap()): string[] {
  const used = new Set<string>();
  for (const [dir, name] of SEARCHED)
    for (const file of filesUnder(dir, name))
      for (const [, , word] of readFileSync(file, 'utf8').matchAll(QUOTED)) if (Object.hasOwn(glyphs, word!)) used.add(word!);
  return [...used].sort();
}
