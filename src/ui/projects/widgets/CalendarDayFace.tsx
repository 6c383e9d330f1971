import { Animated, View } from 'react-native';

import { colors } from '@/config/theme';

import { calendar } from './calendarLayout';
import { dayLooks, dotColors, faceStyles as styles, type DayFaceProps } from './calendarDayLooks';
import { useLookColors } from './useLookColors';

/** A day's drawing; its colours move to a new look over 180 ms. */
export function CalendarDayFace({ date, look, dots }: DayFaceProps) {
  const tone = useLookColors(dayLooks[look], calendar.lookMs);
  const selected = look === 'selected';
  const bold = selected || look === 'today';
  return (
    <Animated.View style={[styles.cell, tone.box, selected ? styles.shadow : null]}>
      <Animated.Text style={[styles.number, bold ? styles.bold : null, tone.text]}>{date.getDate()}</Animated.Text>
      <View style={styles.dots}>
        {dots.map((dot, i) => (
          <View key={i} style={[styles.dot, { backgroundColor: selected ? colors.onPrimary : dotColors[dot] }]} />
        ))}
      </View>
    </Animated.View>
  );
}
