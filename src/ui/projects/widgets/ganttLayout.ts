import { AppDateFormatter } from '@/core/utils/AppDateFormatter';
import { addDays, dateOnly, daysBetween, ProjectTimelineItem } from '@/data/models/projectTimelineItem';

/** Sizes of the chart, in logical pixels. */
export const gantt = {
  dayWidth: 44,
  compressedDayWidth: 26,
  headerHeight: 46,
  rowHeight: 68,
  barHeight: 28,
  barTop: 30,
  labelTop: 6,
  minBarWidth: 68,
  labelMaxWidth: 240,
  todayLineWidth: 2,
  todayDot: 8,
  minDays: 7,
  maxDays: 365,
  /** The floating label keeps this far from the left edge while the chart scrolls. */
  labelInset: 12,
  /** ...until the bar's end comes this close. */
  labelTail: 100,
  /** "HOY" leaves one and a half days before today. */
  todayLead: 1.5,
  todayScrollMs: 380,
} as const;

export interface GanttRange {
  /** The first day of the grid, at midnight. */
  rangeStart: Date;
  dayCount: number;
  dayWidth: number;
  totalWidth: number;
  /** Today's column, or null when today is outside the grid. */
  todayIndex: number | null;
  /** The middle of today's column, or null. */
  todayX: number | null;
}

type Dated = Pick<ProjectTimelineItem, 'start' | 'end'>;

export const dayWidthOf = (compressed: boolean): number => (compressed ? gantt.compressedDayWidth : gantt.dayWidth);

/** The grid: three days before the earliest start (today included) to seven after the latest end. */
export function ganttRange(items: readonly Dated[], today: Date, compressed: boolean): GanttRange {
  const day = dateOnly(today);
  let earliest = day;
  let latest = day;
  for (const item of items) {
    if (item.start < earliest) earliest = item.start;
    if (item.end > latest) latest = item.end;
  }
  const rangeStart = addDays(dateOnly(earliest), -3);
  const wanted = daysBetween(rangeStart, addDays(dateOnly(latest), 7)) + 1;
  const dayCount = Math.min(gantt.maxDays, Math.max(gantt.minDays, wanted));
  const dayWidth = dayWidthOf(compressed);
  const todayDays = daysBetween(rangeStart, day);
  const todayIndex = todayDays >= 0 && todayDays < dayCount ? todayDays : null;
  return {
    rangeStart,
    dayCount,
    dayWidth,
    totalWidth: dayCount * dayWidth,
    todayIndex,
    todayX: todayIndex == null ? null : todayIndex * dayWidth + dayWidth / 2,
  };
}

export interface BarGeometry {
  left: number;
  width: number;
  days: number;
}

/** Where an item's bar sits: from its start's column, as long as its days, at least 68 wide. */
export function barGeometry(item: Dated, range: GanttRange): BarGeometry {
  const left = Math.min(range.totalWidth, Math.max(0, daysBetween(range.rangeStart, item.start) * range.dayWidth));
  const days = ProjectTimelineItem.durationDays(item);
  return { left, width: Math.max(gantt.minBarWidth, days * range.dayWidth), days };
}

/** The floating label's x: 12 from the visible left edge, but within the bar and clear of its end. */
export function labelX(bar: Pick<BarGeometry, 'left' | 'width'>, offset: number): number {
  return Math.max(bar.left, Math.min(offset + gantt.labelInset, bar.left + bar.width - gantt.labelTail));
}

/**
 * `labelX` as a piecewise-linear function of the scroll offset, for an interpolation driven by the
 * scroller: null when the label never moves (bars of 100 or less).
 */
export function labelTrack(bar: Pick<BarGeometry, 'left' | 'width'>): { inputRange: number[]; outputRange: number[] } | null {
  const travel = bar.width - gantt.labelTail;
  if (travel <= 0) return null;
  const from = bar.left - gantt.labelInset;
  return { inputRange: [from, from + travel], outputRange: [bar.left, bar.left + travel] };
}

/** The offset "HOY" scrolls to, or null when there is nothing to scroll to. */
export function todayScrollTarget(range: GanttRange | null, today: Date, maxOffset: number): number | null {
  if (!range) return null;
  const days = daysBetween(range.rangeStart, today);
  if (days < 0) return null;
  const target = days * range.dayWidth - gantt.todayLead * range.dayWidth;
  return Math.min(Math.max(0, maxOffset), Math.max(0, target));
}

