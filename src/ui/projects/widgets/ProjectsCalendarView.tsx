import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { useContainer } from '@/core/container';
import { makeStyles } from '@/core/ui/theme';
import { AppDateFormatter } from '@/core/utils/AppDateFormatter';
import { dateOnly, epochDay, ProjectTimelineItem } from '@/data/models/projectTimelineItem';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { IconAction } from '@/ui/shared/widgets/IconAction';
import { useFabClearance } from '@/ui/shared/widgets/VelmoraSpeedDial';

import { CalendarActivityCard } from './CalendarActivityCard';
import { CalendarDayCell } from './CalendarDayCell';
import {
  activityCountLabel,
  calendar,
  dayDots,
  dayLook,
  daySpans,
  firstOfMonth,
  itemsOnDay,
  monthCells,
  selectDay,
  stepPeriod,
  weekCells,
  type CalendarCell,
  type CalendarPosition,
} from './calendarLayout';
import { weekdayLetter } from './ganttLayout';
import { OptionSwitch, TodayButton, type TimelineViewProps } from './TimelineControls';

export type ProjectsCalendarViewProps = TimelineViewProps;

const modes = ['Mes', 'Semana'] as const;
const weekdayLetters = Array.from({ length: 7 }, (_, i) => weekdayLetter(new Date(2024, 0, 1 + i)));

const startPosition = (): CalendarPosition => {
  const today = dateOnly(new Date());
  return { month: firstOfMonth(today), selectedDay: today };
};

/** The month grid or week strip with each day's activities as dots, and the selected day's cards. */
export function ProjectsCalendarView({ projects, selectedProjectId, onOpenProject }: ProjectsCalendarViewProps) {
  const { haptics } = useContainer().platform;
  const styles = useStyles();
  const [monthMode, setMonthMode] = useState(true);
  const [position, setPosition] = useState(startPosition);
  const { month, selectedDay } = position;

  const items = useMemo(
    () => ProjectTimelineItem.ofList(projects, selectedProjectId),
    [projects, selectedProjectId],
  );
  const spans = useMemo(() => daySpans(items), [items]);
  // The cells change look at once; the day's header and cards follow in the next render.
  const listedDay = useDeferredValue(selectedDay);
  const dayItems = useMemo(() => itemsOnDay(spans, listedDay), [spans, listedDay]);

  // The week strip follows the selected day's week; keyed by its Monday so a tap inside it keeps the cells.
  const weekKey = monthMode ? 0 : epochDay(selectedDay) - ((selectedDay.getDay() + 6) % 7);
  const cells = useMemo(
    () => (monthMode ? monthCells(month) : weekCells(selectedDay, month)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- weekKey stands for selectedDay's week
    [monthMode, month, weekKey],
  );
  const dots = useMemo(() => cells.map((c) => dayDots(spans, c.date).join(',')), [cells, spans]);
  const labels = useMemo(() => cells.map((c) => AppDateFormatter.formatFullDayMonth(c.date)), [cells]);

  const select = useCallback(
    (day: Date) => {
      haptics.light();
      setPosition((p) => selectDay(p, day));
    },
    [haptics],
  );
  const step = (delta: -1 | 1) => {
    haptics.selection();
    setPosition((p) => stepPeriod(p, monthMode, delta));
  };
  const today = () => {
    haptics.medium();
    setPosition(startPosition());
  };
  const switchMode = useCallback(
    (index: 0 | 1) => {
      haptics.selection();
      setMonthMode(index === 0);
    },
    [haptics],
  );

  const now = new Date();
  const weeks: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View style={styles.root} testID="projects-calendar">
      {/* The month keeps its whole name: with large text the switch and "HOY" move to a second line. */}
      <View style={styles.toolbar}>
        <View style={styles.monthNav}>
          <IconAction icon="chevron-left" label={monthMode ? 'Mes anterior' : 'Semana anterior'} onPress={() => step(-1)} />
          <Text style={styles.title} accessibilityRole="header" testID="calendar-title">
            {AppDateFormatter.formatMonthYearUpper(month)}
          </Text>
          <IconAction icon="chevron-right" label={monthMode ? 'Mes siguiente' : 'Semana siguiente'} onPress={() => step(1)} />
        </View>
        <View style={styles.modes}>
          <OptionSwitch options={modes} selected={monthMode ? 0 : 1} onSelect={switchMode} testID="calendar-mode" />
          <TodayButton onPress={today} testID="calendar-today" />
        </View>
      </View>
      <View style={styles.grid}>
        <View style={styles.weekdays}>
          {weekdayLetters.map((letter, i) => (
            <Text key={i} style={styles.weekday}>
              {letter}
            </Text>
          ))}
        </View>
        {weeks.map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((cell, d) => (
              <CalendarDayCell
                key={d}
                date={cell.date}
                look={dayLook(cell, selectedDay, now)}
                dots={dots[w * 7 + d] ?? ''}
                onSelect={select}
                label={labels[w * 7 + d] ?? ''}
              />
            ))}
          </View>
        ))}
      </View>
      <View style={styles.dayHeader}>
        <View style={styles.dayDot} />
        <Text style={styles.dayTitle} testID="calendar-day-title">
          {AppDateFormatter.formatFullDayMonth(listedDay).toUpperCase()}
        </Text>
        <View style={[styles.badge, dayItems.length > 0 ? styles.badgeBusy : styles.badgeIdle]}>
          <Text style={[styles.badgeText, dayItems.length > 0 ? styles.badgeTextBusy : styles.badgeTextIdle]}>
            {activityCountLabel(dayItems.length)}
          </Text>
        </View>
      </View>
      <DayActivities items={dayItems} onOpen={onOpenProject} />
    </View>
  );
}

