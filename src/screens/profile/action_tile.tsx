import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, useAppTheme, withAlpha } from '@/theme/app_theme';
import { radius } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import type { IconName } from '@/widgets/icon';

interface ActionTileProps {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** Icon and title colour; the accent and strong text when none. */
  color?: string;
  onPress?: () => void;
  /** Drawn at the end instead of the chevron (a switch, for instance). */
  trailing?: ReactNode;
  testID?: string;
}

/** A tile of the account screen: an icon in a small box, a bold title, a muted subtitle and a chevron. */
export function ActionTile({ icon, title, subtitle, color, onPress, trailing, testID }: ActionTileProps) {
  const { app } = useAppTheme();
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
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
    overflow: 'hidden',
  },
  iconBox: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  texts: { flex: 1 },
  subtitle: { marginTop: 2 },
  heading: { marginTop: 18, marginBottom: 10, marginLeft: 4 },
});
