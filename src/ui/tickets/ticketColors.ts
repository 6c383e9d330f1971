import type { Colors, SchemeTheme } from '@/config/theme';
import { themed } from '@/core/ui/theme';
import type { TicketPriorityCode } from '@/data/models/ticket';

/** How one priority draws. */
export interface PriorityTone {
  /** Text, icons, dots, strips and borders on a surface, and translucent grounds. */
  readonly color: string;
  /** A solid ground under `onFill` (a selected chip). */
  readonly fill: string;
  readonly onFill: string;
}

/** Colours of the helpdesk screens, taken from the look's tokens. */
export interface TicketColors {
  readonly trayUnassigned: string;
  readonly trayMine: string;
  readonly trayOpen: string;
  readonly trayResolved: string;
  readonly trayAll: string;
  readonly numberText: string;
  /** The validation banner's green, for its mark and borders. */
  readonly validation: string;
  /** A solid green ground under `onSuccessFill` ("Aprobar Solución", a spreadsheet's tile). */
  readonly successFill: string;
  readonly onSuccessFill: string;
  readonly stillFailing: string;
  readonly noteAmber: string;
  readonly noteBadge: string;
  readonly ownNoteFill: string;
  readonly otherNoteFill: string;
  readonly ownNoteText: string;
  readonly otherNoteText: string;
  readonly noteFieldFill: string;
  /** Icons and figures on the amber send button of an internal note. */
  readonly onNoteAmber: string;
  /** Behind a picture tile while it loads, or when it failed, under `onColor` text. */
  readonly imageGround: string;
  /** By priority code. */
  readonly priority: Readonly<Record<TicketPriorityCode, PriorityTone>>;
}

/**
 * The helpdesk's colours in a look. The light look keeps white on every solid ground it always had;
 * the dark one's amber, grey and bright green grounds are light, so they carry dark text or give
 * way to the deep fill.
 */
export function ticketColorsOf(c: Colors, t: Pick<SchemeTheme, 'dark'>): TicketColors {
  const onBright = c.onWarningFill;
  return {
    trayUnassigned: c.warning,
    trayMine: c.subActivity,
    trayOpen: c.primary,
    trayResolved: c.done,
    trayAll: c.secondaryText,
    numberText: c.reference,
    validation: c.success,
    successFill: t.dark ? c.doneFill : c.success,
    onSuccessFill: c.onColor,
    stillFailing: c.stillFailing,
    noteAmber: c.noteAmber,
    noteBadge: c.noteBadge,
    ownNoteFill: c.ownNoteFill,
    otherNoteFill: c.otherNoteFill,
    ownNoteText: c.ownNoteText,
    otherNoteText: c.otherNoteText,
    noteFieldFill: c.noteFieldFill,
    onNoteAmber: onBright,
    imageGround: t.dark ? c.imageBackdrop : c.ink,
    // In light these are the model's own priority colours.
    priority: {
      '3': { color: c.error, fill: c.errorFill, onFill: c.onColor },
      '2': { color: c.warning, fill: c.warningFill, onFill: onBright },
      '1': { color: c.subActivity, fill: c.subActivityFill, onFill: c.onColor },
      '0': { color: c.muted, fill: c.muted, onFill: onBright },
    },
  };
}

/** The helpdesk's colours in the look the screen is drawn in. */
export const useTicketColors = themed(ticketColorsOf);
