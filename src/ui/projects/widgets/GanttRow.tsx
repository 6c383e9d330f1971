/*
 * Draws one row of the chart in layers: the bar with its percentage and days, a floating label
 * with title and stage, and an edge label for when the bar is out of view. Position, length and
 * fill arrive worked out in the row model, so drawing does no date arithmetic. Both labels get the
 * same scroll tracker and bar and place themselves from them, while the colours come from one look
 * shared by the rows.
 */
import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { themed } from '@/core/ui/theme';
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
  /**
   * Left and width are measured in the chart's content, not in the visible part, so scrolling does
   * not change them.
   */
  bar: BarGeometry;
  /**
   * Names one of the gradients in `useRowLook`; a new kind of fill needs an entry there too.
   */
  fill: BarFill;
}

/**
 * The row is memoised with a shallow comparison: a parent that passes a new `row` or new callbacks
 * on each render makes every row draw again.
 */
interface Props {
  row: GanttRowModel;
  /**
   * Used for the striping alone: rows 1, 3, 5 and so on get the tint, row 0 does not.
   */
  index: number;
  totalWidth: number;
  /** The chart's horizontal scroll; the label follows it without a redraw. */
  tracker: HorizontalScrollTracker;
  /**
   * Gets the item's project. The pressable fills the row, so a tap beside the bar opens it as
   * well.
   */
  onOpen: (project: ProjectModel) => void;
  /** Width of the visible part of the chart. */
  viewportWidth: number;
  /** Scrolls the chart so this bar is in view. */
  onReveal: (bar: BarGeometry) => void;
}

/** A bar with its figures and a label that stays readable while the chart scrolls sideways. */
export const GanttRow = memo(function GanttRow({ row, index, totalWidth, tracker, onOpen, viewportWidth, onReveal }: Props) {
  // The percentage is cut, not rounded: 99.9 shows as "99%", and "100%" appears only when it is
  // reached. The edge label is a sibling of the row's pressable, not a child, and is drawn after
  // it, so its tap reveals the bar instead of opening the project.
  const { styles, fills, tones } = useRowLook();
  const { item, bar, fill } = row;
  const stage = item.isClosed ? 'closed' : 'open';
  // The hook's `ref` and `style` belong on the same animated view. Its style comes last in that
  // view's list and so wins over the sheet, and the view ignores touches, so a tap on the label
  // reaches the row.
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
          style={[styles.label, stage === 'closed' ? styles.labelClosed : styles.labelOpen, label.style]}
          pointerEvents="none"
          testID="gantt-label"
        >
          {item.isSub ? <Icon name="subdirectory-arrow-right" size={12} color={tones[stage]} /> : null}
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

/** A row's styles, its bars' gradients and its stage tones, once per theme. */
const useRowLook = themed((c) => {
  // Worked out before the styles because the label borders below are built from them; the sub-item
  // arrow uses the same tones.
  const tones = { closed: stageTone(c, true), open: stageTone(c, false) };
  // The bars carry white text: their gradients run between the deep tones.
  const fills: Record<BarFill, readonly [string, string]> = {
    closed: [c.doneFill, c.doneFill],
    starting: [c.primaryFill, c.ganttStartingEnd],
    advanced: [c.subActivityFill, c.doneFill],
  };
  // Only what is equal for all rows is here; a bar's left and width, and the row's total width,
  // are added inline. The title may shrink and has a maximum width, so a long one is cut and
  // leaves room for the stage pill.
  const styles = StyleSheet.create({
    row: {
      height: gantt.rowHeight,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: withAlpha(c.border, 0.7),
    },
    stripe: { backgroundColor: withAlpha(c.ink, 0.018) },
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
    percent: { fontFamily: fonts.monoBold, fontSize: 11, color: c.onColor },
    daysChip: { backgroundColor: withAlpha(c.shadow, 0.28), borderRadius: 6, paddingHorizontal: 5, paddingVertical: 1 },
    days: { fontFamily: fonts.mono, fontSize: 10, color: c.onColor },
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
      backgroundColor: withAlpha(c.surface, 0.94),
    },
    labelOpen: { borderColor: withAlpha(tones.open, 0.45) },
    labelClosed: { borderColor: withAlpha(tones.closed, 0.45) },
    title: { fontFamily: fonts.bold, fontSize: 12, color: c.ink, maxWidth: gantt.labelMaxWidth, flexShrink: 1 },
  });
  // The gradients and tones go out beside the styles because `Gradient` and `Icon` take colours as
  // props.
  return { styles, fills, tones };
});
