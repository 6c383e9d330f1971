/*
 * Fixes how server date texts become Date values, and how project records become timeline items
 * with a start, an end and a parent title. Records are made through `ProjectModel.fromJson`, so
 * the cases start from raw server fields rather than finished models. The clock is handed in as an
 * argument, which keeps the fallback dates of undated projects predictable. Expected dates are
 * built from local parts, or with `Date.UTC` where the text names a zone, so no row is tied to one
 * offset.
 */
import { ProjectModel } from './project';
import { ProjectTimelineItem, parseServerDate } from './projectTimelineItem';

// A fixed clock: Monday 5 January 2026, 10:30 local time.
const NOW = new Date(2026, 0, 5, 10, 30);

/**
 * `fields` is spread after `id` and takes the server's snake_case keys, as they would arrive in
 * JSON.
 */
const project = (id: number, fields: Record<string, unknown> = {}) => ProjectModel.fromJson({ id, ...fields });
/**
 * Takes the month as 1 to 12, unlike the Date constructor: `local(2024, 5, 31)` is `new Date(2024,
 * 4, 31)`.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const item = (start: Date, end: Date) => ({ start, end });

// The year 99 itself: the Date constructor would read it as 1999.
const year99 = new Date(2000, 0, 1);
// Takes 99 literally and keeps 1 January at midnight. The parser's general path sets the year the
// same way for a text without a zone.
year99.setFullYear(99);

describe('parseServerDate', () => {
  // Dashed texts of 10 or 19 characters try the fast reader first; whatever it refuses goes on to
  // the general pattern. So "2024-05-3x" has to be refused by both. An offset is subtracted to
  // reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -01:30 is 11:30. February 2024 has 29 days,
  // so its 30th rolls over to 1 March.
  it.each<[string, string | null, Date | null]>([
    ['a calendar date, as local midnight', '2024-05-31', local(2024, 5, 31)],
    ['a date and time with a blank', '2024-05-31 10:30:15', new Date(2024, 4, 31, 10, 30, 15)],
    ['a date and time with T', '2024-05-31T08:05', local(2024, 5, 31, 8, 5)],
    ['a fraction of a second', '2024-05-31T08:05:01.250', new Date(2024, 4, 31, 8, 5, 1, 250)],
    ['the compact form', '20240531', local(2024, 5, 31)],
    ['UTC', '2024-05-31T10:00:00Z', new Date(Date.UTC(2024, 4, 31, 10))],
    ['an offset', '2024-05-31 10:00:00+02:00', new Date(Date.UTC(2024, 4, 31, 8))],
    ['an offset without colon', '2024-05-31T10:00-0130', new Date(Date.UTC(2024, 4, 31, 11, 30))],
    ['a day past the month, rolled over', '2024-02-30', local(2024, 3, 1)],
    ['a month past the year, rolled over', '2024-13-01 08:00:00', local(2025, 1, 1, 8)],
    ['a year below 100 as written', '0099-01-01', year99],
    ['a letter among the digits', '2024-05-3x', null],
    ['a letter in the time', '2024-05-31 1a:30:00', null],
    ['empty', '', null],
    ['null', null, null],
    ['words', 'mañana', null],
    ['a month of one digit', '2024-5-31', null],
    ['day first', '31/05/2024', null],
    ['a trailing word', '2024-05-31 al mediodía', null],
  ])('%s: %p', (_label, text, expected) => {
    expect(parseServerDate(text)).toEqual(expected);
  });
});

describe('ProjectTimelineItem.fromProjects', () => {
  // The default end is seven days after the start, and a duration counts one more than its whole
  // 24-hour spans: 7 + 1 = 8.
  it('an undated project runs from now, time of day included, for seven days and lasts 8 days', () => {
    const [only] = ProjectTimelineItem.fromProjects([project(1)], null, NOW);
    expect(only!.start).toEqual(NOW);
    expect(only!.end).toEqual(local(2026, 1, 12, 10, 30));
    expect(ProjectTimelineItem.durationDays(only!)).toBe(8);
  });

  // The two dates fall back separately, and a missing end is counted from the start, not from now:
  // 1 May at 09:00 gives 8 May at 09:00. The last row uses both rules in turn: the start becomes
  // `NOW`, the end in 2025 then lies before it, and so the end moves to one day after `NOW`.
  it.each<[string, Record<string, unknown>, Date, Date]>([
    ['end before start ends a day after the start', { date_start: '2024-05-10', date_end: '2024-05-01' }, local(2024, 5, 10), local(2024, 5, 11)],
    ['an unreadable start counts as missing', { date_start: 'pronto', date_end: '2026-01-20' }, NOW, local(2026, 1, 20)],
    ['an unreadable end counts as missing', { date_start: '2024-05-01', date_end: '05/09/2024' }, local(2024, 5, 1), local(2024, 5, 8)],
    ['an empty end counts as missing', { date_start: '2024-05-01 09:00:00', date_end: '' }, local(2024, 5, 1, 9), local(2024, 5, 8, 9)],
    ['an undated start before its end still falls back to now', { date_end: '2025-01-01' }, NOW, local(2026, 1, 6, 10, 30)],
  ])('%s', (_label, fields, start, end) => {
    const [only] = ProjectTimelineItem.fromProjects([project(1, fields)], null, NOW);
    expect([only!.start, only!.end]).toEqual([start, end]);
  });

  // "Auth" and "Login" sit two levels down and must not show up. "Hija suelta" names parent 9,
  // which is not in the list, so its parent title can come only from its own record. The input
  // order differs from the order of the starts, so sorting is needed to pass.
  const tree = [
    project(1, {
      name: 'Portal',
      date_start: '2024-03-01',
      subactivities: [
        { id: 11, name: 'API', parent_id: 1, date_start: '2024-01-01', subactivities: [{ id: 111, name: 'Auth' }] },
        { id: 12, name: 'App', parent_name: 'Otro', date_start: '2024-02-01', subactivities: [{ id: 121, name: 'Login' }] },
      ],
    }),
    project(2, { name: 'Hija suelta', parent_id: 9, parent_name: 'Raíz', date_start: '2024-04-01' }),
    project(3, { name: 'Intranet', date_start: '2023-12-01' }),
  ];

  it('adds each project and its direct sub-activities only, sorted by start', () => {
    const items = ProjectTimelineItem.fromProjects(tree, null, NOW);
    expect(items.map((i) => [i.title, i.parentTitle, i.isSub])).toEqual([
      ['Intranet', null, false],
      ['API', 'Portal', true],
      // The parent it was reached through wins over its own parent name.
      ['App', 'Portal', true],
      ['Portal', null, false],
      // A top-level project with a parent is a sub-activity, titled by its own parent name.
      ['Hija suelta', 'Raíz', true],
    ]);
    // Index 3 is "Portal" after sorting. `toBe` asks for the very same object: an item refers to
    // its record and does not copy it.
    expect(items[3]!.project).toBe(tree[0]);
  });

  // The selected id is looked up among the top-level projects only. Id 11 exists as a sub-activity
  // of project 1 and still gives an empty list.
  it.each<[string, number, string[]]>([
    ['a selected project gives it and its direct sub-activities', 1, ['API', 'App', 'Portal']],
    ['an id that matches no project gives nothing', 99, []],
    ['an id found only among sub-activities gives nothing', 11, []],
  ])('%s', (_label, selected, titles) => {
    expect(ProjectTimelineItem.fromProjects(tree, selected, NOW).map((i) => i.title)).toEqual(titles);
  });

  it('copies the figures of the record', () => {
    const [only] = ProjectTimelineItem.fromProjects(
      [project(4, { progress: 42.5, stage_name: 'QA', is_closed: true, total_tasks: 9, done_tasks: 3 })],
      null,
      NOW,
    );
    expect(only).toMatchObject({ progress: 42.5, stageName: 'QA', isClosed: true, totalTasks: 9, doneTasks: 3 });
  });
});

describe('ProjectTimelineItem.ofList', () => {
  // A function, so that each call gives a new array. Builds are remembered per array object, and
  // one test can't pick up the build of another.
  const list = () => [
    project(1, { name: 'Portal', date_start: '2024-01-10', subactivities: [{ id: 11, name: 'API', date_start: '2024-01-01' }] }),
    project(2, { name: 'Sin fecha' }),
  ];

  // The day counts, not the hour: 23:59 on the 5th reuses the build of 10:30, while 00:01 on the
  // 6th replaces it.
  it.each<[string, (l: ProjectModel[]) => readonly ProjectTimelineItem[], boolean]>([
    ['the same list and selection on the same day: the same build', (l) => ProjectTimelineItem.ofList(l, null, local(2026, 1, 5, 23, 59)), true],
    ['another selection: its own build', (l) => ProjectTimelineItem.ofList(l, 1, NOW), false],
    ['an equal list that is a new value: a new build', () => ProjectTimelineItem.ofList(list(), null, NOW), false],
    ['the next day: a new build', (l) => ProjectTimelineItem.ofList(l, null, local(2026, 1, 6, 0, 1)), false],
  ])('%s', (_label, again, same) => {
    const l = list();
    const first = ProjectTimelineItem.ofList(l, null, NOW);
    expect(first).toEqual(ProjectTimelineItem.fromProjects(l, null, NOW));
    // Compares identity, since an equal but rebuilt array would hide a lost cache.
    expect(again(l) === first).toBe(same);
  });

  it('gives each selection and day the items fromProjects builds', () => {
    const l = list();
    // Fills the cache for "no selection" first, so the calls below would show it if a selection or
    // a day were left out of the lookup.
    ProjectTimelineItem.ofList(l, null, NOW);
    expect(ProjectTimelineItem.ofList(l, 1, NOW).map((i) => i.title)).toEqual(['API', 'Portal']);
    // An undated project starts on the day of the build it belongs to.
    const nextDay = local(2026, 1, 6, 9);
    const undated = ProjectTimelineItem.ofList(l, null, nextDay).find((i) => i.title === 'Sin fecha');
    expect(undated?.start).toEqual(nextDay);
  });
});

describe('ProjectTimelineItem.durationDays', () => {
  // Whole 24-hour spans plus one, at least 1: from 18:00 to 09:00 is 15 hours, no span, so 1; 33
  // hours hold one span, so 2. In a zone that moves its clocks forward in March, the real time
  // from 1 March to 1 April is an hour short of 31 days; counting on the wall clock still gives 31
  // + 1 = 32.
  it.each<[string, Date, Date, number]>([
    ['the same day', local(2024, 5, 1), local(2024, 5, 1), 1],
    ['the 1st to the 3rd', local(2024, 5, 1), local(2024, 5, 3), 3],
    ['end one day after start', local(2024, 5, 10), local(2024, 5, 11), 2],
    ['less than 24 hours over midnight', local(2024, 5, 1, 18), local(2024, 5, 2, 9), 1],
    ['a day and a few hours', local(2024, 5, 1, 9), local(2024, 5, 2, 18), 2],
    ['end before start', local(2024, 5, 3), local(2024, 5, 1), 1],
    ['a month across the spring change of summer time', local(2024, 3, 1), local(2024, 4, 1), 32],
    ['a month across the autumn change of summer time', local(2024, 10, 1), local(2024, 11, 1), 32],
  ])('%s', (_label, start, end, days) => {
    expect(ProjectTimelineItem.durationDays(item(start, end))).toBe(days);
  });
});

describe('ProjectTimelineItem.isWithinDate', () => {
  // Starts late and ends early in the day on purpose: midnight of the 1st and 23:59 of the 3rd lie
  // outside these hours but still count as inside, because only calendar dates are compared.
  const mayFirstToThird = item(local(2024, 5, 1, 16, 45), local(2024, 5, 3, 8));
  it.each<[Date, boolean]>([
    [local(2024, 4, 30, 23, 59), false],
    [local(2024, 5, 1), true],
    [local(2024, 5, 2, 12), true],
    [local(2024, 5, 3, 23, 59), true],
    [local(2024, 5, 4), false],
  ])('the 1st to the 3rd of May holds %p: %p', (day, within) => {
    expect(ProjectTimelineItem.isWithinDate(mayFirstToThird, day)).toBe(within);
  });

  const oneDay = item(local(2024, 5, 1, 9), local(2024, 5, 1, 17));
  it.each<[Date, boolean]>([
    [local(2024, 4, 30, 12), false],
    [local(2024, 5, 1, 23), true],
    [local(2024, 5, 2, 8), false],
  ])('a one-day item holds %p: %p', (day, within) => {
    expect(ProjectTimelineItem.isWithinDate(oneDay, day)).toBe(within);
  });
});
