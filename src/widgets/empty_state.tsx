import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brand, useAppTheme } from '@/theme/app_theme';

import type { IconName } from './icon';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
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
      <Text style={[styles.title, { color: app.strongText }]}>{title}</Text>
      <Text style={[styles.message, { color: app.mutedText }]}>{message}</Text>
      {actionLabel && onAction ? (
        <Pressable
          testID="empty-state-action"
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={styles.action}
        >
          <Text style={styles.actionLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { fontSize: 17, fontWeight: '800', textAlign: 'center', marginBottom: 6 },
  message: { fontSize: 13, textAlign: 'center' },
  action: { marginTop: 18, backgroundColor: brand.teal, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10 },
  actionLabel: { color: brand.white, fontSize: 13, fontWeight: '700' },
});
