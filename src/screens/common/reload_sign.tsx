import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brand } from '@/theme/app_theme';
import { Panel } from '@/widgets/panel';
import { space } from '@/theme/layout_scale';

/**
 * The small progress sign over a page that is read again after the customer's own change:
 * the page stays as it is (and where it was scrolled to) instead of giving way to a spinner.
 */
export function ReloadSign({ testID }: { testID: string }) {
  return (
    <View pointerEvents="none" style={styles.place}>
      <Panel testID={testID} style={styles.sign}>
        <ActivityIndicator size="small" color={brand.teal} accessibilityLabel="Yenileniyor" />
      </Panel>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
  sign: { padding: space.sm, elevation: 3 },
});
