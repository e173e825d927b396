import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { IconName } from './icon';

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'ltr' | 'rtl' | 'auto';
  testID?: string;
}

/**
 * Icons inside Paper's components. They are decoration next to a labelled
 * control, so screen readers skip them (Paper's own marks them as unnamed images).
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
