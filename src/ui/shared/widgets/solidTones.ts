import { type Colors, type SolidMeaning, type SolidTone, solidTonesOf } from '@/config/theme';
import { themed } from '@/core/ui/theme';

/** The solid tone of each meaning in the current look. */
export const useSolidTones = themed(solidTonesOf);

export type { SolidMeaning, SolidTone };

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
export const useSolidOf = themed((c): ((color: string) => SolidTone) => {
  const tones = solidTonesOf(c);
  const byColor = new Map<string, SolidTone>();
  for (const meaning of Object.keys(tones) as SolidMeaning[]) {
    byColor.set(c[meaning], tones[meaning]);
    byColor.set(tones[meaning].fill, tones[meaning]);
  }
  for (const [token, meaning] of aliases) if (!byColor.has(c[token])) byColor.set(c[token], tones[meaning]);
  return (color) => byColor.get(color) ?? { fill: color, on: c.surface };
});
