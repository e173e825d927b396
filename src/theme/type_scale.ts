import type { TextStyle } from 'react-native';

/** The weights the app draws with; text without one is regular. */
export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
  black: '900',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeightName = keyof typeof fontWeight;

/** The font sizes, smallest first. */
export const fontSize = {
  '2xs': 10,
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  '2xl': 18,
  '3xl': 20,
  '4xl': 22,
  '5xl': 24,
} as const;

interface TypeVariant {
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  lineHeight?: number;
}

/**
 * Named text styles: a size with the weight it is usually drawn in (and a line height where the
 * text runs over lines). `AppText` takes one as `variant`, and a weight of its own overrides the variant's.
 */
export const typeScale = {
  /** Prices that lead a card, the avatar's letter, the splash title. */
  display: { fontSize: fontSize['5xl'], fontWeight: fontWeight.black },
  /** Totals, and the sign-in title. */
  hero: { fontSize: fontSize['4xl'], fontWeight: fontWeight.black },
  headline: { fontSize: fontSize['3xl'], fontWeight: fontWeight.black },
  /** App bar titles, sheet and section titles. */
  title: { fontSize: fontSize['2xl'], fontWeight: fontWeight.heavy },
  subtitle: { fontSize: fontSize.xl, fontWeight: fontWeight.heavy },
  /** Card titles and button labels. */
  label: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy },
  body: { fontSize: fontSize.base, fontWeight: fontWeight.regular },
  /** Body text over several lines (messages, notes). */
  paragraph: { fontSize: fontSize.base, fontWeight: fontWeight.regular, lineHeight: 20 },
  small: { fontSize: fontSize.md, fontWeight: fontWeight.regular },
  caption: { fontSize: fontSize.sm, fontWeight: fontWeight.regular },
  /** Badges and chips. */
  badge: { fontSize: fontSize.xs, fontWeight: fontWeight.heavy },
  micro: { fontSize: fontSize['2xs'], fontWeight: fontWeight.regular },
} as const satisfies Record<string, TypeVariant>;

export type TypeVariantName = keyof typeof typeScale;
