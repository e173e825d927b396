import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/app_theme';
import { space } from '@/theme/layout_scale';

/** The frame of a form opened on top: below the stack's app bar, scrollable, taps reach the fields. */
export function FormScreen({ children }: { children: ReactNode }) {
  const { app } = useAppTheme();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={[styles.safe, { backgroundColor: app.screenBackground }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  content: { padding: space['5xl'], paddingBottom: space['8xl'] },
});
