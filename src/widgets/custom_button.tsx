import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { brand, useAppTheme, withAlpha, withOpacity } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { fontSize, fontWeight } from '@/theme/type_scale';

import type { IconName } from './icon';

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  isLoading?: boolean;
  icon?: IconName;
  color?: string;
  height?: number;
  testID?: string;
}

/**
 * In the browser a press leaves the focus in the form's field, as a tap does on the phone: taken
 * by the button, the field's blur redrew the form between the press and its action (about 8 ms
 * before a sign-in's request left). The keyboard still reaches the button with Tab.
 */
const keepFocus = Platform.OS === 'web' ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } : null;

/** The app's main action button; while loading it is disabled and shows only a spinner. */
export function CustomButton({ text, onPressed, isLoading = false, icon, color = brand.navy, height = 50, testID }: CustomButtonProps) {
  const theme = useAppTheme();
  const disabled = isLoading || !onPressed;
  const background = disabled ? withAlpha(theme.colors.onSurface, 31) : color;
  const foreground = disabled && !isLoading ? withAlpha(theme.colors.onSurface, 97) : brand.white;

  return (
    <Pressable
      {...keepFocus}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled, busy: isLoading }}
      disabled={disabled}
      onPress={onPressed}
      android_ripple={{ color: withOpacity(brand.white, 0.2) }}
      style={[styles.button, { height, backgroundColor: background }]}
    >
      {isLoading ? (
        // On the pale disabled fill of the light theme a white circle would all but vanish.
        <ActivityIndicator
          testID={testID ? `${testID}-loading` : undefined}
          // A progress indicator is named, as every other one in the app: a browser's reader asks for it.
          accessibilityLabel="Yükleniyor"
          size={20}
          color={theme.colors.onSurface}
          style={styles.spinner}
        />
      ) : (
        <View style={styles.row}>
          {icon ? <MaterialCommunityIcons name={icon} size={18} color={foreground} style={styles.icon} /> : null}
          <Text style={[styles.label, { color: foreground }]}>{text}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space['5xl'],
  },
  spinner: { width: 20, height: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: space.md },
  label: { fontSize: fontSize.base, fontWeight: fontWeight.bold },
});
