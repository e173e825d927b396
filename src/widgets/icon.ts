import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { addFontFace } from './icon_font_face';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * On the web, the icons' font is our own cut of it (tools/icon_font/make.ts): the glyphs the
 * app uses, 19 KB of the original 1.3 MB (both platforms bundle the matching cut of the name
 * map, see metro.config.js). It is registered under the family the icons ask for
 * before any icon is drawn, so their own loads join this one and the original is never fetched.
 * The phone reads the whole font from the app's files, and keeps it.
 */
export function loadIconFont(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  const family = MaterialCommunityIcons.getFontFamily();
  const font = require('./icon_font/icons.ttf') as number;
  addFontFace(family, font, Font.FontDisplay.SWAP);
  return Font.loadAsync({ [family]: { uri: font, display: Font.FontDisplay.SWAP } });
}
