import { JetBrainsMono_500Medium } from '@expo-google-fonts/jetbrains-mono/500Medium';
import { JetBrainsMono_700Bold } from '@expo-google-fonts/jetbrains-mono/700Bold';
import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
// Paper's default theme is its light MD3 theme; under that name it is read from its own module in
// the web build (babel.config.js).
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { type Colors, type SchemeName, schemeColors, withAlpha } from './colors';

export * from './colors';

/** Bundled weights of Plus Jakarta Sans, the login screen's faces, by the family name they are registered under. */
export const firstScreenFonts = {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
};

/** Bundled weights of JetBrains Mono, drawn only in the signed-in app (the Gantt and the calendar). */
export const appFonts = {
  JetBrainsMono_500Medium,
  JetBrainsMono_700Bold,
};

export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
  /** JetBrains Mono, for the day numbers and figures of the Gantt and the calendar. */
  mono: 'JetBrainsMono_500Medium',
  monoBold: 'JetBrainsMono_700Bold',
} as const;

function buildTheme(scheme: SchemeName): MD3Theme {
  const base = MD3LightTheme;
  const c = schemeColors[scheme];
  const fontConfig = Object.fromEntries(
    Object.entries(base.fonts).map(([variant, style]) => {
      const weight = String((style as { fontWeight?: string }).fontWeight ?? '400');
      const family = weight >= '700' ? fonts.bold : weight >= '500' ? fonts.medium : fonts.regular;
      // The weight lives in the family: a second weight on top makes Android fake-bold it.
      return [variant, { ...style, fontFamily: family, fontWeight: 'normal' as const }];
    }),
  );
  return {
    ...base,
    dark: scheme === 'dark',
    roundness: 3,
    fonts: configureFonts({ config: fontConfig as never }),
    colors: {
      ...base.colors,
      primary: c.primaryFill,
      onPrimary: c.onPrimary,
      primaryContainer: c.primaryTint,
      onPrimaryContainer: c.primary,
      secondary: c.subActivityFill,
      onSecondary: c.onColor,
      secondaryContainer: c.subActivityTint,
      onSecondaryContainer: c.subActivity,
      error: c.error,
      onError: c.onColor,
      errorContainer: c.errorTint,
      onErrorContainer: c.error,
      surface: c.surface,
      onSurface: c.ink,
      onSurfaceVariant: c.secondaryText,
      surfaceVariant: c.fill,
      surfaceDisabled: withAlpha(c.ink, 0.12),
      onSurfaceDisabled: withAlpha(c.ink, 0.38),
      inverseSurface: c.ink,
      inverseOnSurface: c.surface,
      inversePrimary: c.primary,
      background: c.page,
      onBackground: c.ink,
      outline: c.border,
      outlineVariant: c.border,
      shadow: c.shadow,
      scrim: c.shadow,
      backdrop: c.overlay,
      elevation: {
        level0: 'transparent',
        level1: c.surface,
        level2: c.surface,
        level3: c.surface,
        level4: c.surface,
        level5: c.surface,
      },
    },
  };
}

/** The meanings that have a solid ground (a badge, a filled chip, a round button). */
export type SolidMeaning = 'primary' | 'done' | 'error' | 'warning' | 'subActivity';

/** A solid ground and the colour of the text and icons drawn on it. */
export interface SolidTone {
  fill: string;
  on: string;
}

/** Each meaning's solid ground and what is drawn on it, in the look of `c`. */
export function solidTonesOf(c: Colors): Record<SolidMeaning, SolidTone> {
  return {
    primary: { fill: c.primaryFill, on: c.onPrimary },
    done: { fill: c.doneFill, on: c.onColor },
    error: { fill: c.errorFill, on: c.onColor },
    warning: { fill: c.warningFill, on: c.onWarningFill },
    subActivity: { fill: c.subActivityFill, on: c.onColor },
  };
}

/** Shared shapes of the look: flat cards with a thin border, filled inputs. */
export interface Surfaces {
  card: { backgroundColor: string; borderRadius: number; borderWidth: number; borderColor: string };
  input: { backgroundColor: string; borderRadius: number; borderWidth: number; borderColor: string };
}

function surfacesOf(c: Colors): Surfaces {
  return {
    card: { backgroundColor: c.surface, borderRadius: 16, borderWidth: 1, borderColor: c.border },
    input: { backgroundColor: c.fill, borderRadius: 12, borderWidth: 1, borderColor: c.border },
  };
}

/** Everything a look decides: its colours, its shapes, Paper's theme and the navigator's. */
export interface SchemeTheme {
  readonly scheme: SchemeName;
  readonly dark: boolean;
  readonly colors: Colors;
  readonly surfaces: Surfaces;
  readonly paper: MD3Theme;
}

const built = new Map<SchemeName, SchemeTheme>();

/** The theme of a look, built once. */
export function themeOf(scheme: SchemeName): SchemeTheme {
  let theme = built.get(scheme);
  if (!theme) {
    const c = schemeColors[scheme];
    theme = { scheme, dark: scheme === 'dark', colors: c, surfaces: surfacesOf(c), paper: buildTheme(scheme) };
    built.set(scheme, theme);
  }
  return theme;
}

export const AppTheme = {
  /** The light theme, built afresh on each call; it holds no state. */
  get swissLuxuryTheme(): MD3Theme {
    return buildTheme('light');
  },
  /** The dark theme, built afresh on each call. */
  get darkTheme(): MD3Theme {
    return buildTheme('dark');
  },
};
