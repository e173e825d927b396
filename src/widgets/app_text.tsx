import { StyleSheet, Text, type TextProps } from 'react-native';

import { brand, useAppTheme, type AppTokens } from '@/theme/app_theme';
import { fontWeight, typeScale, type FontWeightName, type TypeVariantName } from '@/theme/type_scale';

/** A text colour by its role in the theme. */
export type TextTone =
  'strong' | 'muted' | 'body' | 'accent' | 'brand' | 'navy' | 'onBrand' | 'success' | 'danger' | 'warning' | 'info' | 'neutral' | 'violet';

/** The colour a tone stands for in the theme of the moment. */
export function toneColor(app: AppTokens, tone: TextTone): string {
  switch (tone) {
    case 'strong':
      return app.strongText;
    case 'muted':
      return app.mutedText;
    case 'body':
      return app.bodyText;
    case 'accent':
      return app.accent;
    case 'brand':
      return app.brandIcon;
    case 'navy':
      return app.navyIcon;
    case 'onBrand':
      return brand.white;
    default:
      return app[tone].text;
  }
}

/** How a text looks: its type variant, a weight of its own, its colour role. */
export interface TextLook {
  variant?: TypeVariantName;
  /** Overrides the variant's weight. */
  weight?: FontWeightName;
  /** Strong text unless told; `inherit` keeps the colour of the text it sits in. */
  tone?: TextTone | 'inherit';
}

export interface AppTextProps extends TextProps, TextLook {}

/** Text in one of the theme's type variants, coloured by role. */
export function AppText({ variant = 'body', weight, tone = 'strong', style, ...props }: AppTextProps) {
  const { app } = useAppTheme();
  return (
    <Text {...props} style={[variants[variant], weight && weights[weight], tone !== 'inherit' && { color: toneColor(app, tone) }, style]} />
  );
}

const variants = StyleSheet.create(typeScale);
const weights = StyleSheet.create(
  Object.fromEntries(Object.entries(fontWeight).map(([name, value]) => [name, { fontWeight: value }])) as Record<
    FontWeightName,
    { fontWeight: (typeof fontWeight)[FontWeightName] }
  >,
);
