// Plain values only: the app config reads this file too, outside the bundler.

/** The light palette, the product's own; every colour of the light theme is one of these. */
const palette = {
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
  /** Text and icons on the amber fill of badges, chips and toasts. */
  onWarningFill: string;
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
  /** Text that steps back on purpose (the days of other months in the calendar). */
  faint: string;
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
  /** The soft shadow of floating cards, lists and buttons. */
  softShadow: string;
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
  onWarningFill: palette.white,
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
  faint: 'rgba(148, 163, 184, 0.5)',
  border: palette.border,
  fill: palette.fill,
  page: palette.page,
  surface: palette.white,
  overlay: palette.overlay,
  scrim: palette.scrim,
  imageBackdrop: palette.black,
  shadow: palette.black,
  softShadow: palette.ink,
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
  onWarningFill: '#000000',
  subActivity: '#2DD4BF',
  subActivityFill: '#0F766E',
  subActivityTint: '#0A2B2A',
  primary: '#60A5FA',
  primaryFill: '#1D4ED8',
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
  // Still 4.5:1 on the dark surface.
  faint: 'rgba(148, 163, 184, 0.8)',
  border: '#334155',
  fill: '#1E293B',
  page: '#0B1120',
  surface: '#131B2C',
  overlay: 'rgba(0, 0, 0, 0.6)',
  scrim: 'rgba(2, 6, 23, 0.78)',
  imageBackdrop: '#000000',
  shadow: '#000000',
  softShadow: '#000000',
};

/** The colours of each look. */
export const schemeColors: Readonly<Record<SchemeName, Colors>> = { light, dark };


/** `color` ("#RRGGBB" or "#RGB") at the given opacity (0..1), as "rgba(...)". */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match?.[1]) throw new Error(`withAlpha expects a hex colour, got "${color}"`);
  const hex = match[1].length === 3 ? [...match[1]].map((c) => c + c).join('') : match[1];
  const channel = (i: number) => parseInt(hex.substring(i, i + 2), 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${a})`;
}
