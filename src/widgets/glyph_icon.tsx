import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { StyleSheet, Text } from 'react-native';

import { fontWeight } from '@/theme/type_scale';

import type { IconName } from './icon';

const FAMILY = MaterialCommunityIcons.getFontFamily();
/** Once the icon font is there it stays: asked for until then. */
let fontThere = false;

const glyphOf = (name: IconName) => {
  const glyph = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
};

/**
 * An icon as one text in the icon font, for rows drawn many at once (a keystroke over the domains
 * draws a screenful of cards anew). The library's icon is two components over that text and asks
 * after the font on each mount; until the font is there, the library's icon stands in and loads it.
 */
export function GlyphIcon({ name, size, color }: { name: IconName; size: number; color: string }) {
  fontThere ||= Font.isLoaded(FAMILY);
  if (!fontThere) return <MaterialCommunityIcons name={name} size={size} color={color} />;
  return (
    <Text selectable={false} allowFontScaling={false} aria-hidden style={[styles.icon, { fontSize: size, color }]}>
      {glyphOf(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontFamily: FAMILY, fontWeight: fontWeight.regular, fontStyle: 'normal' },
});
