import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { processColor, type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { radius } from './layout_scale';
import { fontSize, fontWeight } from './type_scale';

/** The company's fixed colours; the same in both themes. */
export const brand = {
  navy: '#0E3D75',
  navyDeep: '#072142',
  teal: '#009595',
  tealBright: '#14B8A6',
  /** Teal that still reads on the dark navy headers. */
  tealLight: '#5EEAD4',
  success: '#10B981',
  error: '#EF4444',
  amber: '#F59E0B',
  /** Text and icons on navy, teal, the gradients and the solid role fills. */
  white: '#FFFFFF',
  black: '#000000',
  gradient: ['#0E3D75', '#009595'] as const,
} as const;

/** Soft shadows (web and new-architecture `boxShadow`), by what casts them. */
export const shadows = {
  /** Tiles and cards on the brand gradient. */
  brand: '0px 8px 20px rgba(14, 61, 117, 0.3)',
  welcome: '0px 8px 20px rgba(14, 61, 117, 0.25)',
  splashTile: '0px 10px 24px rgba(0, 0, 0, 0.25)',
  featured: '0px 10px 24px rgba(0, 149, 149, 0.25)',
  card: '0px 4px 12px rgba(15, 23, 42, 0.06)',
  statCard: '0px 3px 10px rgba(0, 0, 0, 0.031)',
  /** Material's third elevation level, under the floating action button. */
  floating: '0px 4px 8px rgba(0, 0, 0, 0.3)',
} as const;

/**
 * A colour that carries meaning. `main` is the solid colour (message bar fill, a status line
 * or an icon on a panel) with `onMain` drawn on it; `text` is written on the pale `container`.
 */
export interface ColorRole {
  main: string;
  onMain: string;
  text: string;
  container: string;
}

/** A gradient with its direction, spread straight into `LinearGradient`. */
export interface Gradient {
  colors: readonly [string, string, ...string[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const LEFT_TO_RIGHT = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };
const DIAGONAL = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

const gradients = {
  /** Logo tiles and the avatar, left to right. */
  brand: { colors: brand.gradient, ...LEFT_TO_RIGHT },
  splash: { colors: [brand.navyDeep, brand.navy, brand.teal], ...DIAGONAL },
  welcome: { colors: [brand.navyDeep, brand.navy, '#0F5B9E'], ...DIAGONAL },
  /** The dark blue header panels of the store's search and the hosting detail. */
  storeHeader: { colors: [brand.navyDeep, brand.navy], ...DIAGONAL },
  hostingHeader: { colors: ['#0B1F3A', brand.navy], ...DIAGONAL },
} satisfies Record<string, Gradient>;

/** Colours that belong to one thing (a DNS record type, a mail or shop provider), not to a role. */
export const itemColors = {
  dnsType: {
    CNAME: { text: '#065F46', container: '#D1FAE5' },
    MX: { text: '#4A148C', container: '#E1BEE7' },
    TXT: { text: '#E65100', container: '#FFE0B2' },
  } as Record<string, { text: string; container: string }>,
  dnsTypeOther: { text: '#0D47A1', container: '#BBDEFB' },
  provider: { google: '#EA4335', microsoft: '#0078D4', yandex: '#FFCC00', shopify: '#96BF48' },
} as const;

const roles = {
  success: { main: brand.success, onMain: brand.white, text: '#059669', container: '#ECFDF5' },
  danger: { main: brand.error, onMain: brand.white, text: '#DC2626', container: '#FEF2F2' },
  warning: { main: brand.amber, onMain: brand.white, text: '#D97706', container: '#FFFBEB' },
  info: { main: '#2563EB', onMain: brand.white, text: '#2563EB', container: '#EFF6FF' },
  neutral: { main: '#94A3B8', onMain: brand.white, text: '#475569', container: '#F1F5F9' },
  violet: { main: '#7C3AED', onMain: brand.white, text: '#7C3AED', container: '#F5F3FF' },
} satisfies Record<string, ColorRole>;

/** Colours that screens pick by brightness; named the same in both themes. */
export interface BrightnessColors {
  panel: string;
  panelBorder: string;
  strongText: string;
  mutedText: string;
  /** Body text a shade softer than `strongText` (release notes). */
  bodyText: string;
  /** Chips and the staff's message bubble. */
  subtleFill: string;
  /** The round icon ground of an empty list. */
  iconCircle: string;
  /** Navy icons and labels, lifted on dark panels. */
  navyIcon: string;
  /** Navy in the light theme, the bright teal in the dark one (chosen marks, chips, empty states). */
  brandIcon: string;
  /** The accent teal, brighter in the dark theme (links, prices, package names). */
  accent: string;
}

export interface AppTokens extends BrightnessColors {
  screenBackground: string;
  appBar: { background: string; foreground: string; title: TextStyle };
  card: { background: string; borderColor: string; radius: number };
  textField: {
    fill: string;
    hint: string;
    border: string;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    radius: number;
  };
  filledButton: { background: string; foreground: string; radius: number; label: TextStyle };
  /** Dialogs' surface; in the dark theme a 1 px outline sets it off the dimmed screen, which is nearly its tone. */
  dialog: { backgroundColor: string; borderColor: string; borderWidth: number };
  bottomNav: { background: string; selected: string; unselected: string; elevation: number };
  success: ColorRole;
  danger: ColorRole;
  warning: ColorRole;
  info: ColorRole;
  neutral: ColorRole;
  violet: ColorRole;
  gradients: typeof gradients;
}

export type AppThemeData = MD3Theme & { app: AppTokens; navigation: NavigationTheme };

export const lightTokens: AppTokens = {
  panel: '#FFFFFF',
  panelBorder: '#E2E8F0',
  strongText: '#0F172A',
  mutedText: '#64748B',
  bodyText: '#334155',
  subtleFill: '#F1F5F9',
  iconCircle: '#F1F5F9',
  navyIcon: brand.navy,
  brandIcon: brand.navy,
  accent: brand.teal,
  screenBackground: '#F8FAFC',
  appBar: {
    background: '#FFFFFF',
    foreground: '#0F172A',
    title: { fontSize: fontSize['2xl'], fontWeight: fontWeight.heavy, color: '#0F172A', letterSpacing: -0.2 },
  },
  card: { background: '#FFFFFF', borderColor: '#E2E8F0', radius: radius['2xl'] },
  textField: {
    fill: '#FFFFFF',
    hint: '#64748B',
    border: '#E2E8F0',
    focusedBorder: '#009595',
    focusedBorderWidth: 1.8,
    errorBorder: '#EF4444',
    radius: radius.lg,
  },
  filledButton: {
    background: brand.navy,
    foreground: '#FFFFFF',
    radius: radius.lg,
    label: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  },
  dialog: { backgroundColor: '#FFFFFF', borderColor: 'transparent', borderWidth: 0 },
  bottomNav: { background: '#FFFFFF', selected: '#009595', unselected: '#64748B', elevation: 8 },
  ...roles,
  gradients,
};
const light = lightTokens;

const dark: AppTokens = {
  panel: '#131C2E',
  panelBorder: '#1E293B',
  strongText: '#F1F5F9',
  mutedText: '#94A3B8',
  bodyText: '#CBD5E1',
  subtleFill: '#1E293B',
  iconCircle: '#131C2E',
  navyIcon: '#7FA7D9',
  brandIcon: brand.tealBright,
  accent: brand.tealBright,
  screenBackground: '#0A0F1D',
  appBar: {
    background: '#131C2E',
    foreground: '#F1F5F9',
    title: { fontSize: fontSize['2xl'], fontWeight: fontWeight.heavy, color: '#F1F5F9', letterSpacing: 0 },
  },
  card: { background: '#131C2E', borderColor: '#1E293B', radius: radius['2xl'] },
  textField: {
    fill: '#131C2E',
    hint: '#94A3B8',
    border: '#1E293B',
    focusedBorder: '#14B8A6',
    focusedBorderWidth: 1.8,
    errorBorder: '#EF4444',
    radius: radius.lg,
  },
  filledButton: {
    background: brand.teal,
    foreground: '#FFFFFF',
    radius: radius.lg,
    label: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  },
  dialog: { backgroundColor: '#131C2E', borderColor: '#475569', borderWidth: 1 },
  bottomNav: { background: '#131C2E', selected: '#14B8A6', unselected: '#94A3B8', elevation: 8 },
  // The roles keep their light grounds in dark mode: badges and chips read as the same tags.
  ...roles,
  gradients,
};

function navigationTheme(base: NavigationTheme, paper: MD3Theme, tokens: AppTokens): NavigationTheme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: paper.colors.primary,
      background: tokens.screenBackground,
      card: tokens.appBar.background,
      text: tokens.appBar.foreground,
      border: tokens.panelBorder,
      notification: brand.error,
    },
  };
}

