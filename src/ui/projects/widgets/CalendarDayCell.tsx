import { memo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts, withAlpha } from '@/config/theme';

import { calendar, type DayLook, type DotTone } from './calendarLayout';
import { useLookColors, type LookColors } from './useLookColors';

const transparent = withAlpha(colors.surface, 0);

const looks: Record<DayLook, LookColors> = {
  selected: { fill: colors.primary, border: colors.subActivity, text: colors.onPrimary },
  today: { fill: withAlpha(colors.subActivity, 0.15), border: withAlpha(colors.subActivity, 0.6), text: colors.subActivity },
  inMonth: { fill: transparent, border: transparent, text: colors.ink },
  outside: { fill: transparent, border: transparent, text: withAlpha(colors.muted, 0.5) },
};

const ROW_PITCH = calendar.rowHeight + calendar.gap;
const HIT_HEIGHT = 48;
/** Above the drawn cell: half the gap between two rows' drawings. */
const ABOVE = (ROW_PITCH - calendar.rowHeight) / 2;

const dotColors: Record<DotTone, string> = {
  closed: colors.done,
  starting: colors.warning,
  advanced: colors.subActivity,
};

interface Props {
  date: Date;
  look: DayLook;
  /** The tones of the day's first three items, joined by commas (a text keeps the cell memoised). */
  dots: string;
  onSelect: (date: Date) => void;
  /** The day's name for screen readers. */
  label: string;
}

/** A day of the month grid or week strip; its look changes over 180 ms. */
export const CalendarDayCell = memo(function CalendarDayCell({ date, look, dots, onSelect, label }: Props) {
  const tone = useLookColors(looks[look], calendar.lookMs);
  const selected = look === 'selected';
  const bold = selected || look === 'today';
  const dotTones = dots === '' ? [] : (dots.split(',') as DotTone[]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // A day is a toggle button: pressed while it is the selected day.
      aria-pressed={selected}
      onPress={() => onSelect(date)}
      style={styles.hit}
      testID="calendar-day"
    >
      <Animated.View style={[styles.cell, tone.box, selected ? styles.shadow : null]}>
        <Animated.Text style={[styles.number, bold ? styles.bold : null, tone.text]}>
          {date.getDate()}
        </Animated.Text>
        <View style={styles.dots}>
          {dotTones.map((dot, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: selected ? colors.onPrimary : dotColors[dot] }]} />
          ))}
        </View>
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The drawn cell is 38 high in a row of 41, 1.5 below the row's top. Its tap area is 48 high
  // from the row's top, reaching 7 into the next row, which is drawn later and lies on top there:
  // each row answers from its own top to the next one's, so neighbouring rows split the space
  // between their drawings evenly, and the last row keeps its 48.
  hit: {
    flex: 1,
    height: HIT_HEIGHT,
    marginBottom: ROW_PITCH - HIT_HEIGHT,
    paddingHorizontal: calendar.gap / 2,
    paddingTop: ABOVE,
    paddingBottom: HIT_HEIGHT - calendar.rowHeight - ABOVE,
  },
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
