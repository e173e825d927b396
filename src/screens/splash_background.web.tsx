import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import type { ReactNode } from 'react';
import { View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';

/**
 * The splash's gradient, filling the window. Expo's gradient draws its first frame at the angle of
 * a 1 × 1 box and turns to its own once measured; the splash's box is the window, so its angle is
 * known from the first frame.
 */
export function SplashBackground({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const { colors, start, end } = useAppTheme().app.gradients.splash;
  const { width, height } = useWindowDimensions();
  const backgroundImage = getLinearGradientBackgroundImage(colors, null, [start.x, start.y], [end.x, end.y], width, height);
  return (
    <View testID="splash-screen" style={[style, { backgroundImage } as ViewStyle]}>
      {children}
    </View>
  );
}
