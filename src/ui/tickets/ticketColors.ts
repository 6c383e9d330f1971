import { colors, palette } from '@/config/theme';

/** Colours of the helpdesk screens beyond the shared palette. */
export const ticketColors = {
  trayUnassigned: colors.warning,
  trayMine: colors.subActivity,
  trayOpen: colors.primary,
  trayResolved: colors.done,
  trayAll: colors.secondaryText,
  numberText: colors.reference,
  validation: palette.emerald,
  stillFailing: palette.rose,
  noteAmber: palette.amberBright,
  noteBadge: palette.amberLight,
  ownNoteFill: palette.amberNight,
  otherNoteFill: palette.amberDusk,
  ownNoteText: palette.amberPalest,
  otherNoteText: palette.amberPale,
  noteFieldFill: palette.amberDeep,
} as const;

// Kept for callers that still import it from here; the helper lives in the theme.
export { withAlpha } from '@/config/theme';
