/*
 * Checks the calendar's date arithmetic against fixed dates: the cells of month and week grids,
 * stepping and selecting, each day's look, and the dots and counts of activities. Most cases are
 * tables whose first column names the case, with the expected values in the last columns. The
 * day-cell tests share one project list, parsed and turned into spans once, and a fixed today, so
 * the clock does not affect them.
 */
import { ProjectModel } from '@/data/models/project';
import { ProjectTimelineItem } from '@/data/models/projectTimelineItem';

import {
  activityCountLabel,
  dayDots,
  dayLook,
  daySpans,
  itemsOnDay,
  monthCells,
  selectDay,
  stepPeriod,
  weekCells,
} from './calendarLayout';

/**
 * Takes the month as 1 to 12, while Date counts from 0: d(2026, 1, 5) is 5 January at local
 * midnight.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
/**
 * Unpadded, so 1 February reads 2026-2-1. The local getters match the local midnights of d; a UTC
 * format could show the day before.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

describe('monthCells', () => {
  // Columns: month, cell count, first date, last date, cells outside the month. March 2026 has 6
  // leading days + 31 = 37, filled up to six whole weeks, 42, by 5 days of April: 6 + 5 = 11
  // outside.
  it.each<[string, Date, number, string, string, number]>([
    ['February starting on a Monday, 28 days: no other month', d(2027, 2, 1), 28, '2027-2-1', '2027-2-28', 0],
    ['a 31-day month starting on a Sunday: 6 leading, 42 cells', d(2026, 3, 1), 42, '2026-2-23', '2026-4-5', 11],
    ['January starting on a Thursday takes the end of December', d(2026, 1, 1), 35, '2025-12-29', '2026-2-1', 4],
    ['a leap February starting on a Thursday', d(2024, 2, 1), 35, '2024-1-29', '2024-3-3', 6],
  ])('%s', (_label, month, count, first, last, outside) => {
    const cells = monthCells(month);
    expect(cells).toHaveLength(count);
    expect([ymd(cells[0]!.date), ymd(cells.at(-1)!.date)]).toEqual([first, last]);
    expect(cells.filter((c) => !c.inMonth)).toHaveLength(outside);
    // Monday first, consecutive days.
    expect(cells[0]!.date.getDay()).toBe(1);
    // Strict growth rejects a repeated or misplaced day, which the count and the two end dates
    // would not show.
    cells.forEach((c, i) => i > 0 && expect(c.date.getTime()).toBeGreaterThan(cells[i - 1]!.date.getTime()));
  });

  it('marks the leading and trailing days as outside', () => {
    const cells = monthCells(d(2026, 3, 1));
    // The six leading days fill indexes 0 to 5, so 1 March sits at 6 and 31 March at 36.
    expect(cells.slice(5, 8).map((c) => [c.date.getDate(), c.inMonth])).toEqual([
      [28, false],
      [1, true],
      [2, true],
    ]);
    expect(cells.slice(36, 38).map((c) => [c.date.getDate(), c.inMonth])).toEqual([
      [31, true],
      [1, false],
    ]);
  });
});

describe('weekCells', () => {
  it('runs Monday to Sunday around the selected day; inside the month means the toolbar month', () => {
    const cells = weekCells(d(2026, 1, 29), d(2026, 1, 1));
    expect(cells.map((c) => [c.date.getDate(), c.inMonth])).toEqual([
      [26, true],
      [27, true],
      [28, true],
      [29, true],
      [30, true],
      [31, true],
      [1, false],
    ]);
  });

  it('a Sunday belongs to the week that started six days earlier', () => {
    // getDay gives 0 for a Sunday, so counting back to Monday needs six days here, not minus one.
    expect(ymd(weekCells(d(2026, 3, 1), d(2026, 3, 1))[0]!.date)).toBe('2026-2-23');
  });
});

describe('stepPeriod', () => {
  const at = (month: Date, selectedDay: Date) => ({ month, selectedDay });
  const show = (p: { month: Date; selectedDay: Date }) => [ymd(p.month), ymd(p.selectedDay)];
  // The boolean is month mode: true turns the month and leaves the selected day alone; false moves
  // the day by seven and the month follows it, as 29 January + 7 = 5 February.
  it.each<[string, { month: Date; selectedDay: Date }, boolean, -1 | 1, string[]]>([
    ['next from December is January of the next year', at(d(2026, 12, 1), d(2026, 12, 20)), true, 1, ['2027-1-1', '2026-12-20']],
    ['previous from January is December of the year before', at(d(2027, 1, 1), d(2026, 12, 20)), true, -1, ['2026-12-1', '2026-12-20']],
    ['a week on from a Thursday at the month end turns the month', at(d(2026, 1, 1), d(2026, 1, 29)), false, 1, ['2026-2-1', '2026-2-5']],
    ['a week back across the year', at(d(2026, 1, 1), d(2026, 1, 2)), false, -1, ['2025-12-1', '2025-12-26']],
    ['a week on within the month keeps it', at(d(2026, 1, 1), d(2026, 1, 5)), false, 1, ['2026-1-1', '2026-1-12']],
  ])('%s', (_label, from, monthMode, delta, expected) => {
    expect(show(stepPeriod(from, monthMode, delta))).toEqual(expected);
  });

  it('tapping a dimmed day of the next month selects it and turns to that month', () => {
    const p = selectDay({ month: d(2026, 3, 1), selectedDay: d(2026, 3, 10) }, d(2026, 4, 2));
    expect([ymd(p.month), ymd(p.selectedDay)]).toEqual(['2026-4-1', '2026-4-2']);
    const same = selectDay(p, d(2026, 4, 20));
    // toBe compares identity: a selection within the month must keep the same Date object, not an
    // equal copy.
    expect(same.month).toBe(p.month);
  });
});

describe('day cells', () => {
  const today = d(2026, 1, 5);
  it.each<[string, Date, boolean, Date, string]>([
    ['the selected day wins over today', today, true, today, 'selected'],
    ['today, not selected', today, true, d(2026, 1, 9), 'today'],
    ['a day of the month', d(2026, 1, 6), true, d(2026, 1, 9), 'inMonth'],
    ['a day of another month', d(2026, 2, 1), false, d(2026, 1, 9), 'outside'],
    ['a selected day of another month', d(2026, 2, 1), false, d(2026, 2, 1), 'selected'],
  ])('%s', (_label, date, inMonth, selected, look) => {
    expect(dayLook({ date, inMonth }, selected, today)).toBe(look);
  });

  // All five cover 5 January. Progress 10 gives a starting dot and 25 an advanced one.
  const projects = [
    { id: 1, date_start: '2026-01-01', date_end: '2026-01-10', is_closed: true },
    { id: 2, date_start: '2026-01-03', date_end: '2026-01-06', progress: 10 },
    { id: 3, date_start: '2026-01-04', date_end: '2026-01-05', progress: 25 },
    { id: 4, date_start: '2026-01-05 18:00:00', date_end: '2026-01-05 19:00:00', progress: 80 },
    { id: 5, date_start: '2026-01-05', date_end: '2026-01-07' },
  ].map((json) => ProjectModel.fromJson(json));
  const spans = daySpans(ProjectTimelineItem.fromProjects(projects, null, today));

  it('a day with five activities shows three dots and counts five', () => {
    expect(dayDots(spans, d(2026, 1, 5))).toEqual(['closed', 'starting', 'advanced']);
    expect(activityCountLabel(itemsOnDay(spans, d(2026, 1, 5)).length)).toBe('5 actividades');
  });

  // Both end days count: project 1 still shows on 10 January and is gone on the 11th.
  it.each<[Date, number[]]>([
    [d(2025, 12, 31), []],
    [d(2026, 1, 3), [1, 2]],
    [d(2026, 1, 7), [1, 5]],
    [d(2026, 1, 10), [1]],
    [d(2026, 1, 11), []],
  ])('the items of %p agree with isWithinDate', (day, expected) => {
    expect(itemsOnDay(spans, day).map((i) => i.project.id)).toEqual(expected);
    // Filtering every item one by one must give the same ids, in the same order, as the span
    // lookup.
    expect(spans.items.filter((i) => ProjectTimelineItem.isWithinDate(i, day)).map((i) => i.project.id)).toEqual(expected);
  });

  it.each<[number, string]>([
    [0, '0 actividades'],
    [1, '1 actividad'],
    [2, '2 actividades'],
  ])('%p gives %p', (n, text) => {
    expect(activityCountLabel(n)).toBe(text);
  });
});
