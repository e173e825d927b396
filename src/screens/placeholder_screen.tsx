/*
 * Draws a centred icon, the caller's title and a fixed notice, with the colours read from the
 * active theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { app } = useAppTheme();
  return (
    <View testID="placeholder-screen" style={[styles.container, { backgroundColor: app.screenBackground }]}>
      <MaterialCommunityIcons name="progress-wrench" size={40} color={app.mutedText} />
      <Text accessibilityRole="header" style={[styles.title, { color: app.strongText }]}>
        {title}
      </Text>
      <Text style={[styles.message, { color: app.mutedText }]}>Bu bölüm hazırlanıyor.</Text>
    </View>
  );
}

/**
 * Layout and type only: the colours follow the theme, so they are merged in at render time and
 * cannot sit in this static sheet.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 18, fontWeight: '800', marginTop: 12 },
  message: { fontSize: 13, marginTop: 6 },
});