/** The header and the day grid are drawn in blocks of this many days, only near the visible part. */
export const CHUNK_DAYS = 28;

/**
 * The blocks of days to draw around a scroll offset: one viewport to the left, two to the right
 * (the chart mostly moves forward in time), within the grid.
 */
export function visibleChunks(range: GanttRange, offset: number, viewportWidth: number): number[] {
  const chunkWidth = CHUNK_DAYS * range.dayWidth;
  const lastChunk = Math.ceil(range.dayCount / CHUNK_DAYS) - 1;
  const first = Math.max(0, Math.floor((offset - viewportWidth) / chunkWidth));
  const last = Math.min(lastChunk, Math.floor((offset + 2 * viewportWidth) / chunkWidth));
  const chunks: number[] = [];
  for (let c = first; c <= last; c++) chunks.push(c);
  return chunks;
}

/**
 * Offsets a viewport apart from `from` to `to`, both included: the blocks around them cover every
 * offset an animated scroll between the two passes, so it can be drawn once before it starts.
 */
export function scrollPath(from: number, to: number, viewportWidth: number): number[] {
  const step = Math.max(1, viewportWidth);
  const offsets = [from];
  const direction = Math.sign(to - from);
  for (let x = from + direction * step; direction * (to - x) > 0; x += direction * step) offsets.push(x);
  if (to !== from) offsets.push(to);
  return offsets;
}

/** The blocks around each offset, once each, in order. */
export function chunksAround(range: GanttRange, offsets: readonly number[], viewportWidth: number): number[] {
  const all = new Set<number>();
  for (const offset of offsets) for (const c of visibleChunks(range, offset, viewportWidth)) all.add(c);
  return [...all].sort((a, b) => a - b);
}

export const easeOutCubic = (t: number): number => 1 - Math.pow(1 - t, 3);

const WEEKDAY_LETTERS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

/** The weekday letter of `d`, Monday "L" to Sunday "D". */
export const weekdayLetter = (d: Date): string => WEEKDAY_LETTERS[(d.getDay() + 6) % 7]!;

export interface HeaderColumn {
  /** "S" + week of the month, the month's short name, or the weekday letter. */
  upper: string;
  /** The upper text is the month's name. */
  upperIsMonth: boolean;
  /** First of a month or the first column: the stronger edge. */
  strongEdge: boolean;
  day: number;
  isToday: boolean;
}

/** The header's columns, one per day of the grid. */
export function headerColumns(range: GanttRange, compressed: boolean): HeaderColumn[] {
  const columns: HeaderColumn[] = [];
  for (let i = 0; i < range.dayCount; i++) {
    const date = addDays(range.rangeStart, i);
    const day = date.getDate();
    const strongEdge = day === 1 || i === 0;
    let upper: string;
    if (compressed) upper = `S${Math.floor((day - 1) / 7) + 1}`;
    else upper = strongEdge ? AppDateFormatter.formatShortMonthUpper(date) : weekdayLetter(date);
    columns.push({ upper, upperIsMonth: !compressed && strongEdge, strongEdge, day, isToday: i === range.todayIndex });
  }
  return columns;
}

export type BarFill = 'closed' | 'starting' | 'advanced';

/** Green when closed; blue to indigo below 25 %; teal to green from there. */
export const barFill = (item: Pick<ProjectTimelineItem, 'isClosed' | 'progress'>): BarFill =>
  item.isClosed ? 'closed' : item.progress < 25 ? 'starting' : 'advanced';

/** Where a bar lies against the visible part of the chart: wholly before it, wholly after it, or (partly) in it. */
export type BarSide = 'before' | 'after' | null;

export function barSide(bar: Pick<BarGeometry, 'left' | 'width'>, offset: number, viewportWidth: number): BarSide {
  if (bar.left + bar.width <= offset) return 'before';
  if (bar.left >= offset + viewportWidth) return 'after';
  return null;
}

/** The offset that brings a bar into view: its start a little in from the left edge, within the chart. */
export function revealOffset(bar: Pick<BarGeometry, 'left'>, dayWidth: number, maxOffset: number): number {
  return Math.min(Math.max(0, maxOffset), Math.max(0, bar.left - gantt.todayLead * dayWidth));
}

/** The day in the leftmost visible column. */
export function leftmostDay(range: GanttRange, offset: number): Date {
  const index = Math.min(range.dayCount - 1, Math.max(0, Math.floor(offset / range.dayWidth)));
  return addDays(range.rangeStart, index);
}
