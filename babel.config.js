// Expo's preset, and in builds Paper's own import rewriting: `import { Button } from
// 'react-native-paper'` becomes an import of Button's module, because Paper's index runs
// every component it has (DataTable, Drawer, BottomNavigation…) when it is first imported.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: [['react-native-paper/babel', { mappings: require.resolve('./tools/paper_imports.js') }]] } },
  };
};
