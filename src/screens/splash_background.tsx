/*
 * Draws the given children over the theme's splash gradient, spreading the theme's gradient
 * settings onto Expo's component as props; size and layout come from the caller's style.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';

/** The splash's gradient, filling the screen. */
export function SplashBackground({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <LinearGradient testID="splash-screen" {...useAppTheme().app.gradients.splash} style={style}>
      {children}
    </LinearGradient>
  );
}
