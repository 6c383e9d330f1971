import { memo, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { calendar, type DayLook, type DotTone } from './calendarLayout';
import { CalendarDayFace } from './CalendarDayFace';

const ROW_PITCH = calendar.rowHeight + calendar.gap;
const HIT_HEIGHT = 48;
/** Above the drawn cell: half the gap between two rows' drawings. */
const ABOVE = (ROW_PITCH - calendar.rowHeight) / 2;

interface Props {
  date: Date;
  look: DayLook;
  /** The tones of the day's first three items, joined by commas (a text keeps the cell memoised). */
  dots: string;
  onSelect: (date: Date) => void;
  /** The day's name for screen readers. */
  label: string;
}

// On the web a day is the page's own button element answering its click, which the keyboard's Enter
// and Space also give: a press then runs no pressed, hovered or focused state through the cell.
const WebButton = View as unknown as ComponentType<ViewProps & { onClick: () => void }>;

/** A day of the month grid or week strip; its look changes over 180 ms. */
export const CalendarDayCell = memo(function CalendarDayCell({ date, look, dots, onSelect, label }: Props) {
  const selected = look === 'selected';
  const dotTones = dots === '' ? [] : (dots.split(',') as DotTone[]);

  if (Platform.OS === 'web') {
    return (
      <WebButton
        accessible
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        aria-pressed={selected}
        onClick={() => onSelect(date)}
        style={[styles.hit, styles.webHit]}
        testID="calendar-day"
      >
        <CalendarDayFace date={date} look={look} dots={dotTones} />
      </WebButton>
    );
  }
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
      <CalendarDayFace date={date} look={look} dots={dotTones} />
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
  // What a pressable gives its element on the web: the hand cursor, and a tap without the wait
  // for a double tap's zoom.
  webHit: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
