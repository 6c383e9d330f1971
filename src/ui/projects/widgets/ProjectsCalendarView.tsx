import { memo, useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { fonts, withAlpha } from '@/config/theme';
import { useContainer } from '@/core/container';
import { makeStyles } from '@/core/ui/theme';
import { AppDateFormatter } from '@/core/utils/AppDateFormatter';
import { dateOnly, epochDay, ProjectTimelineItem } from '@/data/models/projectTimelineItem';
import { EmptyState } from '@/ui/shared/widgets/EmptyState';
import { IconAction } from '@/ui/shared/widgets/IconAction';
import { useDrawnAhead } from '@/ui/shared/widgets/useDrawnAhead';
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
  const dayItems = useMemo(() => itemsOnDay(spans, selectedDay), [spans, selectedDay]);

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
  const step = useCallback(
    (delta: -1 | 1) => {
      haptics.selection();
      setPosition((p) => stepPeriod(p, monthMode, delta));
    },
    [haptics, monthMode],
  );
  const today = useCallback(() => {
    haptics.medium();
    setPosition(startPosition());
  }, [haptics]);
  const switchMode = useCallback(
    (index: 0 | 1) => {
      haptics.selection();
      setMonthMode(index === 0);
    },
    [haptics],
  );

  // A tap on a day draws, in one render, the grid's two changed cells, the day's header and the
  // cards it does not share with the day before.
  return (
    <View style={styles.root} testID="projects-calendar">
      <Toolbar month={month} monthMode={monthMode} onStep={step} onToday={today} onSwitchMode={switchMode} />
      <View style={styles.grid}>
        <Weekdays />
        <DayGrid cells={cells} selectedDay={selectedDay} dots={dots} labels={labels} onSelect={select} />
      </View>
      <DayHeader day={selectedDay} count={dayItems.length} />
      <DayActivities items={dayItems} onOpen={onOpenProject} />
    </View>
  );
}

/** Previous and next, the month's name, "Mes" / "Semana" and "HOY". */
const Toolbar = memo(function Toolbar({
  month,
  monthMode,
  onStep,
  onToday,
  onSwitchMode,
}: {
  month: Date;
  monthMode: boolean;
  onStep: (delta: -1 | 1) => void;
  onToday: () => void;
  onSwitchMode: (index: 0 | 1) => void;
}) {
  const styles = useStyles();
  return (
    // The month keeps its whole name: with large text the switch and "HOY" move to a second line.
    <View style={styles.toolbar}>
      <View style={styles.monthNav}>
        <IconAction icon="chevron-left" label={monthMode ? 'Mes anterior' : 'Semana anterior'} onPress={() => onStep(-1)} />
        <Text style={styles.title} accessibilityRole="header" testID="calendar-title">
          {AppDateFormatter.formatMonthYearUpper(month)}
        </Text>
        <IconAction icon="chevron-right" label={monthMode ? 'Mes siguiente' : 'Semana siguiente'} onPress={() => onStep(1)} />
      </View>
      <View style={styles.modes}>
        <OptionSwitch options={modes} selected={monthMode ? 0 : 1} onSelect={onSwitchMode} testID="calendar-mode" />
        <TodayButton onPress={onToday} testID="calendar-today" />
      </View>
    </View>
  );
});

const Weekdays = memo(function Weekdays() {
  const styles = useStyles();
  return (
    <View style={styles.weekdays}>
      {weekdayLetters.map((letter, i) => (
        <Text key={i} style={styles.weekday}>
          {letter}
        </Text>
      ))}
    </View>
  );
});

/** The grid's weeks; each cell is drawn again only when its own look or dots change. */
const DayGrid = memo(function DayGrid({
  cells,
  selectedDay,
  dots,
  labels,
  onSelect,
}: {
  cells: readonly CalendarCell[];
  selectedDay: Date;
  dots: readonly string[];
  labels: readonly string[];
  onSelect: (day: Date) => void;
}) {
  const styles = useStyles();
  const now = new Date();
  const weeks: (readonly CalendarCell[])[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks.map((week, w) => (
    <View key={w} style={styles.week}>
      {week.map((cell, d) => (
        <CalendarDayCell
          key={d}
          date={cell.date}
          look={dayLook(cell, selectedDay, now)}
          dots={dots[w * 7 + d] ?? ''}
          onSelect={onSelect}
          label={labels[w * 7 + d] ?? ''}
        />
      ))}
    </View>
  ));
});

/** The selected day in full and its count of activities. */
const DayHeader = memo(function DayHeader({ day, count }: { day: Date; count: number }) {
  const styles = useStyles();
  const busy = count > 0;
  return (
    <View style={styles.dayHeader}>
      <View style={styles.dayDot} />
      <Text style={styles.dayTitle} testID="calendar-day-title">
        {AppDateFormatter.formatFullDayMonth(day).toUpperCase()}
      </Text>
      <View style={[styles.badge, busy ? styles.badgeBusy : styles.badgeIdle]}>
        <Text style={[styles.badgeText, busy ? styles.badgeTextBusy : styles.badgeTextIdle]}>
          {activityCountLabel(count)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The day's activity cards in a plain scroll view, a screen's worth first and another as its end
 * comes near; or the empty state. Each card is keyed by its activity, so the next day keeps the
 * cards the two days share and draws only those that are new.
 */
const DayActivities = memo(function DayActivities({
  items,
  onOpen,
}: {
  items: readonly ProjectTimelineItem[];
  onOpen: TimelineViewProps['onOpenProject'];
}) {
  const styles = useStyles();
  const fabClearance = useFabClearance();
  const { height } = useWindowDimensions();
  const perScreen = Math.ceil(height / CARD_PITCH);
  // A screen's worth of cards more each time the end comes near; kept for the next days.
  const { drawn, onScroll: scrolled } = useDrawnAhead(items.length, perScreen, (d) => d + perScreen);
  const keys = useMemo(() => cardKeys(items), [items]);
  if (items.length === 0) {
    return (
      <View style={styles.list}>
        <EmptyState
          icon="calendar-check"
          title="Sin actividades programadas"
          text="No hay tareas ni inspecciones en curso para este día."
          layout="fill"
        />
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.list}
      onScroll={scrolled}
      scrollEventThrottle={100}
      contentContainerStyle={[styles.listContent, { paddingBottom: fabClearance }]}
      testID="calendar-activities"
    >
      {items.slice(0, drawn).map((item, i) => (
        <CalendarActivityCard key={keys[i]} item={item} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
});

/** A card's least height (a one-line title, no parent line) and the gap below it. */
const CARD_PITCH = 84 + 10;

/** A key per item: its activity's id, numbered again when the same activity comes twice. */
function cardKeys(items: readonly ProjectTimelineItem[]): string[] {
  const seen = new Map<number, number>();
  return items.map(({ project: { id } }) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? String(id) : `${id}.${n}`;
  });
}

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
  listContent: { paddingHorizontal: 16, gap: 10 },
}));
