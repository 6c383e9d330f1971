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

/** The palette; every colour in the app is one of these names. */
export const palette = {
  ink: '#0F172A',
  secondaryText: '#475569',
  muted: '#94A3B8',
  border: '#E2E8F0',
  fill: '#F1F5F9',
  page: '#F8FAFC',
  white: '#FFFFFF',
  black: '#000000',
  blue: '#2563EB',
  teal: '#0D9488',
  green: '#059669',
  amber: '#D97706',
  red: '#DC2626',
  sky: '#0284C7',
  emerald: '#10B981',
  /** Lighter blue of names and counts beside the primary blue (activity tags, responsibles). */
  blueLight: '#3B82F6',
  /** The far end of the Gantt's gradient for activities that are just starting. */
  indigo: '#4338CA',
  /** Light tints of the meaning colours, for chips and highlighted rows. */
  blueTint: '#EFF6FF',
  tealTint: '#F0FDFA',
  greenTint: '#ECFDF5',
  amberTint: '#FFFBEB',
  redTint: '#FEF2F2',
  /** Lighter blue of codes, references and tags. */
  blueSoft: '#3B82F6',
  rose: '#F43F5E',
  /** The amber scale of internal notes, bright to dark. */
  amberBright: '#F59E0B',
  amberLight: '#FBBF24',
  amberPale: '#FDE68A',
  amberPalest: '#FEF3C7',
  amberNight: '#382305',
  amberDusk: '#1E1A0E',
  amberDeep: '#1F1807',
  overlay: 'rgba(15, 23, 42, 0.45)',
  /** Dark translucent ground for tags and rows laid over images or bubbles. */
  scrim: 'rgba(15, 23, 42, 0.72)',
} as const;

export type PaletteColor = keyof typeof palette;

/**
 * Colours by what they mean. Screens pick from here; `palette` keeps the raw values.
 * Green marks done or closed, red overdue or errors, amber agreements and warnings,
 * teal sub-activities, blue the primary actions and open stages.
 */
export const colors = {
  done: palette.green,
  doneTint: palette.greenTint,
  closed: palette.green,
  overdue: palette.red,
  error: palette.red,
  errorTint: palette.redTint,
  agreement: palette.amber,
  warning: palette.amber,
  warningTint: palette.amberTint,
  /** Text and icons on an amber button. */
  onWarning: palette.black,
  subActivity: palette.teal,
  subActivityTint: palette.tealTint,
  primary: palette.blue,
  primaryTint: palette.blueTint,
  onPrimary: palette.white,
  info: palette.blue,
  infoTint: palette.blueTint,
  /** Codes, references and tags (ticket numbers, origin badges, responsible names). */
  reference: palette.blueSoft,
  /** The logo's glow and the splash indicator. */
  brandGlow: palette.sky,
  ink: palette.ink,
  secondaryText: palette.secondaryText,
  muted: palette.muted,
  border: palette.border,
  fill: palette.fill,
  page: palette.page,
  surface: palette.white,
  overlay: palette.overlay,
  scrim: palette.scrim,
} as const;

export type ColorToken = keyof typeof colors;

/** `color` ("#RRGGBB" or "#RGB") at the given opacity (0..1), as "rgba(...)". */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match?.[1]) throw new Error(`withAlpha expects a hex colour, got "${color}"`);
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  const channel = (i: number) => parseInt(hex.substring(i, i + 2), 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${a})`;
}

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

function buildTheme(): MD3Theme {
  const base = MD3LightTheme;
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
    roundness: 3,
    fonts: configureFonts({ config: fontConfig as never }),
    colors: {
      ...base.colors,
      primary: palette.blue,
      onPrimary: palette.white,
      primaryContainer: palette.blueTint,
      onPrimaryContainer: palette.blue,
      secondary: palette.teal,
      onSecondary: palette.white,
      secondaryContainer: palette.tealTint,
      onSecondaryContainer: palette.teal,
      error: palette.red,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.ink,
      onSurfaceVariant: palette.secondaryText,
      surfaceVariant: palette.fill,
      background: palette.page,
      onBackground: palette.ink,
      outline: palette.border,
      outlineVariant: palette.border,
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
    },
  };
}

export const AppTheme = {
  /** Built afresh on each call; it holds no state. */
  get swissLuxuryTheme(): MD3Theme {
    return buildTheme();
  },
};

/** Shared shapes of the look: flat white cards with a thin border, filled inputs. */
export const surfaces = {
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
  },
  input: {
    backgroundColor: palette.fill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
  },
} as const;
