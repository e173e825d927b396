// Babel plugin for builds: a default import of one of react-native-web's or Paper's own modules
// (`import View from 'react-native-web/dist/exports/View'`, what their import rewriting makes of
// `import { View } from 'react-native'`) becomes `var View = require(…).default`, which Metro's
// inline requires move to where the name is used. Left as imports, such a module ran with its
// importer: Paper's provider and its icon set at the bundle's start, the whole of Animated with
// the root stack, before the first screen needed them.
const LAZY = /^react-native-(web\/dist\/exports|paper\/lib\/module)\//;

module.exports = function lazyDefaultImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.importKind === 'type' || !LAZY.test(node.source.value)) return;
        if (node.specifiers.length !== 1 || !t.isImportDefaultSpecifier(node.specifiers[0])) return;
        const require = t.callExpression(t.identifier('require'), [t.stringLiteral(node.source.value)]);
        path.replaceWith(
          t.variableDeclaration('var', [
            t.variableDeclarator(t.identifier(node.specifiers[0].local.name), t.memberExpression(require, t.identifier('default'))),
          ]),
        );
      },
    },
  };
};
