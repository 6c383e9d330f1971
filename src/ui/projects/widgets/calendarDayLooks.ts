import { StyleSheet } from 'react-native';

import { colors, fonts, withAlpha } from '@/config/theme';

import { calendar, type DayLook, type DotTone } from './calendarLayout';
import type { LookColors } from './useLookColors';

const transparent = withAlpha(colors.surface, 0);

/** A day's fill, border and number colours in each look. */
export const dayLooks: Record<DayLook, LookColors> = {
  selected: { fill: colors.primary, border: colors.subActivity, text: colors.onPrimary },
  today: { fill: withAlpha(colors.subActivity, 0.15), border: withAlpha(colors.subActivity, 0.6), text: colors.subActivity },
  inMonth: { fill: transparent, border: transparent, text: colors.ink },
  outside: { fill: transparent, border: transparent, text: withAlpha(colors.muted, 0.5) },
};

export const dotColors: Record<DotTone, string> = {
  closed: colors.done,
  starting: colors.warning,
  advanced: colors.subActivity,
};

/** What a day's face draws: its number, its look and the tones of its first three items. */
export interface DayFaceProps {
  date: Date;
  look: DayLook;
  dots: readonly DotTone[];
}

export const faceStyles = StyleSheet.create({
  cell: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    shadowColor: colors.primary,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  number: { fontFamily: fonts.mono, fontSize: 13, lineHeight: 16 },
  bold: { fontFamily: fonts.monoBold },
  dots: { flexDirection: 'row', gap: 2, height: calendar.dot, marginTop: 2 },
  dot: { width: calendar.dot, height: calendar.dot, borderRadius: calendar.dot / 2 },
});
