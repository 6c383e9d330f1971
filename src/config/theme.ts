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

/** The light palette, the product's own; every colour of the light theme is one of these. */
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

/** The light or the dark look. */
export type SchemeName = 'light' | 'dark';

/**
 * Colours by what they mean; screens take them from the theme (`useColors()`, `makeStyles`).
 * Green marks done or closed, red overdue or errors, amber agreements and warnings, teal
 * sub-activities, blue the primary actions and open stages.
 *
 * A meaning has up to three tones: the plain one for text, icons and borders on a surface or the
 * page; `…Fill` for a solid ground under `onPrimary`/`onColor` text (a button, a bar, a badge);
 * `…Tint` for a pale ground under the plain tone. The light theme uses one hue for the plain and
 * the fill tone; the dark one lightens the plain tone and keeps the fill deep enough for white text.
 */
export interface Colors {
  done: string;
  doneFill: string;
  doneTint: string;
  closed: string;
  overdue: string;
  error: string;
  errorFill: string;
  errorTint: string;
  agreement: string;
  warning: string;
  /** A solid amber ground; its text and icons are `onWarning`. */
  warningFill: string;
  warningTint: string;
  /** Text and icons on an amber button. */
  onWarning: string;
  subActivity: string;
  subActivityFill: string;
  subActivityTint: string;
  primary: string;
  primaryFill: string;
  primaryTint: string;
  /** Text and icons on the primary fill. */
  onPrimary: string;
  /** Text and icons on any of the solid meaning fills (done, error, sub-activity, a gradient bar). */
  onColor: string;
  info: string;
  infoTint: string;
  /** Codes, references and tags (ticket numbers, origin badges, responsible names). */
  reference: string;
  /** The logo's glow, the splash indicator and a toast's action. */
  brandGlow: string;
  /** A passed validation and spreadsheets: the bright green beside `done`. */
  success: string;
  /** An answer that the fix did not work. */
  stillFailing: string;
  /** The far end of the Gantt's gradient for activities that are just starting. */
  ganttStartingEnd: string;
  /** Internal notes: their amber, badge, bubbles' grounds and texts, and the composer's field. */
  noteAmber: string;
  noteBadge: string;
  ownNoteFill: string;
  otherNoteFill: string;
  ownNoteText: string;
  otherNoteText: string;
  noteFieldFill: string;
  ink: string;
  secondaryText: string;
  muted: string;
  border: string;
  fill: string;
  page: string;
  /** Cards, sheets, dialogs and bars. */
  surface: string;
  /** Behind a dialog or the drawer. */
  overlay: string;
  /** Dark translucent ground for tags and rows laid over images or bubbles. */
  scrim: string;
  /** Behind a picture shown whole (the image viewer) and letterboxed pictures. */
  imageBackdrop: string;
  /** Shadows' colour. */
  shadow: string;
}

export type ColorToken = keyof Colors;

const light: Colors = {
  done: palette.green,
  doneFill: palette.green,
  doneTint: palette.greenTint,
  closed: palette.green,
  overdue: palette.red,
  error: palette.red,
  errorFill: palette.red,
  errorTint: palette.redTint,
  agreement: palette.amber,
  warning: palette.amber,
  warningFill: palette.amber,
  warningTint: palette.amberTint,
  onWarning: palette.black,
  subActivity: palette.teal,
  subActivityFill: palette.teal,
  subActivityTint: palette.tealTint,
  primary: palette.blue,
  primaryFill: palette.blue,
  primaryTint: palette.blueTint,
  onPrimary: palette.white,
  onColor: palette.white,
  info: palette.blue,
  infoTint: palette.blueTint,
  reference: palette.blueSoft,
  brandGlow: palette.sky,
  success: palette.emerald,
  stillFailing: palette.rose,
  ganttStartingEnd: palette.indigo,
  noteAmber: palette.amberBright,
  noteBadge: palette.amberLight,
  ownNoteFill: palette.amberNight,
  otherNoteFill: palette.amberDusk,
  ownNoteText: palette.amberPalest,
  otherNoteText: palette.amberPale,
  noteFieldFill: palette.amberDeep,
  ink: palette.ink,
  secondaryText: palette.secondaryText,
  muted: palette.muted,
  border: palette.border,
  fill: palette.fill,
  page: palette.page,
  surface: palette.white,
  overlay: palette.overlay,
  scrim: palette.scrim,
  imageBackdrop: palette.black,
  shadow: palette.black,
};

/**
 * The dark look: slate grounds, light text, and each meaning in a tone made for a dark ground.
 * Text tones reach 4.5:1 on the page, surfaces and fills; fills reach 4.5:1 under white text.
 */
const dark: Colors = {
  done: '#34D399',
  doneFill: '#047857',
  doneTint: '#0B2E25',
  closed: '#34D399',
  overdue: '#F87171',
  error: '#F87171',
  errorFill: '#B91C1C',
  errorTint: '#3A1518',
  agreement: '#FBBF24',
  warning: '#FBBF24',
  warningFill: '#FBBF24',
  warningTint: '#33260A',
  onWarning: '#000000',
  subActivity: '#2DD4BF',
  subActivityFill: '#0F766E',
  subActivityTint: '#0A2B2A',
  primary: '#60A5FA',
  primaryFill: '#2563EB',
  primaryTint: '#16244A',
  onPrimary: '#FFFFFF',
  onColor: '#FFFFFF',
  info: '#60A5FA',
  infoTint: '#16244A',
  reference: '#93C5FD',
  brandGlow: '#38BDF8',
  success: '#34D399',
  stillFailing: '#FB7185',
  ganttStartingEnd: '#4338CA',
  noteAmber: '#FBBF24',
  noteBadge: '#FCD34D',
  ownNoteFill: '#3D2806',
  otherNoteFill: '#2A2210',
  ownNoteText: '#FEF3C7',
  otherNoteText: '#FDE68A',
  noteFieldFill: '#2A200A',
  ink: '#F1F5F9',
  secondaryText: '#CBD5E1',
  muted: '#94A3B8',
  border: '#334155',
  fill: '#1E293B',
  page: '#0B1120',
  surface: '#131B2C',
  overlay: 'rgba(0, 0, 0, 0.6)',
  scrim: 'rgba(2, 6, 23, 0.78)',
  imageBackdrop: '#000000',
  shadow: '#000000',
};

/** The colours of each look. */
export const schemeColors: Readonly<Record<SchemeName, Colors>> = { light, dark };

/**
 * The light theme's colours. Kept while screens move to the theme's hooks; a screen reads
 * `useColors()` instead, so it follows the chosen look.
 */
export const colors: Colors = light;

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

/** The light theme's shapes; screens read `useAppTheme().surfaces` instead. */
export const surfaces: Surfaces = surfacesOf(light);
