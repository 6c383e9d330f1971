import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, withAlpha } from '@/config/theme';

import { gantt, headerColumns, type GanttRange, type HeaderColumn } from './ganttLayout';

const faintLine = withAlpha(colors.border, 0.8);
const todayTint = withAlpha(colors.subActivity, 0.08);

const HeaderCell = memo(function HeaderCell({ column, width }: { column: HeaderColumn; width: number }) {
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

/** The header: one column per day, pinned above the rows; it scrolls sideways with them. */
export const GanttHeader = memo(function GanttHeader({
  range,
  compressed,
}: {
  range: GanttRange;
  compressed: boolean;
}) {
  const columns = useMemo(() => headerColumns(range, compressed), [range, compressed]);
  return (
    <View style={[styles.header, { width: range.totalWidth }]} testID="gantt-header">
      {columns.map((column, i) => (
        <HeaderCell key={i} column={column} width={range.dayWidth} />
      ))}
      {range.todayX != null ? (
        <View style={[styles.todayDot, { left: range.todayX - gantt.todayDot / 2 }]} testID="gantt-today-dot" />
      ) : null}
    </View>
  );
});

/**
 * The day columns behind the rows and the today line: drawn once for the whole chart, fixed
 * while the rows scroll vertically over it (every row has the same columns).
 */
export const GanttColumns = memo(function GanttColumns({ range, height }: { range: GanttRange; height: number }) {
  const lines = useMemo(() => Array.from({ length: range.dayCount }, (_, i) => i), [range.dayCount]);
  return (
    <View pointerEvents="none" style={[styles.columns, { width: range.totalWidth, height }]}>
      {lines.map((i) => (
        <View key={i} style={[styles.columnLine, { left: (i + 1) * range.dayWidth - 1 }]} />
      ))}
      {range.todayX != null ? (
        <LinearGradient
          colors={[colors.subActivity, colors.done]}
          style={[styles.todayLine, { left: range.todayX - gantt.todayLineWidth / 2 }]}
          testID="gantt-today-line"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    height: gantt.headerHeight,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    // Above the rows, so today's dot on the bottom edge shows whole.
    zIndex: 1,
  },
  cell: {
    height: gantt.headerHeight - 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 0.8,
    borderRightColor: faintLine,
  },
  strongEdge: { borderRightWidth: 1.5, borderRightColor: colors.subActivity },
  todayCell: { backgroundColor: todayTint },
  upper: { fontFamily: fonts.semiBold, fontSize: 9, color: colors.muted, lineHeight: 12 },
  upperMonth: { fontFamily: fonts.bold, color: colors.subActivity },
  upperToday: { fontFamily: fonts.bold, color: colors.subActivity },
  day: { fontFamily: fonts.mono, fontSize: 13, color: colors.ink, lineHeight: 17 },
  dayToday: { fontFamily: fonts.monoBold, color: colors.subActivity },
  todayDot: {
    position: 'absolute',
    bottom: -gantt.todayDot / 2,
    width: gantt.todayDot,
    height: gantt.todayDot,
    borderRadius: gantt.todayDot / 2,
    backgroundColor: colors.done,
    zIndex: 2,
  },
  columns: { position: 'absolute', top: 0, left: 0, overflow: 'hidden' },
  columnLine: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: faintLine },
  todayLine: { position: 'absolute', top: 0, bottom: 0, width: gantt.todayLineWidth },
});
