import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { processColor, type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

export const brand = {
  navy: '#0E3D75',
  teal: '#009595',
  tealBright: '#14B8A6',
  success: '#10B981',
  error: '#EF4444',
  gradient: ['#0E3D75', '#009595'] as const,
} as const;

/** Colours that screens pick by brightness; named the same in both themes. */
export interface BrightnessColors {
  panel: string;
  panelBorder: string;
  strongText: string;
  mutedText: string;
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
  bottomNav: { background: string; selected: string; unselected: string; elevation: number };
}

export type AppThemeData = MD3Theme & { app: AppTokens; navigation: NavigationTheme };

const light: AppTokens = {
  panel: '#FFFFFF',
  panelBorder: '#E2E8F0',
  strongText: '#0F172A',
  mutedText: '#64748B',
  screenBackground: '#F8FAFC',
  appBar: {
    background: '#FFFFFF',
    foreground: '#0F172A',
    title: { fontSize: 18, fontWeight: '800', color: '#0F172A', letterSpacing: -0.2 },
  },
  card: { background: '#FFFFFF', borderColor: '#E2E8F0', radius: 18 },
  textField: {
    fill: '#FFFFFF',
    hint: '#64748B',
    border: '#E2E8F0',
    focusedBorder: '#009595',
    focusedBorderWidth: 1.8,
    errorBorder: '#EF4444',
    radius: 14,
  },
  filledButton: { background: brand.navy, foreground: '#FFFFFF', radius: 14, label: { fontSize: 15, fontWeight: '700' } },
  bottomNav: { background: '#FFFFFF', selected: '#009595', unselected: '#64748B', elevation: 8 },
};

const dark: AppTokens = {
  panel: '#131C2E',
  panelBorder: '#1E293B',
  strongText: '#F1F5F9',
  mutedText: '#94A3B8',
  screenBackground: '#0A0F1D',
  appBar: {
    background: '#131C2E',
    foreground: '#F1F5F9',
    title: { fontSize: 18, fontWeight: '800', color: '#F1F5F9', letterSpacing: 0 },
  },
  card: { background: '#131C2E', borderColor: '#1E293B', radius: 18 },
  textField: {
    fill: '#131C2E',
    hint: '#94A3B8',
    border: '#1E293B',
    focusedBorder: '#14B8A6',
    focusedBorderWidth: 1.8,
    errorBorder: '#EF4444',
    radius: 14,
  },
  filledButton: { background: brand.teal, foreground: '#FFFFFF', radius: 14, label: { fontSize: 15, fontWeight: '700' } },
  bottomNav: { background: '#131C2E', selected: '#14B8A6', unselected: '#94A3B8', elevation: 8 },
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
