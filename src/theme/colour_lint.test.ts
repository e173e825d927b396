/**
 * @jest-environment node
 */
// The universal build: the same linter, without the file system (the config is handed over).
import { Linter } from 'eslint/universal';

// The project's config, kept to its colour rule: the other rules (import resolution above all)
// would run for nothing and leave work behind in the test's worker.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = (require('../../eslint.config.js') as Linter.Config[]).map(({ rules, ...entry }) => ({
  ...entry,
  rules: rules?.['no-restricted-syntax'] ? { 'no-restricted-syntax': rules['no-restricted-syntax'] } : {},
}));

/** The messages the project's rules give a screen file holding `code`. */
function colourFindings(code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: `${__dirname}/../..` });
  return linter
    .verify(code, config, { filename: `${__dirname}/../screens/sample.tsx` })
    .filter((m) => m.ruleId === 'no-restricted-syntax' || m.fatal)
    .map((m) => m.message);
}

const LITERAL = 'Take colours from the theme';
const PAIR = 'Use the theme pair';

describe('colours in screens come from the theme', () => {
  it.each([
    ["const c = '#0E3D75';", LITERAL],
    ['const c = `1px solid rgba(0, 0, 0, 0.1)`;', LITERAL],
    ['declare const dark: boolean; declare const brand: any; const c = dark ? brand.tealBright : brand.teal;', PAIR],
    ['declare const dark: boolean; declare const brand: any; const c = dark ? brand.tealBright : brand.navy;', PAIR],
  ])('%s is refused', (code, message) => {
    expect(colourFindings(code)).toEqual([expect.stringContaining(message)]);
  });

  it.each([
    'declare const app: any; const c = app.accent;',
    // The neutral message bar's ground is the inverse of the theme's: its pick is no theme pair.
    'declare const dark: boolean; declare const brand: any; const c = dark ? brand.navy : brand.tealBright;',
  ])('%s passes', (code) => {
    expect(colourFindings(code)).toEqual([]);
  });
});
