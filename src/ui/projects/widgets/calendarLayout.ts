import { epochDay, isSameDay, ProjectTimelineItem } from '@/data/models/projectTimelineItem';

export const calendar = {
  rowHeight: 38,
  gap: 3,
  maxDots: 3,
  dot: 4,
  lookMs: 180,
} as const;

export interface CalendarCell {
  /** Local midnight. */
  date: Date;
  /** Its month is the one the toolbar names. */
  inMonth: boolean;
}

/** The first day of `d`'s month. */
export const firstOfMonth = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), 1);

const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The Monday-first grid of `month`'s month: whole weeks, with the neighbours' days around it. */
export function monthCells(month: Date): CalendarCell[] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const leading = (new Date(year, m, 1).getDay() + 6) % 7;
  const count = Math.ceil((leading + daysInMonth(year, m)) / 7) * 7;
  const cells: CalendarCell[] = [];
  for (let i = 0; i < count; i++) {
    // Day numbers past either end roll into the neighbouring month.
    const date = new Date(year, m, i - leading + 1);
    cells.push({ date, inMonth: date.getMonth() === m });
  }
  return cells;
}

/** The seven days from the Monday of `selectedDay`'s week; "in the month" means `month`'s month. */
export function weekCells(selectedDay: Date, month: Date): CalendarCell[] {
  const back = (selectedDay.getDay() + 6) % 7;
  const cells: CalendarCell[] = [];
  for (let i = 0; i < 7; i++) {
    const date = new Date(selectedDay.getFullYear(), selectedDay.getMonth(), selectedDay.getDate() - back + i);
    cells.push({ date, inMonth: date.getMonth() === month.getMonth() });
  }
  return cells;
}

export interface CalendarPosition {
  month: Date;
  selectedDay: Date;
}

/** Previous or next: a month in month mode (the selected day stays), a week in week mode. */
export function stepPeriod(position: CalendarPosition, monthMode: boolean, delta: -1 | 1): CalendarPosition {
  if (monthMode) {
    const { month } = position;
    return { ...position, month: new Date(month.getFullYear(), month.getMonth() + delta, 1) };
  }
  const d = position.selectedDay;
  const selectedDay = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7 * delta);
  return { month: firstOfMonth(selectedDay), selectedDay };
}

/** Tapping a day selects it and, when it lies in another month, turns to that month. */
export function selectDay(position: CalendarPosition, day: Date): CalendarPosition {
  const month = day.getMonth() === position.month.getMonth() ? position.month : firstOfMonth(day);
  return { month, selectedDay: day };
}

export type DayLook = 'selected' | 'today' | 'inMonth' | 'outside';

/** The first rule that holds: selected, today, inside the month, outside it. */
export function dayLook(cell: CalendarCell, selectedDay: Date, today: Date): DayLook {
  if (isSameDay(cell.date, selectedDay)) return 'selected';
  if (isSameDay(cell.date, today)) return 'today';
  return cell.inMonth ? 'inMonth' : 'outside';
}

export type DotTone = 'closed' | 'starting' | 'advanced';

/** Green for a closed item, amber below 25 %, teal for the rest. */
export const dotTone = (item: Pick<ProjectTimelineItem, 'isClosed' | 'progress'>): DotTone =>
  item.isClosed ? 'closed' : item.progress < 25 ? 'starting' : 'advanced';

/** Items as numbered calendar days, worked out once per item list so a day is a pair of comparisons. */
export interface DaySpans {
  items: readonly ProjectTimelineItem[];
  from: Int32Array;
  to: Int32Array;
}

export function daySpans(items: readonly ProjectTimelineItem[]): DaySpans {
  const from = new Int32Array(items.length);
  const to = new Int32Array(items.length);
  items.forEach((item, i) => {
    from[i] = epochDay(item.start);
    to[i] = epochDay(item.end);
  });
  return { items, from, to };
}

/** The items that run on `day`, in their order (`isWithinDate` on the numbered days). */
export function itemsOnDay(spans: DaySpans, day: Date): ProjectTimelineItem[] {
  const d = epochDay(day);
  const out: ProjectTimelineItem[] = [];
  for (let i = 0; i < spans.items.length; i++) if (spans.from[i]! <= d && d <= spans.to[i]!) out.push(spans.items[i]!);
  return out;
}

/** The dots of a day: the tones of its first three items. */
export function dayDots(spans: DaySpans, day: Date): DotTone[] {
  const d = epochDay(day);
  const dots: DotTone[] = [];
  for (let i = 0; i < spans.items.length && dots.length < calendar.maxDots; i++) {
    if (spans.from[i]! <= d && d <= spans.to[i]!) dots.push(dotTone(spans.items[i]!));
  }
  return dots;
}

/** "1 actividad", "5 actividades". */
export const activityCountLabel = (count: number): string => `${count} ${count === 1 ? 'actividad' : 'actividades'}`;
