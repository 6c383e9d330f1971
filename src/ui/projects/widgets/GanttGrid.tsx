import { memo, useMemo } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { themed } from '@/core/ui/theme';

import { CHUNK_DAYS, gantt, headerColumns, type GanttRange, type HeaderColumn } from './ganttLayout';
import { Gradient } from './Gradient';

const HeaderCell = memo(function HeaderCell({ column, width }: { column: HeaderColumn; width: number }) {
  const { styles } = useGrid();
  return (
    <View
      style={[
        styles.cell,
        { width },
        column.strongEdge ? styles.strongEdge : null,
        column.isToday ? styles.todayCell : null,
      ]}
    >
      <Text
        style={[styles.upper, column.upperIsMonth ? styles.upperMonth : column.isToday ? styles.upperToday : null]}
        numberOfLines={1}
      >
        {column.upper}
      </Text>
      <Text style={[styles.day, column.isToday ? styles.dayToday : null]}>{column.day}</Text>
    </View>
  );
});

/** `CHUNK_DAYS` header columns from day `chunk` × `CHUNK_DAYS`, placed at their x. */
const HeaderChunk = memo(function HeaderChunk({
  columns,
  chunk,
  dayWidth,
}: {
  columns: readonly HeaderColumn[];
  chunk: number;
  dayWidth: number;
}) {
  const { styles } = useGrid();
  const from = chunk * CHUNK_DAYS;
  return (
    <View style={[styles.chunk, { left: from * dayWidth }]}>
      {columns.slice(from, from + CHUNK_DAYS).map((column, i) => (
        <HeaderCell key={i} column={column} width={dayWidth} />
      ))}
    </View>
  );
});

/**
 * The header: one column per day, pinned above the rows; it scrolls sideways with them. Only the
 * blocks of days near the visible part are drawn.
 */
export const GanttHeader = memo(function GanttHeader({
  range,
  compressed,
  chunks,
}: {
  range: GanttRange;
  compressed: boolean;
  chunks: readonly number[];
}) {
  const { styles } = useGrid();
  const columns = useMemo(() => headerColumns(range, compressed), [range, compressed]);
  return (
    <View style={[styles.header, { width: range.totalWidth }]} testID="gantt-header">
      {chunks.map((chunk) => (
        <HeaderChunk key={chunk} columns={columns} chunk={chunk} dayWidth={range.dayWidth} />
      ))}
      {range.todayX != null ? (
        <View style={[styles.todayDot, { left: range.todayX - gantt.todayDot / 2 }]} testID="gantt-today-dot" />
      ) : null}
    </View>
  );
});

/** On the web the day lines are one repeating CSS background rather than a view each. */
function webLines(dayWidth: number, faintLine: string): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  const edge = `${dayWidth - 1}px`;
  return {
    backgroundImage: `repeating-linear-gradient(to right, transparent 0, transparent ${edge}, ${faintLine} ${edge}, ${faintLine} ${dayWidth}px)`,
  } as ViewStyle;
}

const LineChunk = memo(function LineChunk({ chunk, dayCount, dayWidth }: { chunk: number; dayCount: number; dayWidth: number }) {
  const { styles } = useGrid();
  const from = chunk * CHUNK_DAYS;
  const lines = [];
  for (let i = from; i < Math.min(dayCount, from + CHUNK_DAYS); i++) {
    lines.push(<View key={i} style={[styles.columnLine, { left: (i + 1) * dayWidth - 1 }]} />);
  }
  return <>{lines}</>;
});

/**
 * The day columns behind the rows and the today line: drawn once for the whole chart, fixed
 * while the rows scroll vertically over it (every row has the same columns), in the same blocks
 * as the header.
 */
export const GanttColumns = memo(function GanttColumns({
  range,
  height,
  chunks,
}: {
  range: GanttRange;
  height: number;
  chunks: readonly number[];
}) {
  const { styles, faintLine, todayLine } = useGrid();
  return (
    <View pointerEvents="none" style={[styles.columns, { width: range.totalWidth, height }, webLines(range.dayWidth, faintLine)]}>
      {Platform.OS === 'web'
        ? null
        : chunks.map((chunk) => (
            <LineChunk key={chunk} chunk={chunk} dayCount={range.dayCount} dayWidth={range.dayWidth} />
          ))}
      {range.todayX != null ? (
        <Gradient
          colors={todayLine}
          direction="vertical"
          style={[styles.todayLine, { left: range.todayX - gantt.todayLineWidth / 2 }]}
          testID="gantt-today-line"
        />
      ) : null}
    </View>
  );
});

/** The grid's styles, its line colour and today's line, once per theme. */
const useGrid = themed((c) => {
  const faintLine = withAlpha(c.border, 0.8);
  // A thin line on the page: the plain tones.
  const todayLine = [c.subActivity, c.done] as const;
  const styles = StyleSheet.create({
    header: {
      height: gantt.headerHeight,
      backgroundColor: c.surface,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
      // Above the rows, so today's dot on the bottom edge shows whole.
      zIndex: 1,
    },
    chunk: { position: 'absolute', top: 0, flexDirection: 'row' },
    cell: {
      height: gantt.headerHeight - 1,
      alignItems: 'center',
      justifyContent: 'center',
      borderRightWidth: 0.8,
      borderRightColor: faintLine,
    },
    strongEdge: { borderRightWidth: 1.5, borderRightColor: c.subActivity },
    todayCell: { backgroundColor: withAlpha(c.subActivity, 0.08) },
    upper: { fontFamily: fonts.semiBold, fontSize: 9, color: c.muted, lineHeight: 12 },
    upperMonth: { fontFamily: fonts.bold, color: c.subActivity },
    upperToday: { fontFamily: fonts.bold, color: c.subActivity },
    day: { fontFamily: fonts.mono, fontSize: 13, color: c.ink, lineHeight: 17 },
    dayToday: { fontFamily: fonts.monoBold, color: c.subActivity },
    todayDot: {
      position: 'absolute',
      bottom: -gantt.todayDot / 2,
      width: gantt.todayDot,
      height: gantt.todayDot,
      borderRadius: gantt.todayDot / 2,
      backgroundColor: c.done,
      zIndex: 2,
    },
    columns: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
    columnLine: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: faintLine },
    todayLine: { position: 'absolute', top: 0, bottom: 0, width: gantt.todayLineWidth },
  });
  return { styles, faintLine, todayLine };
});
