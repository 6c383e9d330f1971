/*
 * Checks the arithmetic that lays out a Gantt chart: the span of days, the bars, their floating
 * labels, the header, the "HOY" scroll and the blocks of days drawn around an offset. Most cases
 * first build a range with ganttRange and pass it on to the function under test, so a wrong range
 * start or day width shows up in several groups at once. Expected pixels are often written as
 * column times day width, 44 or 26. Two groups also sweep many scroll offsets, to show that
 * separate functions agree with each other.
 */
import {
  barFill,
  barGeometry,
  chunksAround,
  scrollPath,
  easeOutCubic,
  ganttRange,
  headerColumns,
  labelTrack,
  labelX,
  todayScrollTarget,
  visibleChunks,
} from './ganttLayout';

// A fixed clock: Monday 5 January 2026, mid-morning.
const TODAY = new Date(2026, 0, 5, 10, 30);
/**
 * Months are 1-based here, unlike in the Date constructor, so d(2026, 1, 5) is 5 January. The
 * result is local time, at midnight unless an hour is given.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
const item = (start: Date, end: Date) => ({ start, end });

describe('ganttRange', () => {
  it.each<[string, { start: Date; end: Date }[], boolean, Partial<ReturnType<typeof ganttRange>>]>([
    [
      'one item from today to today: three days before, today, seven after',
      [item(d(2026, 1, 5, 9), d(2026, 1, 5, 17))],
      false,
      { rangeStart: d(2026, 1, 2), dayCount: 11, dayWidth: 44, totalWidth: 484, todayIndex: 3, todayX: 3 * 44 + 22 },
    ],
    [
      'the compressed scale keeps the days and narrows them',
      [item(d(2026, 1, 5), d(2026, 1, 5))],
      true,
      { dayCount: 11, dayWidth: 26, totalWidth: 286, todayIndex: 3, todayX: 3 * 26 + 13 },
    ],
    [
      'today stretches a range of past items',
      [item(d(2025, 12, 1), d(2025, 12, 10))],
      false,
      { rangeStart: d(2025, 11, 28), dayCount: 3 + 35 + 1 + 7, todayIndex: 38 },
    ],
    [
      'no items still gives a week and a half',
      [],
      false,
      { rangeStart: d(2026, 1, 2), dayCount: 11 },
    ],
    [
      'more than a year stops at 365 days',
      [item(d(2025, 1, 1), d(2026, 6, 1))],
      false,
      { rangeStart: d(2024, 12, 29), dayCount: 365, totalWidth: 365 * 44, todayIndex: null, todayX: null },
    ],
  ])('%s', (_label, items, compressed, expected) => {
    // toMatchObject compares only the fields a row names. The past-items row adds up as 3 lead
    // days, 35 from 1 December to 5 January, today itself and 7 after: 46 days, with today at
    // index 38.
    expect(ganttRange(items, TODAY, compressed)).toMatchObject(expected);
  });

  it('counts calendar days across a change of summer time', () => {
    // Where the local clock changes in March or April, one day in this span has 23 hours, and a
    // plain division of milliseconds by 24 hours could lose a day.
    const range = ganttRange([item(d(2026, 3, 1), d(2026, 4, 30))], d(2026, 3, 10), false);
    // Three lead days, the 60 days from 1 March to 30 April less one, seven after, plus one
    // because both ends count: the written sum groups the same 71 days.
    expect(range.dayCount).toBe(3 + 60 + 7 + 1);
  });
});

describe('barGeometry', () => {
  // Three lead days put the grid's start on 29 December, so 1 January is column 3 and 5 January
  // column 7 in the rows below.
  const range = ganttRange([item(d(2026, 1, 1), d(2026, 3, 1))], TODAY, false);
  const compressed = ganttRange([item(d(2026, 1, 1), d(2026, 3, 1))], TODAY, true);
  it.each<[string, { start: Date; end: Date }, typeof range, { left: number; width: number; days: number }]>([
    ['starts on the first day of items', item(d(2026, 1, 1), d(2026, 1, 10)), range, { left: 3 * 44, width: 10 * 44, days: 10 }],
    ['a time of day does not move the column', item(d(2026, 1, 2, 23), d(2026, 1, 4, 23)), range, { left: 4 * 44, width: 3 * 44, days: 3 }],
    ['one day is 68 wide in the day scale', item(d(2026, 1, 5), d(2026, 1, 5)), range, { left: 7 * 44, width: 68, days: 1 }],
    ['and in the compressed one', item(d(2026, 1, 5), d(2026, 1, 5)), compressed, { left: 7 * 26, width: 68, days: 1 }],
    ['three compressed days are still 78', item(d(2026, 1, 5), d(2026, 1, 7)), compressed, { left: 7 * 26, width: 78, days: 3 }],
    ['a start beyond the grid is pinned to its end', item(d(2028, 1, 1), d(2028, 1, 2)), range, { left: range.totalWidth, width: 88, days: 2 }],
    ['a start before the grid is pinned to its start', item(d(2025, 1, 1), d(2025, 1, 2)), range, { left: 0, width: 88, days: 2 }],
  ])('%s', (_label, it_, r, expected) => {
    // The minimum width only matters for short bars: one day would be 44 or 26 wide and is raised
    // to 68, while three compressed days reach 78 unaided. Pinning moves only the left edge; width
    // and days stay those of the whole item.
    expect(barGeometry(it_, r)).toEqual(expected);
  });
});

describe('the floating label', () => {
  // This bar ends at 880, so its label can travel from 440 to 780, which is 100 before the end.
  const bar = { left: 440, width: 440 };
  it.each<[string, { left: number; width: number }, number, number]>([
    ['before the bar scrolls in it sits at the bar start', bar, 0, 440],
    ['while the bar passes it stays 12 from the edge', bar, 600, 612],
    ['near the bar end it stops 100 before it', bar, 900, 780],
    ['a short bar keeps it at its start', { left: 440, width: 68 }, 600, 440],
  ])('%s', (_label, b, offset, x) => {
    // For the 68-wide bar the tail limit is 440 + 68 - 100 = 408, left of the bar itself, so the
    // bar's start wins.
    expect(labelX(b, offset)).toBe(x);
  });

  // The view drives the label through an interpolation of the offset; it must agree with labelX.
  const interpolate = (track: ReturnType<typeof labelTrack>, offset: number, fallback: number) => {
    if (!track) return fallback;
    const [i0, i1] = track.inputRange as [number, number];
    const [o0, o1] = track.outputRange as [number, number];
    // Clamping holds the label still outside the track. The division is sound because a track
    // exists only when its travel is above zero.
    const t = Math.min(1, Math.max(0, (offset - i0) / (i1 - i0)));
    return o0 + t * (o1 - o0);
  };
  // Widths 100 and 101 straddle the point where labelTrack stops returning null: the first has no
  // travel, the second a single pixel.
  it.each([
    { left: 0, width: 68 },
    { left: 0, width: 100 },
    { left: 0, width: 101 },
    { left: 440, width: 440 },
    { left: 1000, width: 5000 },
  ])('the interpolation of %p agrees with labelX', (b) => {
    // The sweep to 7000 runs past the longest bar's track, which ends at offset 5888, so the held
    // end position is compared too.
    for (let offset = 0; offset <= 7000; offset += 37) expect(interpolate(labelTrack(b), offset, b.left)).toBeCloseTo(labelX(b, offset), 6);
  });
});

describe('todayScrollTarget', () => {
  // The grid starts on 28 November, so 5 January is column 38 and the target is 38 * 44 - 66 =
  // 1606. For 29 November the lead gives 44 - 66 = -22, which is raised to 0.
  const range = ganttRange([item(d(2025, 12, 1), d(2026, 2, 1))], TODAY, false);
  it.each<[string, typeof range | null, Date, number, number | null]>([
    ['a day and a half before today', range, TODAY, 10_000, 38 * 44 - 66],
    ['limited by the scroller extent', range, TODAY, 500, 500],
    ['never below 0', range, d(2025, 11, 29), 10_000, 0],
    ['nothing before the grid', range, d(2025, 11, 1), 10_000, null],
    ['nothing without a range', null, TODAY, 10_000, null],
  ])('%s', (_label, r, today, max, expected) => {
    expect(todayScrollTarget(r, today, max)).toBe(expected);
  });

  it('eases out: fast first, settling at the end', () => {
    expect([0, 0.5, 1].map(easeOutCubic)).toEqual([0, 0.875, 1]);
  });
});

describe('headerColumns', () => {
  // The grid runs from 24 January to 5 February, 13 columns. Today, the 29th, is later than the
  // item's end and so sets the last day.
  const range = ganttRange([item(d(2026, 1, 27), d(2026, 1, 28))], d(2026, 1, 29), false);
  it('names the month on the first column and on each first of a month, else the weekday', () => {
    const columns = headerColumns(range, false);
    expect(columns.slice(0, 9).map((c) => [c.upper, c.day, c.strongEdge])).toEqual([
      ['ENE', 24, true],
      ['D', 25, false],
      ['L', 26, false],
      ['M', 27, false],
      ['M', 28, false],
      ['J', 29, false],
      ['V', 30, false],
      ['S', 31, false],
      ['FEB', 1, true],
    ]);
    expect(columns.filter((c) => c.isToday).map((c) => c.day)).toEqual([29]);
    // Counted over all 13 columns: 24 January, for being first, and 1 February.
    expect(columns.filter((c) => c.upperIsMonth).length).toBe(2);
  });

  it('in the compressed scale shows the week of the month in every column', () => {
    const columns = headerColumns(range, true);
    // Weeks are counted from day 1, not from Monday: days 22 to 28 are S4, 29 to 31 are S5, and 1
    // February starts again at S1.
    expect(columns.slice(0, 9).map((c) => c.upper)).toEqual(['S4', 'S4', 'S4', 'S4', 'S4', 'S5', 'S5', 'S5', 'S1']);
    expect(columns.some((c) => c.upperIsMonth)).toBe(false);
    expect(columns[0]!.strongEdge).toBe(true);
  });
});

describe('barFill', () => {
  it.each<[boolean, number, string]>([
    [true, 10, 'closed'],
    [false, 24.9, 'starting'],
    [false, 25, 'advanced'],
    [false, 100, 'advanced'],
  ])('closed %p at %p %% is %p', (isClosed, progress, fill) => {
    expect(barFill({ isClosed, progress })).toBe(fill);
  });
});

describe('the drawn blocks of days', () => {
  // 365 days: 14 blocks of 28 days, the last one short.
  const wide = ganttRange([item(d(2025, 1, 1), d(2026, 6, 1))], TODAY, false);
  const narrow = ganttRange([item(d(2025, 1, 1), d(2026, 6, 1))], TODAY, true);
  it.each<[string, typeof wide, number, number[]]>([
    ['at the start: the first block and what two screens ahead reach', wide, 0, [0]],
    ['mid-chart: a screen behind and two ahead', wide, 5000, [3, 4]],
    ['at the end: never past the last block', wide, wide.totalWidth - 412, [12, 13]],
    ['narrow days put more blocks in a screen', narrow, 3000, [3, 4, 5]],
  ])('%s', (_label, range, offset, chunks) => {
    // A block is 28 * 44 = 1232 wide, or 728 compressed. At offset 5000 the span from 4588 to 5824
    // touches blocks 3 and 4.
    expect(visibleChunks(range, offset, 412)).toEqual(chunks);
  });

  it('covers every day on screen wherever the chart is', () => {
    for (const range of [wide, narrow]) {
      for (let offset = 0; offset <= range.totalWidth - 412; offset += 97) {
        const chunks = visibleChunks(range, offset, 412);
        const firstDay = Math.floor(offset / range.dayWidth);
        // When the right edge of the screen meets the end of the grid, the division gives one day
        // too many, hence the limit.
        const lastDay = Math.min(range.dayCount - 1, Math.floor((offset + 412) / range.dayWidth));
        expect(chunks[0]! * 28).toBeLessThanOrEqual(firstDay);
        // Block c holds days c * 28 to c * 28 + 27, so the next block's first day must lie beyond
        // the last visible one.
        expect((chunks.at(-1)! + 1) * 28).toBeGreaterThan(lastDay);
      }
    }
  });

  it.each<[string, number, number]>([
    ['forwards over many screens', 1200, 9000],
    ['backwards, as from the day scale to the compressed one', 7900, 4600],
    ['within one screen', 3000, 3100],
    ['nowhere', 2500, 2500],
  ])('draws beforehand every block an animated scroll %s passes', (_label, from, to) => {
    for (const range of [wide, narrow]) {
      // The set is computed once, before any movement, and must then serve each position sampled
      // below.
      const drawn = chunksAround(range, scrollPath(from, to, 412), 412);
      // Steps of 1/64 are exact in binary, so t reaches 1 and the final offset is checked as well.
      for (let t = 0; t <= 1; t += 1 / 64) {
        const x = from + (to - from) * t;
        for (const c of visibleChunks(range, x, 412)) expect(drawn).toContain(c);
      }
    }
  });

  it('joins the blocks around several offsets without repeats', () => {
    // Offsets 5000 and 5100 need the same blocks. Blocks 1 and 2 stay out because nothing fills
    // the gap between offsets; that is what scrollPath is for.
    expect(chunksAround(wide, [0, 5000, 5100], 412)).toEqual([0, 3, 4]);
  });
});
