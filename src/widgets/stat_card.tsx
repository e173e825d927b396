import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { shadows, useAppTheme, withAlpha } from '@/theme/app_theme';

import type { IconName } from './icon';

export interface StatCardProps {
  title: string;
  value: string;
  unit: string;
  icon: IconName;
  color: string;
  backgroundColor: string;
  onTap?: () => void;
  /** Size of the tile, e.g. a grid cell; the content stays centred in it. */
  style?: StyleProp<ViewStyle>;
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
            <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { color: app.mutedText }]}>
              {title.toUpperCase()}
            </Text>
            <Text testID={testID ? `${testID}-value` : undefined} style={[styles.value, { color: app.strongText }]}>
              {value}
              {unit ? <Text style={[styles.unit, { color: app.mutedText }]}>{` ${unit}`}</Text> : null}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 18, borderWidth: 1 },
  shadow: { boxShadow: shadows.statCard },
  ripple: { flexGrow: 1, justifyContent: 'center', borderRadius: 18, overflow: 'hidden', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // Room at 360 px for the longest word of a title ("YENILEMELER") on a line; two words take two lines.
  iconBox: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: 10, lineHeight: 12, fontWeight: '800', letterSpacing: 0.3 },
  value: { fontSize: 20, fontWeight: '900', marginTop: 2 },
  unit: { fontSize: 12, fontWeight: '600' },
});
