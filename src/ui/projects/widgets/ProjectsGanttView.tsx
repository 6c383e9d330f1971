import { FlashList, type FlashListProps, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ScrollView,
  type ViewProps,
} from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { useContainer } from '@/core/container';
import { themed } from '@/core/ui/theme';
import { ProjectTimelineItem } from '@/data/models/projectTimelineItem';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';

import { GanttMonthTag } from './GanttEdgeLabel';
import { GanttColumns, GanttHeader } from './GanttGrid';
import { GanttRow, type GanttRowModel } from './GanttRow';
import {
  barFill,
  barGeometry,
  chunksAround,
  gantt,
  ganttRange,
  revealOffset,
  scrollPath,
  todayScrollTarget,
  visibleChunks,
  type BarGeometry,
  type GanttRange,
} from './ganttLayout';
import { OptionSwitch, TodayButton, type TimelineViewProps } from './TimelineControls';
import { HorizontalScrollTracker, useScrollAnimation } from './useScrollAnimation';
import { useToday } from './useToday';

export type ProjectsGanttViewProps = TimelineViewProps;

const scales = ['Días', 'Semanas'] as const;
/** Rows drawn beyond each edge of the visible ones (every row has the same height, so they cannot jump). */
const ROWS_DRAWN_AHEAD = 4;

