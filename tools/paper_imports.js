// Where each name the app imports from Paper lives, for Paper's import-rewriting Babel plugin
// (babel.config.js). Paper's own table leaves out its themes, which would bring the whole
// index back in through the app's theme.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
    // The button alone: its index also runs FAB.Group and, through it, every Card module (the app has no group).
    FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
  },
};
