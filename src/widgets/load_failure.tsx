/*
 * Draws a centred alert icon, the caller's message and a retry button; it keeps no state, so
 * reloading and replacing this view are up to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/theme/app_theme';
import { space } from '@/theme/layout_scale';

import { AppText } from './app_text';
import { CustomButton } from './custom_button';

/** In place of an empty list whose load failed: the failure's message and a way to try again. */
export function LoadFailure({ message, onRetry, testID }: { message: string; onRetry: () => void; testID?: string }) {
  // The button's test id derives from testID: "list" gives "list-retry", and without testID
  // neither has one.
  return (
    <View testID={testID} style={styles.container}>
      <MaterialCommunityIcons name="cloud-alert" size={40} color={brand.error} />
      <AppText style={styles.message}>{message}</AppText>
      <View style={styles.button}>
        <CustomButton testID={testID ? `${testID}-retry` : undefined} text="Tekrar Dene" icon="refresh" height={44} onPressed={onRetry} />
      </View>
    </View>
  );
}

/**
 * The wrapper's minWidth keeps the button at least 180 wide, however short its text.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space['8xl'] },
  message: { textAlign: 'center', marginTop: space.xl },
  button: { marginTop: space['4xl'], minWidth: 180 },
});