/** The timeline as bars on a day grid, by days or compressed weeks, with "HOY". */
export function ProjectsGanttView({ projects, selectedProjectId, onOpenProject }: ProjectsGanttViewProps) {
  const { haptics } = useContainer().platform;
  const { styles, countIcon } = useGanttLook();
  const [compressed, setCompressed] = useState(false);
  const items = useMemo(
    () => ProjectTimelineItem.ofList(projects, selectedProjectId),
    [projects, selectedProjectId],
  );
  // Today's tint, dot and line move on at midnight.
  const today = useToday();
  const range = useMemo(() => ganttRange(items, today, compressed), [items, today, compressed]);
  const rows = useMemo(() => rowsOf(items, range), [items, range]);

  const scroller = useRef<ScrollView>(null);
  const [tracker] = useState(() => new HorizontalScrollTracker());
  const { width: windowWidth } = useWindowDimensions();
  const viewport = useRef({ width: windowWidth, measured: false });
  const [viewportWidth, setViewportWidth] = useState(windowWidth);
  const initialScrollDone = useRef(false);
  const latest = useRef<GanttRange>(range);
  useEffect(() => {
    latest.current = range;
  }, [range]);

  // The blocks of days drawn: around the start and around today until the first jump, then
  // around wherever the chart is.
  const [anchors, setAnchors] = useState<readonly number[]>(() => [
    0,
    todayScrollTarget(range, new Date(), range.totalWidth - windowWidth) ?? 0,
  ]);
  const chunks = useMemo(() => chunksAround(range, anchors, viewportWidth), [range, anchors, viewportWidth]);
  const shownChunks = useRef(chunks);
  useEffect(() => {
    shownChunks.current = chunks;
  }, [chunks]);
  useEffect(
    () =>
      tracker.subscribe((x) => {
        const next = visibleChunks(latest.current, x, viewport.current.width);
        if (next.some((c) => !shownChunks.current.includes(c))) setAnchors([x]);
      }),
    [tracker],
  );

  const scrollX = useCallback((x: number) => scroller.current?.scrollTo({ x, animated: false }), []);
  const animation = useScrollAnimation(scrollX);

  // Draws every block of days an animated scroll will pass before it starts: one render, instead
  // of one each time the scroll reaches a block not drawn yet.
  const drawPath = useCallback((r: GanttRange, from: number, to: number) => {
    const width = viewport.current.width;
    const path = scrollPath(from, to, width);
    const needed = chunksAround(r, path, width);
    if (r === latest.current && needed.every((c) => shownChunks.current.includes(c))) return;
    shownChunks.current = needed;
    setAnchors(path);
  }, []);

  const glideTo = useCallback(
    (target: number) => {
      drawPath(latest.current, tracker.x, target);
      animation.animate(tracker.x, target, gantt.todayScrollMs);
    },
    [animation, drawPath, tracker],
  );

  const scrollToToday = useCallback(
    (animated: boolean) => {
      if (!scroller.current) return;
      const r = latest.current;
      const target = todayScrollTarget(r, new Date(), r.totalWidth - viewport.current.width);
      if (target == null) return;
      if (animated) glideTo(target);
      else scrollX(target);
    },
    [glideTo, scrollX],
  );

  // The first jump to today waits for the first frame and for the scroller's size.
  const firstFrame = useRef(false);
  const initialJump = useCallback(() => {
    if (initialScrollDone.current || !firstFrame.current || !viewport.current.measured) return;
    initialScrollDone.current = true;
    scrollToToday(false);
  }, [scrollToToday]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      firstFrame.current = true;
      initialJump();
    });
    return () => cancelAnimationFrame(frame);
  }, [initialJump]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width } = e.nativeEvent.layout;
      viewport.current = { width, measured: true };
      setViewportWidth(width);
      initialJump();
    },
    [initialJump],
  );

  const pressToday = useCallback(() => {
    haptics.selection();
    scrollToToday(true);
  }, [haptics, scrollToToday]);

  const pendingFrame = useRef<number | null>(null);
  useEffect(() => () => {
    if (pendingFrame.current != null) cancelAnimationFrame(pendingFrame.current);
  }, []);
  const switchScale = useCallback(
    (index: 0 | 1) => {
      haptics.selection();
      setCompressed(index === 1);
      // The blocks of the scroll to today in the new scale are drawn with the new scale.
      const next = ganttRange(items, today, index === 1);
      const maxOffset = Math.max(0, next.totalWidth - viewport.current.width);
      const target = todayScrollTarget(next, new Date(), maxOffset);
      if (target != null) drawPath(next, Math.min(tracker.x, maxOffset), target);
      // After the next frame the grid has its new width.
      if (pendingFrame.current != null) cancelAnimationFrame(pendingFrame.current);
      pendingFrame.current = requestAnimationFrame(() => {
        pendingFrame.current = null;
        scrollToToday(true);
      });
    },
    [haptics, scrollToToday, items, today, drawPath, tracker],
  );

  const revealBar = useCallback(
    (bar: BarGeometry) => {
      haptics.selection();
      const r = latest.current;
      glideTo(revealOffset(bar, r.dayWidth, r.totalWidth - viewport.current.width));
    },
    [glideTo, haptics],
  );

  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<GanttRowModel>) => (
      <GanttRow
        row={item}
        index={index}
        totalWidth={range.totalWidth}
        tracker={tracker}
        onOpen={onOpenProject}
        viewportWidth={viewportWidth}
        onReveal={revealBar}
      />
    ),
    [range.totalWidth, tracker, onOpenProject, viewportWidth, revealBar],
  );

  if (items.length === 0) {
    return (
      <EmptyState
        icon="chart-bar"
        title="Sin cronograma disponible"
        text="No hay actividades con fechas planificadas para los filtros activos."
        layout="fill"
      />
    );
  }

  return (
    <View style={styles.root} testID="projects-gantt">
      <View style={styles.toolbar}>
        <View style={styles.countChip}>
          <Icon name="timeline-text-outline" size={14} color={countIcon} />
          <Text style={styles.countText}>{`${items.length} actividades`}</Text>
        </View>
        <TodayButton onPress={pressToday} withIcon testID="gantt-today" />
        <View style={styles.spacer} />
        <OptionSwitch options={scales} selected={compressed ? 1 : 0} onSelect={switchScale} testID="gantt-scale" />
      </View>
      <GanttMonthTag range={range} tracker={tracker} />
      <Animated.ScrollView
        ref={scroller}
        horizontal
        onScroll={tracker.onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onScrollBeginDrag={animation.cancel}
        showsHorizontalScrollIndicator={false}
        style={styles.horizontal}
        testID="gantt-scroll-x"
      >
        <View style={{ width: range.totalWidth }}>
          <GanttHeader range={range} compressed={compressed} chunks={chunks} />
          <View style={styles.body}>
            <GanttColumns range={range} height={rows.length * gantt.rowHeight} chunks={chunks} />
            <GanttRows
              data={rows}
              renderItem={renderRow}
              keyExtractor={keyOf}
              extraData={`${range.totalWidth}:${viewportWidth}`}
              drawDistance={ROWS_DRAWN_AHEAD * gantt.rowHeight}
              CellRendererComponent={RowCell}
              showsVerticalScrollIndicator={false}
              testID="gantt-rows"
            />
          </View>
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const keyOf = (row: GanttRowModel) => row.key;

/**
 * The rows' list, drawn again only when the rows or their layout change: the header's blocks of days
 * move on while the chart scrolls, and each render of the list measures its parent.
 */
const GanttRows = memo(function GanttRows(props: FlashListProps<GanttRowModel>) {
  return <FlashList {...props} />;
});

/**
 * On the web a list cell that reports its layout is measured again, in a task of its own, each time
 * the browser lays it out anew: every drawn row when the chart is first shown and at each change of
 * scale. Every row has the same fixed height and the list measures its cells as it draws them, so
 * the rows' cells report nothing.
 */
function UnwatchedCell({ onLayout: _unused, ...cell }: ViewProps) {
  return <View {...cell} />;
}
const RowCell = Platform.OS === 'web' ? UnwatchedCell : undefined;

function rowsOf(items: readonly ProjectTimelineItem[], range: GanttRange): GanttRowModel[] {
  return items.map((item, i) => ({
    // A sub-activity listed at the top level too appears twice; the position keeps keys apart.
    key: `${item.project.id}:${i}`,
    item,
    bar: barGeometry(item, range),
    fill: barFill(item),
  }));
}

/** The chart's frame styles and the count chip's icon colour, once per theme. */
const useGanttLook = themed((c) => ({
  countIcon: c.subActivity,
  styles: StyleSheet.create({
    root: { flex: 1 },
    toolbar: {
      flexDirection: 'row',
      // With large text the scale switch moves to a second line instead of pushing the page sideways.
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    countChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 10,
      paddingVertical: 5,
      borderRadius: 14,
      backgroundColor: withAlpha(c.subActivity, 0.1),
    },
    countText: { fontFamily: fonts.mono, fontSize: 11, color: c.subActivity },
    spacer: { flex: 1 },
    horizontal: { flex: 1, backgroundColor: c.surface },
    body: { flex: 1, overflow: 'hidden' },
  }),
}));
