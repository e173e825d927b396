/*
 * Draws one figure as a pressable tile: an icon in a tinted square, and beside it an upper-cased
 * title above the value and its unit. The outer view carries the frame, the light theme's shadow
 * and the caller's style, while the ripple inside it grows to fill that view and centres the row.
 * The frame's colours come from the theme, the icon's from the props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shadows, useAppTheme, withAlpha } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';

import { AppText } from './app_text';
import type { IconName } from './icon';

export interface StatCardProps {
  title: string;
  value: string;
  /**
   * An empty string leaves out both the unit and the space before it.
   */
  unit: string;
  icon: IconName;
  color: string;
  /**
   * Fills the icon box in the light theme only; the dark theme tints the box with `color` through
   * withAlpha instead.
   */
  backgroundColor: string;
  onTap?: () => void;
  /** Size of the tile, e.g. a grid cell; the content stays centred in it. */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the ripple; the value's text gets the same id with "-value" added, or none when this
   * is left out.
   */
  testID?: string;
}

export function StatCard({ title, value, unit, icon, color, backgroundColor, onTap, style, testID }: StatCardProps) {
  const { dark, app } = useAppTheme();
  return (
    <View style={[styles.tile, { backgroundColor: app.panel, borderColor: app.panelBorder }, !dark && styles.shadow, style]}>
      <TouchableRipple onPress={onTap} testID={testID} accessibilityRole="button" borderless style={styles.ripple}>
        <View style={styles.row}>
          <View style={[styles.iconBox, { backgroundColor: dark ? withAlpha(color, 40) : backgroundColor }]}>
            <MaterialCommunityIcons name={icon} size={22} color={color} />
          </View>
          <View style={styles.texts}>
            <AppText variant="micro" weight="heavy" tone="muted" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {title.toUpperCase()}
            </AppText>
            <AppText variant="headline" style={styles.value} testID={testID ? `${testID}-value` : undefined}>
              {value}
              {unit ? <AppText variant="caption" weight="semibold" tone="muted">{` ${unit}`}</AppText> : null}
            </AppText>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The ripple repeats the tile's radius and hides its overflow so that the press effect stops at
 * the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: radius['2xl'], borderWidth: 1 },
  shadow: { boxShadow: shadows.statCard },
  ripple: { flexGrow: 1, justifyContent: 'center', borderRadius: radius['2xl'], overflow: 'hidden', padding: space.xl },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Room at 360 px for the longest word of a title ("YENILEMELER") on a line; two words take two lines.
  iconBox: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', marginRight: space.lg },
  texts: { flex: 1 },
  title: { lineHeight: 12, letterSpacing: 0.3 },
  value: { marginTop: space['2xs'] },
});
