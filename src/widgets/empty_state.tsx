/*
 * Draws a centred placeholder: an icon in a tinted circle, a title, a muted message and, when the
 * caller supplies one, an action button. It holds no state: the texts and the press handler come
 * from the caller, the circle and icon colours from the current theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand, useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';

import { AppText } from './app_text';
import type { IconName } from './icon';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /**
   * The button needs both this and onAction: with either one missing, or an empty label, it is
   * left out.
   */
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const { app } = useAppTheme();
  return (
    <View style={styles.container}>
      <View style={[styles.circle, { backgroundColor: app.iconCircle }]}>
        <MaterialCommunityIcons name={icon} size={34} color={app.brandIcon} />
      </View>
      <AppText variant="subtitle" style={styles.title}>
        {title}
      </AppText>
      <AppText variant="small" tone="muted" style={styles.message}>
        {message}
      </AppText>
      {actionLabel && onAction ? (
        <Pressable
          testID="empty-state-action"
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.action}
        >
          <AppText variant="small" weight="bold" tone="onBrand">
            {actionLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Built once at module load, so the button's teal stays the same in every theme; colours that
 * follow the theme are added inline during render. The centring works within the height the parent
 * gives.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space['8xl'] },
  circle: { width: 72, height: 72, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center', marginBottom: space['3xl'] },
  title: { textAlign: 'center', marginBottom: space.sm },
  message: { textAlign: 'center' },
  action: {
    marginTop: space['4xl'],
    backgroundColor: brand.teal,
    borderRadius: radius.md,
    paddingHorizontal: space['4xl'],
    paddingVertical: space.lg,
  },
});
