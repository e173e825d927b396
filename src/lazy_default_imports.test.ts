import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyDefaultImports = require('../tools/lazy_default_imports.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineRequiresPlugin } = require('metro-transform-plugins');

/**
 * A module as a build makes it: the app's plugin, imports made CommonJS, then Metro's inline
 * requires. Run with a `require` that notes each module asked for, it gives the modules asked for
 * by running the module itself, those asked for by calling the function it exports, and what that gave.
 */
function evaluationOf(source: string): { atStart: string[]; atUse: string[]; drawn: unknown } {
  const code = transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: [lazyDefaultImports, '@babel/plugin-transform-modules-commonjs', inlineRequiresPlugin],
  })!.code!;
  const asked: string[] = [];
  const fakeRequire = (name: string) => {
    asked.push(name);
    return { __esModule: true, default: `default of ${name}` };
  };
  const exports: { later?: () => unknown } = {};
  new Function('require', 'exports', 'module', code)(fakeRequire, exports, { exports });
  const atStart = [...asked];
  const drawn = exports.later!();
  return { atStart, atUse: asked.slice(atStart.length), drawn };
}

describe('default imports in builds', () => {
  it.each([
    ["react-native-web's own modules", 'react-native-web/dist/exports/View'],
    ["Paper's own modules", 'react-native-paper/lib/module/components/IconButton/IconButton'],
  ])('of %s run where they are first used, not with their importer', (_case, path) => {
    expect(evaluationOf(`import X from '${path}';\nexport function later() { return X; }`)).toEqual({
      atStart: [],
      atUse: [path],
      drawn: `default of ${path}`,
    });
  });

  it.each([
    ['another package', `import X from 'expo-font';`, 'expo-font'],
    ['a module of the app', `import X from './x';`, './x'],
    ['a namespace', `import * as X from 'react-native-web/dist/exports/View';`, 'react-native-web/dist/exports/View'],
  ])('of %s are left as they were', (_case, line, path) => {
    expect(evaluationOf(`${line}\nexport function later() { return X; }`).atStart).toEqual([path]);
  });
});
