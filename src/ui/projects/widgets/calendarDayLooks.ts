import { StyleSheet } from 'react-native';

import { fonts, withAlpha, type Colors } from '@/config/theme';
import { themed } from '@/core/ui/theme';

import { calendar, type DayLook, type DotTone } from './calendarLayout';
import type { LookColors } from './useLookColors';

/** A day's fill, border and number colours in each look. */
export function dayLooksOf(c: Colors): Record<DayLook, LookColors> {
  const transparent = withAlpha(c.surface, 0);
  return {
    // A solid blue ground under white numbers.
    selected: { fill: c.primaryFill, border: c.subActivity, text: c.onPrimary },
    today: { fill: withAlpha(c.subActivity, 0.15), border: withAlpha(c.subActivity, 0.6), text: c.subActivity },
    inMonth: { fill: transparent, border: transparent, text: c.ink },
    outside: { fill: transparent, border: transparent, text: c.faint },
  };
}

/** What a day's face draws: its number, its look and the tones of its first three items. */
export interface DayFaceProps {
  date: Date;
  look: DayLook;
  dots: readonly DotTone[];
}

/** The shapes of a day's face; the dots' tones are styles of their own, so a cell builds none. */
export function faceStylesOf(c: Colors) {
  const dot = { width: calendar.dot, height: calendar.dot, borderRadius: calendar.dot / 2 };
  return StyleSheet.create({
    cell: {
      flex: 1,
      borderRadius: 10,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    shadow: {
      shadowColor: c.primaryFill,
      shadowOpacity: 0.3,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
    },
    number: { fontFamily: fonts.mono, fontSize: 13, lineHeight: 16 },
    bold: { fontFamily: fonts.monoBold },
    dots: { flexDirection: 'row', gap: 2, height: calendar.dot, marginTop: 2 },
    closed: { ...dot, backgroundColor: c.done },
    starting: { ...dot, backgroundColor: c.warning },
    advanced: { ...dot, backgroundColor: c.subActivity },
    /** Any dot on the selected day's blue. */
    onSelected: { ...dot, backgroundColor: c.onPrimary },
  });
}

export type FaceStyles = ReturnType<typeof faceStylesOf>;

/** A dot's style by its tone; `selected` draws it on the selected day's blue. */
export const dotStyle = (styles: FaceStyles, tone: DotTone, selected: boolean) =>
  selected ? styles.onSelected : styles[tone];

/**
 * A day face's looks and styles, built once per theme: each look is one fixed object per theme,
 * so the face's colours move only when the look or the theme changes.
 */
export const useDayFace = themed((c) => ({ looks: dayLooksOf(c), styles: faceStylesOf(c) }));
