import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { themed } from '@/core/ui/theme';
import { AppDateFormatter } from '@/core/utils/AppDateFormatter';
import type { ProjectTimelineItem } from '@/data/models/projectTimelineItem';

import { barSide, gantt, leftmostDay, type BarGeometry, type BarSide, type GanttRange } from './ganttLayout';
import type { HorizontalScrollTracker } from './useScrollAnimation';

/** Widest an edge label grows; it stays this far in from the edge it keeps to. */
const EDGE_LABEL_WIDTH = 220;
const EDGE_INSET = 8;

/**
 * Marks a title the chart cuts with an ellipsis on purpose, for the web build's layout checks
 * (a data attribute; not in React Native's types).
 */
export const cutTitle = { dataSet: { cut: 'title' } } as object;

/** "05 ene – 28 feb" */
export const barDates = (item: Pick<ProjectTimelineItem, 'start' | 'end'>): string =>
  `${AppDateFormatter.formatShortDayMonth(item.start)} – ${AppDateFormatter.formatShortDayMonth(item.end)}`;

/** Where the edge label sits in the chart's content for a scroll offset. */
export function edgeLabelX(side: Exclude<BarSide, null>, offset: number, viewportWidth: number): number {
  const width = Math.min(EDGE_LABEL_WIDTH, viewportWidth - 2 * EDGE_INSET);
  return side === 'before' ? offset + EDGE_INSET : offset + viewportWidth - EDGE_INSET - width;
}

/** Calls `listener` on every scroll with the offset, and once now. */
function useOffset(tracker: HorizontalScrollTracker, listener: (x: number) => void) {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    latest.current(tracker.x);
    return tracker.subscribe((x) => latest.current(x));
  }, [tracker]);
}

interface EdgeLabelProps {
  item: ProjectTimelineItem;
  bar: Pick<BarGeometry, 'left' | 'width'>;
  tracker: HorizontalScrollTracker;
  viewportWidth: number;
  /** Scrolls the chart so the bar is in view. */
  onReveal: () => void;
}

/**
 * A row's name and dates, kept at the edge of the view on the side where its bar lies while the
 * bar is wholly outside the view; a tap brings the bar in. Nothing while the bar is in view.
 */
export function GanttEdgeLabel({ item, bar, tracker, viewportWidth, onReveal }: EdgeLabelProps) {
  const { styles, chevron } = useEdgeLook();
  const [side, setSide] = useState<BarSide>(() => barSide(bar, tracker.x, viewportWidth));
  const [x, setX] = useState(0);
  const node = useRef<View>(null);
  useOffset(tracker, (offset) => {
    const next = barSide(bar, offset, viewportWidth);
    setSide(next);
    if (next == null) return;
    const left = edgeLabelX(next, offset, viewportWidth);
    const element = node.current as unknown as HTMLElement | null;
    // The web build moves the label itself on each scroll event, without a render.
    if (Platform.OS === 'web' && element?.style) element.style.transform = `translateX(${left}px)`;
    else setX(left);
  });
  if (side == null) return null;
  const dates = barDates(item);
  const width = Math.min(EDGE_LABEL_WIDTH, viewportWidth - 2 * EDGE_INSET);
  const left = edgeLabelX(side, tracker.x, viewportWidth);
  return (
    <Pressable
      ref={node}
      accessibilityRole="button"
      accessibilityLabel={`${item.title}, ${dates}: ver su barra`}
      onPress={onReveal}
      style={[styles.edge, { width, transform: [{ translateX: Platform.OS === 'web' ? left : x }] }]}
      testID={`gantt-edge-label-${side}`}
    >
      {side === 'before' ? <Icon name="chevron-left" size={18} color={chevron} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} {...cutTitle}>
          {item.title}
        </Text>
        <Text style={styles.dates} numberOfLines={1}>
          {dates}
        </Text>
      </View>
      {side === 'after' ? <Icon name="chevron-right" size={18} color={chevron} /> : null}
    </Pressable>
  );
}

/** The month and year of the leftmost visible day, on a strip above the chart's header. */
export function GanttMonthTag({ range, tracker }: { range: GanttRange; tracker: HorizontalScrollTracker }) {
  const { styles } = useEdgeLook();
  const [text, setText] = useState(() => AppDateFormatter.formatMonthYearUpper(leftmostDay(range, tracker.x)));
  // Formatted only when the month changes, not on every scroll event.
  const shownMonth = useRef<number | null>(null);
  useOffset(tracker, (offset) => {
    const day = leftmostDay(range, offset);
    const month = day.getFullYear() * 12 + day.getMonth();
    if (month === shownMonth.current) return;
    shownMonth.current = month;
    setText(AppDateFormatter.formatMonthYearUpper(day));
  });
  return (
    <View style={styles.monthTag} pointerEvents="none" testID="gantt-month-tag">
      <Text style={styles.monthText}>{text}</Text>
    </View>
  );
}

/** The labels' styles and the edge label's chevron colour, once per theme. */
const useEdgeLook = themed((c) => ({
  chevron: c.primary,
  styles: StyleSheet.create({
    edge: {
      position: 'absolute',
      top: (gantt.rowHeight - 48) / 2,
      left: 0,
      minHeight: 48,
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: withAlpha(c.primary, 0.35),
      backgroundColor: withAlpha(c.surface, 0.96),
    },
    texts: { flex: 1, minWidth: 0 },
    title: { fontFamily: fonts.bold, fontSize: 12, color: c.ink },
    dates: { fontFamily: fonts.mono, fontSize: 10, color: c.secondaryText },
    monthTag: {
      paddingHorizontal: 12,
      paddingVertical: 3,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    monthText: { fontFamily: fonts.bold, fontSize: 10, color: c.primary, letterSpacing: 0.5 },
  }),
}));
