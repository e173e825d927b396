// Expo's preset, and in builds Paper's own import rewriting: `import { Button } from
// 'react-native-paper'` becomes an import of Button's module, because Paper's index runs
// every component it has (DataTable, Drawer, BottomNavigation…) when it is first imported.
// Such default imports of Paper's and react-native-web's modules then run where first used
// (tools/lazy_default_imports.js), as Metro's inline requires do for the other imports.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./tools/paper_imports.js') }],
          './tools/lazy_default_imports.js',
        ],
      },
    },
  };
};