/** The day's activity cards, or the empty state; drawn again only when the day's list changes. */
const DayActivities = memo(function DayActivities({
  items,
  onOpen,
}: {
  items: readonly ProjectTimelineItem[];
  onOpen: TimelineViewProps['onOpenProject'];
}) {
  const styles = useStyles();
  const fabClearance = useFabClearance();
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<ProjectTimelineItem>) => <CalendarActivityCard item={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <View style={styles.list}>
      {items.length === 0 ? (
        <EmptyState
          icon="calendar-check"
          title="Sin actividades programadas"
          text="No hay tareas ni inspecciones en curso para este día."
          layout="fill"
        />
      ) : (
        <FlashList
          data={items}
          renderItem={renderCard}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={[styles.listContent, { paddingBottom: fabClearance }]}
          testID="calendar-activities"
        />
      )}
    </View>
  );
});

const CardGap = () => <View style={gaps.card} />;

const useStyles = makeStyles((c) => ({
  root: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 4,
    gap: 2,
    backgroundColor: c.surface,
  },
  monthNav: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: 2 },
  modes: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  title: { flexGrow: 1, flexShrink: 0, fontFamily: fonts.extraBold, fontSize: 14, color: c.ink, textAlign: 'center' },
  grid: {
    backgroundColor: c.surface,
    paddingHorizontal: 12 - calendar.gap / 2,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  weekdays: { flexDirection: 'row', paddingVertical: 6 },
  weekday: { flex: 1, textAlign: 'center', fontFamily: fonts.bold, fontSize: 11, color: c.muted },
  week: { flexDirection: 'row', height: calendar.rowHeight + calendar.gap },
  dayHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  dayDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: c.subActivity },
  dayTitle: { flex: 1, fontFamily: fonts.extraBold, fontSize: 12, color: c.ink, letterSpacing: 0.4 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1 },
  badgeBusy: { backgroundColor: withAlpha(c.subActivity, 0.12), borderColor: withAlpha(c.subActivity, 0.3) },
  badgeIdle: { backgroundColor: c.surface, borderColor: c.border },
  badgeText: { fontFamily: fonts.mono, fontSize: 11 },
  badgeTextBusy: { color: c.subActivity },
  badgeTextIdle: { color: c.muted },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16 },
}));

const gaps = StyleSheet.create({ card: { height: 10 } });
