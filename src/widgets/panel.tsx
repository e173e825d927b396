import { View, type ViewProps } from 'react-native';

import { useAppTheme } from '@/theme/app_theme';
import { radius as radii, type RadiusName } from '@/theme/layout_scale';

export interface PanelProps extends ViewProps {
  /** Corner radius; cards have 18. */
  radius?: RadiusName;
}

/** A framed surface of the theme: the panel colour, a 1 px border, rounded corners. */
export function Panel({ radius = '2xl', style, ...props }: PanelProps) {
  const { app } = useAppTheme();
  return (
    <View
      {...props}
      style={[{ backgroundColor: app.panel, borderColor: app.panelBorder, borderWidth: 1, borderRadius: radii[radius] }, style]}
    />
  );
}
