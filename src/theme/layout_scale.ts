/** Gaps, paddings and margins, in a 2 px grid. */
export const space = {
  '2xs': 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  '2xl': 14,
  '3xl': 16,
  '4xl': 18,
  '5xl': 20,
  '6xl': 24,
  '7xl': 28,
  '8xl': 32,
  '9xl': 40,
  /** Off the grid on purpose: a meta line's 3 px under its title, and the small chips' vertical padding. */
  tight: 3,
} as const;

/** Corner radii, from chips to hero panels; `full` rounds a box into a circle or a pill. */
export const radius = {
  /** The corner of a message bubble that points at its sender. */
  '2xs': 4,
  xs: 8,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  '2xl': 18,
  '3xl': 20,
  '4xl': 22,
  '5xl': 24,
  full: 9999,
} as const;

export type RadiusName = keyof typeof radius;
