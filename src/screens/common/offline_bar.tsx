import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { useOnline } from '@/queries/query_client';
import { useAppTheme } from '@/theme/app_theme';
import { AppText } from '@/widgets/app_text';
import { space } from '@/theme/layout_scale';

import { dayMonthTime } from './date_text';

export const OFFLINE_BAR_TEXT = 'Çevrimdışısınız; son bilinen bilgiler gösteriliyor.';

/** A strip at the foot of the screen in front while the device has no network. */
export function OfflineBar() {
  const online = useOnline();
  const { app } = useAppTheme();
  if (online) return null;
  return (
    <View testID="offline-bar" accessibilityRole="alert" style={[styles.bar, { backgroundColor: app.warning.container }]}>
      <MaterialCommunityIcons name="cloud-alert" size={16} color={app.warning.text} aria-hidden />
      <AppText variant="small" weight="semibold" style={styles.barText}>
        {OFFLINE_BAR_TEXT}
      </AppText>
    </View>
  );
}

/**
 * When the data shown was loaded: told quietly while it may be old (no network, or its last
 * refresh failed), silent while it is current. `updatedAt` 0: nothing loaded yet.
 */
export function LastUpdated({ updatedAt, refreshFailed }: { updatedAt: number; refreshFailed: boolean }) {
  const online = useOnline();
  if (updatedAt === 0 || (online && !refreshFailed)) return null;
  return (
    <AppText variant="caption" tone="muted" style={styles.updated} testID="last-updated">
      Son güncelleme: {dayMonthTime(new Date(updatedAt))}
    </AppText>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space['3xl'], paddingVertical: space.md },
  barText: { flex: 1 },
  updated: { textAlign: 'center', marginVertical: space.sm },
});
