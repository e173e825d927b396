import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brand, useAppTheme } from '@/theme/app_theme';

/**
 * The small progress sign over a page that is read again after the customer's own change:
 * the page stays as it is (and where it was scrolled to) instead of giving way to a spinner.
 */
export function ReloadSign({ testID }: { testID: string }) {
  const { app } = useAppTheme();
  return (
    <View pointerEvents="none" style={styles.place}>
      <View testID={testID} style={[styles.sign, { backgroundColor: app.panel, borderColor: app.panelBorder }]}>
        <ActivityIndicator size="small" color={brand.teal} accessibilityLabel="Yenileniyor" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  sign: { borderRadius: 18, borderWidth: 1, padding: 6, elevation: 3 },
});
