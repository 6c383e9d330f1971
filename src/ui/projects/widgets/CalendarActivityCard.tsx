/*
 * Draws one activity as a pressable card: title and stage, the parent project if there is one, a
 * progress bar, then dates and task counts. The values come from the timeline item, and the bar's
 * colour from the tone `dotTone` picks for it, looked up in the theme's `bars`. The date range
 * text is built by a separate exported function that needs only the item's start and end.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { Icon } from '@/core/ui/Icon';
import { themed } from '@/core/ui/theme';
import { AppDateFormatter } from '@/core/utils/AppDateFormatter';
import type { ProjectModel } from '@/data/models/project';
import { ProjectTimelineItem } from '@/data/models/projectTimelineItem';
import { StagePill } from '@/ui/shared/widgets/StagePill';

import { dotTone, type DotTone } from './calendarLayout';

/** "05 ene - 12 ene (8d)" */
export function activityDateRange(item: Pick<ProjectTimelineItem, 'start' | 'end'>): string {
  // Taken off `AppDateFormatter` and called on its own, so the formatter must not rely on `this`.
  const { formatShortDayMonth } = AppDateFormatter;
  // The day count includes both ends: 5 to 12 January gives 8d, not 7d.
  return `${formatShortDayMonth(item.start)} - ${formatShortDayMonth(item.end)} (${ProjectTimelineItem.durationDays(item)}d)`;
}

/** An activity of the selected day; tapping opens its workspace. */
export const CalendarActivityCard = memo(function CalendarActivityCard({
  item,
  onOpen,
}: {
  item: ProjectTimelineItem;
  /**
   * Receives the item's `project`, not the item itself, for sub-activities as well.
   */
  onOpen: (project: ProjectModel) => void;
}) {
  const { styles, bars, colors } = useCardLook();
  // Clamped to 0–100 before scaling, so the fill can neither overrun the track nor get a negative
  // width: 130 becomes 1 and is drawn as 100%, -5 becomes 0, and 45 becomes 0.45 and is drawn as
  // 45%.
  const progress = Math.min(100, Math.max(0, item.progress)) / 100;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.title}
      onPress={() => onOpen(item.project)}
      style={[styles.card, item.isClosed ? styles.closedBorder : null]}
      testID="calendar-activity"
    >
      <View style={styles.top}>
        {item.isSub ? <Icon name="subdirectory-arrow-right" size={16} color={colors.subActivity} /> : null}
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <StagePill label={item.stageName} closed={item.isClosed} openTone="neutral" />
      </View>
      {item.parentTitle != null ? (
        <Text style={styles.parent} numberOfLines={1}>{`Proyecto: ${item.parentTitle}`}</Text>
      ) : null}
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: bars[dotTone(item)] }]} />
      </View>
      <View style={styles.bottom}>
        <Icon name="calendar-range" size={14} color={colors.secondaryText} />
        <Text style={styles.dates} numberOfLines={1}>
          {activityDateRange(item)}
        </Text>
        <Text style={styles.tasks}>{`${item.doneTasks}/${item.totalTasks} tareas DoD`}</Text>
        <Icon name="chevron-right" size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
});

/** The card's styles, its progress tones and the theme's colours for its icons, once per theme. */
const useCardLook = themed((c, t) => {
  // The record type demands a colour for each `DotTone`, so a tone added to the union fails to
  // compile here until it gets one.
  const bars: Record<DotTone, string> = { closed: c.done, starting: c.primary, advanced: c.subActivity };
  const styles = StyleSheet.create({
    card: { ...t.surfaces.card, padding: 14, gap: 8 },
    closedBorder: { borderColor: withAlpha(c.done, 0.3) },
    top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    title: { flex: 1, fontFamily: fonts.bold, fontSize: 14, color: c.ink },
    parent: { fontFamily: fonts.medium, fontSize: 12, color: c.subActivity },
    track: { height: 5, borderRadius: 3, backgroundColor: c.fill, overflow: 'hidden' },
    fill: { height: 5, borderRadius: 3 },
    bottom: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    dates: { flex: 1, fontFamily: fonts.mono, fontSize: 11, color: c.secondaryText },
    tasks: { fontFamily: fonts.mono, fontSize: 11, color: c.secondaryText },
  });
  // The raw colours go out too because icons take theirs as a prop and not from a style.
  return { styles, bars, colors: c };
});
