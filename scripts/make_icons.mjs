// Renders every icon and splash PNG from assets/icon/vek_mark.svg.
//   node scripts/make_icons.mjs           write the PNGs (assets/images/, and public/icons/ for the web manifest)
//   node scripts/make_icons.mjs --check   exit 1 when a committed PNG differs from the source
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = path.join(root, 'assets/icon/vek_mark.svg');

const LAYERS = ['background', 'shadow', 'tile', 'glyph', 'monochrome'];
// The adaptive canvas is 108 dp; the launcher shows its middle 72 dp.
const FULL = [0, 0, 108, 108];
const VISIBLE = [18, 18, 72, 72];
// The splash tile is 84 dp on screen and 52 units here; the image is 160 dp so the shadow fits.
const SPLASH_DP = 160;
const SPLASH_UNITS = (SPLASH_DP * 52) / 84;
const SPLASH = [54 - SPLASH_UNITS / 2, 54 - SPLASH_UNITS / 2, SPLASH_UNITS, SPLASH_UNITS];

// Paths from the project root.
export const ICONS = [
  { file: 'assets/images/icon.png', size: 1024, view: VISIBLE, layers: ['background', 'shadow', 'tile', 'glyph'] },
  { file: 'assets/images/adaptive_foreground.png', size: 1024, view: FULL, layers: ['shadow', 'tile', 'glyph'] },
  { file: 'assets/images/adaptive_background.png', size: 1024, view: FULL, layers: ['background'] },
  { file: 'assets/images/adaptive_monochrome.png', size: 1024, view: FULL, layers: ['monochrome'] },
  // Four pixels per dp: the densest Android screens; the build scales it down for the others.
  { file: 'assets/images/splash_tile.png', size: SPLASH_DP * 4, view: SPLASH, layers: ['shadow', 'tile', 'glyph'] },
  { file: 'assets/images/favicon.png', size: 48, view: VISIBLE, layers: ['background', 'tile', 'glyph'] },
  { file: 'public/icons/icon_192.png', size: 192, view: VISIBLE, layers: ['background', 'shadow', 'tile', 'glyph'] },
  { file: 'public/icons/icon_512.png', size: 512, view: VISIBLE, layers: ['background', 'shadow', 'tile', 'glyph'] },
];

export function renderIcon(source, { size, view, layers }) {
  const hidden = LAYERS.filter((layer) => !layers.includes(layer));
  const style = hidden.length ? `<style>${hidden.map((id) => `#${id}`).join(',')}{display:none}</style>` : '';
  const svg = source.replace(/viewBox="[^"]*"/, `viewBox="${view.join(' ')}"`).replace(/(<svg[^>]*>)/, `$1${style}`);
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const source = readFileSync(SOURCE, 'utf8');
  const stale = [];
  for (const icon of ICONS) {
    const target = path.join(root, icon.file);
    const png = renderIcon(source, icon);
    if (!check) writeFileSync(target, png);
    else if (!safeRead(target)?.equals(png)) stale.push(icon.file);
  }
  if (stale.length) {
    console.error(`Out of date with ${path.relative(root, SOURCE)}: ${stale.join(', ')}. Run node scripts/make_icons.mjs.`);
    process.exit(1);
  }
}

function safeRead(file) {
  try {
    return readFileSync(file);
  } catch {
    return undefined;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
