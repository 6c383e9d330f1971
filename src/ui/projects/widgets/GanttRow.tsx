import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, palette, withAlpha } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import type { ProjectModel } from '@/data/models/project';
import type { ProjectTimelineItem } from '@/data/models/projectTimelineItem';
import { StagePill } from '@/ui/shared/widgets/StagePill';

import { cutTitle, GanttEdgeLabel } from './GanttEdgeLabel';
import { gantt, type BarFill, type BarGeometry } from './ganttLayout';
import { Gradient } from './Gradient';
import { stageTone } from './TimelineControls';
import { useFloatingLabel } from './useFloatingLabel';
import type { HorizontalScrollTracker } from './useScrollAnimation';

/** One row of the chart, worked out once per layout. */
export interface GanttRowModel {
  key: string;
  item: ProjectTimelineItem;
  bar: BarGeometry;
  fill: BarFill;
}

const fills: Record<BarFill, readonly [string, string]> = {
  closed: [colors.done, colors.done],
  starting: [colors.primary, palette.indigo],
  advanced: [colors.subActivity, colors.done],
};

const stripe = withAlpha(colors.ink, 0.018);
const hairline = withAlpha(colors.border, 0.7);
const labelGround = withAlpha(colors.surface, 0.94);
const chipGround = withAlpha(palette.black, 0.28);

interface Props {
  row: GanttRowModel;
  index: number;
  totalWidth: number;
  /** The chart's horizontal scroll; the label follows it without a redraw. */
  tracker: HorizontalScrollTracker;
  onOpen: (project: ProjectModel) => void;
  /** Width of the visible part of the chart. */
  viewportWidth: number;
  /** Scrolls the chart so this bar is in view. */
  onReveal: (bar: BarGeometry) => void;
}

/** A bar with its figures and a label that stays readable while the chart scrolls sideways. */
export const GanttRow = memo(function GanttRow({ row, index, totalWidth, tracker, onOpen, viewportWidth, onReveal }: Props) {
  const { item, bar, fill } = row;
  const tone = stageTone(item.isClosed);
  const label = useFloatingLabel(tracker, bar);
  return (
    <View style={[styles.row, { width: totalWidth }, index % 2 === 1 ? styles.stripe : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title}
        onPress={() => onOpen(item.project)}
        style={StyleSheet.absoluteFill}
        testID="gantt-row"
      >
        <Gradient
          colors={fills[fill]}
          direction="horizontal"
          style={[styles.bar, { left: bar.left, width: bar.width }]}
        >
          <Text style={styles.percent}>{`${Math.trunc(item.progress)}%`}</Text>
          <View style={styles.daysChip}>
            <Text style={styles.days}>{`${bar.days}d`}</Text>
          </View>
        </Gradient>
        <Animated.View
          ref={label.ref}
          style={[styles.label, { borderColor: withAlpha(tone, 0.45) }, label.style]}
          pointerEvents="none"
          testID="gantt-label"
        >
          {item.isSub ? <Icon name="subdirectory-arrow-right" size={12} color={tone} /> : null}
          <Text style={styles.title} numberOfLines={1} {...cutTitle}>
            {item.title}
          </Text>
          <StagePill label={item.stageName} closed={item.isClosed} openTone="neutral" size="tiny" />
        </Animated.View>
      </Pressable>
      <GanttEdgeLabel item={item} bar={bar} tracker={tracker} viewportWidth={viewportWidth} onReveal={() => onReveal(bar)} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: gantt.rowHeight,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: hairline,
  },
  stripe: { backgroundColor: stripe },
  bar: {
    position: 'absolute',
    top: gantt.barTop,
    height: gantt.barHeight,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 8,
    paddingRight: 4,
  },
  percent: { fontFamily: fonts.monoBold, fontSize: 11, color: colors.onPrimary },
  daysChip: { backgroundColor: chipGround, borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
  days: { fontFamily: fonts.mono, fontSize: 10, color: colors.onPrimary },
  label: {
    position: 'absolute',
    top: gantt.labelTop,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: labelGround,
  },
  title: { fontFamily: fonts.bold, fontSize: 12, color: colors.ink, maxWidth: gantt.labelMaxWidth, flexShrink: 1 },
});
