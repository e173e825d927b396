/*
 * Provides the rows and the group headings that the account screen is built from. A tile puts its
 * content together once and then picks the outer element: a pressable one when there is a handler,
 * a plain view otherwise. What stands at the end of the row depends on the same handler, unless
 * the caller hands in an element of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, useAppTheme, withAlpha } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import type { IconName } from '@/widgets/icon';

interface ActionTileProps {
  icon: IconName;
  title: string;
  /**
   * Left out or empty, no second line is drawn and the title stands alone.
   */
  subtitle?: string;
  /** Icon and title colour; the accent and strong text when none. */
  color?: string;
  /**
   * Without it the tile has no button role, no ripple and no chevron, which suits a row whose
   * trailing switch takes the touch.
   */
  onPress?: () => void;
  /** Drawn at the end instead of the chevron (a switch, for instance). */
  trailing?: ReactNode;
  testID?: string;
}

/** A tile of the account screen: an icon in a small box, a bold title, a muted subtitle and a chevron. */
export function ActionTile({ icon, title, subtitle, color, onPress, trailing, testID }: ActionTileProps) {
  const { app } = useAppTheme();
  // The fallback applies to the icon and its tinted box only; the title gets a colour override
  // just when the caller passed one.
  const iconColor = color ?? brand.teal;
  const body = (
    <>
      <View style={[styles.iconBox, { backgroundColor: withAlpha(iconColor, 26) }]}>
        <MaterialCommunityIcons name={icon} size={22} color={iconColor} />
      </View>
      <View style={styles.texts}>
        <AppText weight="bold" style={color ? { color } : undefined}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText variant="caption" tone="muted" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ?? (onPress ? <MaterialCommunityIcons name="chevron-right" size={22} color={app.mutedText} /> : null)}
    </>
  );
  // Shared by both branches below, so a tile looks the same whether or not it can be pressed.
  const style = [styles.tile, { backgroundColor: app.panel, borderColor: app.panelBorder }];
  if (!onPress) {
    return (
      <View testID={testID} style={style}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: withAlpha(brand.teal, 30) }}
      style={style}
    >
      {body}
    </Pressable>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <AppText variant="small" weight="heavy" tone="muted" style={styles.heading} accessibilityRole="header">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingHorizontal: space['2xl'],
    paddingVertical: space.xl,
    marginBottom: space.lg,
    overflow: 'hidden',
  },
  iconBox: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', marginRight: space.xl },
  texts: { flex: 1 },
  subtitle: { marginTop: space['2xs'] },
  heading: { marginTop: space['4xl'], marginBottom: space.lg, marginLeft: space.xs },
});