function buildLight(): AppThemeData {
  const paper: MD3Theme = {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: brand.navy,
      onPrimary: '#FFFFFF',
      secondary: brand.teal,
      onSecondary: '#000000',
      error: brand.error,
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
      outline: light.textField.border,
      surfaceVariant: light.textField.fill,
      onSurfaceVariant: light.mutedText,
    },
  };
  return { ...paper, app: light, navigation: navigationTheme(NavigationLightTheme, paper, light) };
}

function buildDark(): AppThemeData {
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
      primary: brand.teal,
      onPrimary: '#000000',
      secondary: brand.tealBright,
      onSecondary: '#000000',
      error: brand.error,
      onError: '#000000',
      surface: '#131C2E',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
      outline: dark.textField.border,
      surfaceVariant: dark.textField.fill,
      onSurfaceVariant: dark.mutedText,
    },
  };
  return { ...paper, app: dark, navigation: navigationTheme(NavigationDarkTheme, paper, dark) };
}

export const AppTheme = {
  get lightTheme(): AppThemeData {
    return buildLight();
  },
  get darkTheme(): AppThemeData {
    return buildDark();
  },
};

export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

/**
 * Same colour with an alpha byte (0-255), as "#RRGGBBAA". Takes every form React Native
 * reads (hex, rgb(a), names), since a theme change hands out rgba(...) texts; a text
 * that is no colour comes back as it is.
 */
export function withAlpha(color: string, alpha: number): string {
  const argb = processColor(color);
  if (typeof argb !== 'number') return color;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  const a = Math.round(alpha).toString(16).padStart(2, '0');
  return `#${rgb}${a}`.toUpperCase();
}

/** Same colour at an opacity (0-1), as "rgba(r, g, b, o)"; for the exact fractions the design names. */
export function withOpacity(color: string, opacity: number): string {
  const argb = processColor(color);
  if (typeof argb !== 'number') return color;
  return `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, ${opacity})`;
}
