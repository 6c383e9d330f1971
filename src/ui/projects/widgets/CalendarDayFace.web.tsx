import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { themed } from '@/core/ui/theme';

import { calendar, type DayLook, type DotTone } from './calendarLayout';
import { dayLooksOf, dotStyle, faceStylesOf, type DayFaceProps } from './calendarDayLooks';

type RestLook = Exclude<DayLook, 'selected'>;

// The selected look is a layer of its own over the day's resting look, drawn once; a look change
// fades it in or out, which the browser runs on the compositor, without repainting the cell. The
// browser composites a layer only while it fades: a standing hint kept every day's layer, and each
// cell overlapping one, composited on every frame of the page.
const fade = {
  transitionProperty: 'opacity',
  transitionDuration: `${calendar.lookMs}ms`,
  transitionTimingFunction: 'ease',
} as ViewStyle;

/** The looks, the face's styles and the selected layer, once per theme. */
const useWebFace = themed((c) => {
  const looks = dayLooksOf(c);
  const selected = looks.selected;
  // The resting looks as ready styles, so a cell builds no style object of its own.
  const rest = (look: RestLook) => ({
    cell: { backgroundColor: looks[look].fill, borderColor: looks[look].border },
    text: { color: looks[look].text },
  });
  return {
    styles: faceStylesOf(c),
    rest: StyleSheet.create({
      todayCell: rest('today').cell,
      todayText: rest('today').text,
      inMonthCell: rest('inMonth').cell,
      inMonthText: rest('inMonth').text,
      outsideCell: rest('outside').cell,
      outsideText: rest('outside').text,
    }),
    layer: StyleSheet.create({
      // Over the cell's border too, with the same shape.
      selected: {
        position: 'absolute',
        top: -1.5,
        right: -1.5,
        bottom: -1.5,
        left: -1.5,
        borderRadius: 10,
        borderWidth: 1.5,
        borderColor: selected.border,
        backgroundColor: selected.fill,
        alignItems: 'center',
        justifyContent: 'center',
      },
      text: { color: selected.text },
      shown: { opacity: 1 },
      hidden: { opacity: 0 },
    }),
  };
});

function Dots({ tones, selected }: { tones: readonly DotTone[]; selected: boolean }) {
  const { styles } = useWebFace();
  return (
    <View style={styles.dots}>
      {tones.map((dot, i) => (
        <View key={i} style={dotStyle(styles, dot, selected)} />
      ))}
    </View>
  );
}

/** A day's drawing on the web: its resting look, and the selected look faded over it in 180 ms. */
export function CalendarDayFace({ date, look, dots }: DayFaceProps) {
  const { styles, rest: restStyles, layer } = useWebFace();
  // The look the day has when it is not the selected one; a day first drawn selected is covered
  // whole by the selected layer until it is left, and then its look is known.
  const [kept, setKept] = useState<RestLook>(look === 'selected' ? 'inMonth' : look);
  if (look !== 'selected' && look !== kept) setKept(look);
  const rest = look === 'selected' ? kept : look;
  const day = date.getDate();
  return (
    <View style={[styles.cell, restStyles[`${rest}Cell`]]}>
      <Text style={[styles.number, rest === 'today' ? styles.bold : null, restStyles[`${rest}Text`]]}>{day}</Text>
      <Dots tones={dots} selected={false} />
      <View aria-hidden style={[layer.selected, styles.shadow, fade, look === 'selected' ? layer.shown : layer.hidden]}>
        <Text style={[styles.number, styles.bold, layer.text]}>{day}</Text>
        <Dots tones={dots} selected />
      </View>
    </View>
  );
}
