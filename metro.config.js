// Metro's defaults from Expo, with three changes: modules run when first used, the icon
// set's name → glyph map is our cut of it, and react-native-web's Animated makes its lists later.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// An import runs its module where the imported name is first used, not when the bundle starts:
// the login screen no longer waits for every Paper component and signed-in helper to be
// evaluated first (on the web the script's start went from about 215 to 70 ms).
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });

// The full map names about 7,000 glyphs (186 KB of script parsed before the first screen);
// the app draws under 200 of them. tools/icon_font/make.ts writes the cut, and a unit test
// fails when an icon the app or Paper names is missing from it.
const FULL_GLYPH_MAP = path.join('glyphmaps', 'MaterialCommunityIcons.json');
const CUT_GLYPH_MAP = path.join(__dirname, 'src', 'widgets', 'icon_font', 'glyphs.json');

// react-native-web's Animated made its FlatList (and with it the virtualised list) wherever
// Animated was first used, the login screen included; ours makes its lists when first read.
const WEB_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const OUR_WEB_ANIMATED = path.join(__dirname, 'tools', 'web_animated.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(FULL_GLYPH_MAP))
    return { type: 'sourceFile', filePath: CUT_GLYPH_MAP };
  if (resolution.type === 'sourceFile' && resolution.filePath.endsWith(WEB_ANIMATED))
    return { type: 'sourceFile', filePath: OUR_WEB_ANIMATED };
  return resolution;
};

module.exports = config;
