import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '@/config/theme';

import { calendar, type DayLook, type DotTone } from './calendarLayout';
import { dayLooks, dotColors, faceStyles as styles, type DayFaceProps } from './calendarDayLooks';

const selectedLook = dayLooks.selected;
type RestLook = Exclude<DayLook, 'selected'>;

// The selected look is a layer of its own over the day's resting look, drawn once; a look change
// fades it in or out, which the browser runs on the compositor, without repainting the cell.
const fade = {
  transitionProperty: 'opacity',
  transitionDuration: `${calendar.lookMs}ms`,
  transitionTimingFunction: 'ease',
  willChange: 'opacity',
} as ViewStyle;

function Dots({ tones, selected }: { tones: readonly DotTone[]; selected: boolean }) {
  return (
    <View style={styles.dots}>
      {tones.map((dot, i) => (
        <View key={i} style={[styles.dot, { backgroundColor: selected ? colors.onPrimary : dotColors[dot] }]} />
      ))}
    </View>
  );
}

/** A day's drawing on the web: its resting look, and the selected look faded over it in 180 ms. */
export function CalendarDayFace({ date, look, dots }: DayFaceProps) {
  // The look the day has when it is not the selected one; a day first drawn selected is covered
  // whole by the selected layer until it is left, and then its look is known.
  const [kept, setKept] = useState<RestLook>(look === 'selected' ? 'inMonth' : look);
  if (look !== 'selected' && look !== kept) setKept(look);
  const rest = look === 'selected' ? kept : look;
  const base = dayLooks[rest];
  const day = date.getDate();
  return (
    <View style={[styles.cell, { backgroundColor: base.fill, borderColor: base.border }]}>
      <Text style={[styles.number, rest === 'today' ? styles.bold : null, { color: base.text }]}>{day}</Text>
      <Dots tones={dots} selected={false} />
      <View aria-hidden style={[layer.selected, styles.shadow, fade, { opacity: look === 'selected' ? 1 : 0 }]}>
        <Text style={[styles.number, styles.bold, { color: selectedLook.text }]}>{day}</Text>
        <Dots tones={dots} selected />
      </View>
    </View>
  );
}

const layer = StyleSheet.create({
  // Over the cell's border too, with the same shape.
  selected: {
    position: 'absolute',
    top: -1.5,
    right: -1.5,
    bottom: -1.5,
    left: -1.5,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: selectedLook.border,
    backgroundColor: selectedLook.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
