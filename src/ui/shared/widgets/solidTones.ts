import type { Colors, SchemeTheme } from '@/config/theme';
import { themed } from '@/core/ui/theme';

/** A solid ground and the colour of the text and icons drawn on it. */
export interface SolidTone {
  fill: string;
  on: string;
}

/** The meanings that have a solid ground (a badge, a filled chip, a round button). */
export type SolidMeaning = 'primary' | 'done' | 'error' | 'warning' | 'subActivity';

function solidTones(c: Colors, t: SchemeTheme): Record<SolidMeaning, SolidTone> {
  return {
    primary: { fill: c.primaryFill, on: c.onPrimary },
    done: { fill: c.doneFill, on: c.onColor },
    error: { fill: c.errorFill, on: c.onColor },
    // The light look draws white on its deep amber; the dark look's amber is bright and takes dark text.
    warning: { fill: c.warningFill, on: t.dark ? c.onWarning : c.onColor },
    subActivity: { fill: c.subActivityFill, on: c.onColor },
  };
}

/** The solid tone of each meaning in the current look. */
export const useSolidTones = themed(solidTones);

/** Text tones that stand for one of the meanings, beside the meanings' own. */
const aliases: readonly [keyof Colors, SolidMeaning][] = [
  ['info', 'primary'],
  ['closed', 'done'],
  ['overdue', 'error'],
  ['agreement', 'warning'],
];

/**
 * The solid tone for a colour given by its text tone (or its fill): a meaning's plain tone gets
 * the meaning's fill. Any other colour is its own ground, under the surface's colour (white in
 * the light look; in the dark one text tones are light, so the dark surface reads on them).
 */
export const useSolidOf = themed((c, t): ((color: string) => SolidTone) => {
  const tones = solidTones(c, t);
  const byColor = new Map<string, SolidTone>();
  for (const meaning of Object.keys(tones) as SolidMeaning[]) {
    byColor.set(c[meaning], tones[meaning]);
    byColor.set(tones[meaning].fill, tones[meaning]);
  }
  for (const [token, meaning] of aliases) if (!byColor.has(c[token])) byColor.set(c[token], tones[meaning]);
  return (color) => byColor.get(color) ?? { fill: color, on: c.surface };
});
