import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, type PressableStateCallbackType } from 'react-native';

import { brand, shadows, useAppTheme, withAlpha } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';

import type { IconName } from './icon';

export interface FloatingButtonProps {
  icon: IconName;
  label: string;
  /** The button's fill; the icon and label are white on it. */
  color: string;
  onPress: () => void;
  testID: string;
  /** Its action is under way: a progress circle in place of the icon, and no press. */
  busy?: boolean;
}

const FOREGROUND = brand.white;
const RIPPLE = { color: withAlpha(FOREGROUND, 31) };

/**
 * The screen's main action, floating over its bottom end corner: an icon and a label on a raised
 * pill, as Material's extended floating action button. Plain views: Paper's FAB animates its
 * entry, cross-fades its icon and works out its colours on each mount, about 100 ms of the
 * dashboard's first drawing on a phone-class processor.
 */
export function FloatingButton({ icon, label, color, onPress, testID, busy = false }: FloatingButtonProps) {
  const { fonts, colors } = useAppTheme();
  // A busy button is drawn as Material draws a disabled one: dimmed content, no shadow.
  const foreground = busy ? colors.onSurfaceDisabled : FOREGROUND;
  const style = ({ pressed }: PressableStateCallbackType) => [
    styles.button,
    { backgroundColor: color },
    !busy && styles.raised,
    pressed && Platform.OS === 'web' && styles.pressedOnWeb,
  ];
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      android_ripple={RIPPLE}
      style={style}
    >
      {busy ? (
        <ActivityIndicator size={18} color={foreground} />
      ) : (
        <MaterialCommunityIcons name={icon} size={ICON} color={foreground} aria-hidden />
      )}
      <Text selectable={false} style={[fonts.labelLarge, styles.label, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const ICON = 24;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: space['3xl'],
    bottom: space['3xl'],
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space['3xl'],
    borderRadius: radius.xl,
    overflow: 'hidden',
  },
  raised: Platform.select({ web: { boxShadow: shadows.floating }, default: { elevation: 9 } }),
  // The phone shows the ripple; a browser dims the fill while it is pressed.
  pressedOnWeb: { opacity: 0.88 },
  label: { marginHorizontal: space.md },
});
