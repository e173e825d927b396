// `npx tsx tools/icon_font/make.ts`: the web app's icon font and the icon set's name map, cut down to the glyphs the app
// uses (src/widgets/icon_font/). Run it again after using a new icon; a unit test says when.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphMap, ROOT, usedIconNames, VENDOR } from './used_icons';

// subset-font ships no types: (font, text to keep, options) → the smaller font.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'truetype' }) => Promise<Buffer>;

const FULL = join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf');
const OUT = join(ROOT, 'src', 'widgets', 'icon_font');

async function main(): Promise<void> {
  const glyphs = glyphMap();
  const names = usedIconNames(glyphs);
  const font = await subsetFont(readFileSync(FULL), String.fromCodePoint(...names.map((n) => glyphs[n]!)), { targetFormat: 'truetype' });
  writeFileSync(join(OUT, 'icons.ttf'), font);
  writeFileSync(join(OUT, 'glyphs.json'), `${JSON.stringify(Object.fromEntries(names.map((n) => [n, glyphs[n]])), null, 2)}\n`);
  process.stdout.write(`${names.length} glyphs, ${font.length} bytes\n`);
}

void main();
