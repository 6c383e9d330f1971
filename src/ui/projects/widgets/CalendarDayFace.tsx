/*
 * Draws a day's number above its row of dots, taking colours from the look's entry in the theme
 * and passing them through `useLookColors`, which eases the change.
 */
import { Animated, View } from 'react-native';

import { calendar } from './calendarLayout';
import { dotStyle, useDayFace, type DayFaceProps } from './calendarDayLooks';
import { useLookColors } from './useLookColors';

/** A day's drawing; its colours move to a new look (or the new theme's) over 180 ms. */
export function CalendarDayFace({ date, look, dots }: DayFaceProps) {
  const { looks, styles } = useDayFace();
  const tone = useLookColors(looks[look], calendar.lookMs);
  const selected = look === 'selected';
  // Weight, shadow and dot styles follow the look at once; only the box and text colours from
  // `tone` are eased.
  const bold = selected || look === 'today';
  return (
    <Animated.View style={[styles.cell, tone.box, selected ? styles.shadow : null]}>
      <Animated.Text style={[styles.number, bold ? styles.bold : null, tone.text]}>{date.getDate()}</Animated.Text>
      <View style={styles.dots}>
        {dots.map((dot, i) => (
          <View key={i} style={dotStyle(styles, dot, selected)} />
        ))}
      </View>
    </Animated.View>
  );
}
