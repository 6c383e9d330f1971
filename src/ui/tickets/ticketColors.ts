import { palette } from '@/config/theme';

/** Colours of the helpdesk screens beyond the shared palette. */
export const ticketColors = {
  trayUnassigned: palette.amber,
  trayMine: palette.teal,
  trayOpen: palette.blue,
  trayResolved: palette.green,
  trayAll: palette.secondaryText,
  numberText: '#3B82F6',
  validation: palette.emerald,
  stillFailing: '#F43F5E',
  noteAmber: '#F59E0B',
  noteBadge: '#FBBF24',
  ownNoteFill: '#382305',
  otherNoteFill: '#1E1A0E',
  ownNoteText: '#FEF3C7',
  otherNoteText: '#FDE68A',
  noteFieldFill: '#1F1807',
} as const;

// Kept for callers that still import it from here; the helper lives in the theme.
export { withAlpha } from '@/config/theme';
