import type { ProjectModel } from './project';

const MS_PER_DAY = 86_400_000;

/** A dated entry of the Gantt and calendar views: a project or one of its direct sub-activities. */
export interface ProjectTimelineItem {
  readonly title: string;
  /** The parent the item was reached through, else the project's own parent name. */
  readonly parentTitle: string | null;
  readonly start: Date;
  readonly end: Date;
  /** Percentage 0 to 100. */
  readonly progress: number;
  readonly stageName: string;
  readonly isClosed: boolean;
  readonly isSub: boolean;
  readonly totalTasks: number;
  readonly doneTasks: number;
  readonly project: ProjectModel;
}

// Year (4 to 6 digits, optionally signed), month and day with or without dashes; then optionally
// a blank or "T", hours, minutes, seconds, a fraction, and a zone ("Z" or an offset).
const ISO_LIKE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a server date text leniently: "2024-05-31", "2024-05-31 10:30:00", "2024-05-31T10:30Z",
 * with an optional zone. A text without a zone is local time; values past their range roll over
 * (the 32nd of May is the 1st of June). Null when the text is no such date.
 */
export function parseServerDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const plain = plainLocalDate(text);
  if (plain) return plain;
  const m = ISO_LIKE.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number, number, number, number, number, number,
  ];
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  let date: Date;
  if (m[8] === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const sign = m[9] === '-' ? -1 : 1;
    const offsetMinutes = m[9] ? sign * (Number(m[10]) * 60 + Number(m[11] ?? 0)) : 0;
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const digitsAt = (text: string, from: number, count: number): number => {
  let value = 0;
  for (let i = from; i < from + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
};

/**
 * The two forms the server sends, "2024-05-31" and "2024-05-31 10:30:00", read without the
 * general pattern (a thousand projects bring thousands of dates); null for anything else.
 */
function plainLocalDate(text: string): Date | null {
  const long = text.length === 19;
  if ((!long && text.length !== 10) || text[4] !== '-' || text[7] !== '-') return null;
  if (long && ((text[10] !== ' ' && text[10] !== 'T') || text[13] !== ':' || text[16] !== ':')) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const [hour, minute, second] = long ? [digitsAt(text, 11, 2), digitsAt(text, 14, 2), digitsAt(text, 17, 2)] : [0, 0, 0];
  // Years below 100 would be read as 19xx by the Date constructor: the general path handles them.
  if (year < 100 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  return new Date(year, month - 1, day, hour, minute, second);
}

/** The calendar date of `d` at local midnight. */
export function dateOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** `d` moved by `days` calendar days, keeping its time of day. */
export function addDays(d: Date, days: number): Date {
  const moved = new Date(d.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** The local wall-clock time of `d` as milliseconds, so that every calendar day lasts 24 hours. */
const wallClock = (d: Date) =>
  Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());

/** The number of the calendar day of `d` (days since 1 January 1970), whatever the zone or summer time. */
export function epochDay(d: Date): number {
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / MS_PER_DAY);
}

/** Whole calendar days from the date of `from` to the date of `to` (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  return epochDay(to) - epochDay(from);
}

/** Same year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function datesOf(project: ProjectModel, now: Date): { start: Date; end: Date } {
  const start = parseServerDate(project.dateStart) ?? new Date(now.getTime());
  let end = parseServerDate(project.dateEnd) ?? addDays(start, 7);
  if (end.getTime() < start.getTime()) end = addDays(start, 1);
  return { start, end };
}

function itemOf(project: ProjectModel, now: Date, asSub: boolean, parentTitle: string | null): ProjectTimelineItem {
  const { start, end } = datesOf(project, now);
  return {
    title: project.name,
    parentTitle: parentTitle ?? project.parentName,
    start,
    end,
    progress: project.progress,
    stageName: project.stageName,
    isClosed: project.isClosed,
    isSub: asSub || project.parentId != null,
    totalTasks: project.totalTasks,
    doneTasks: project.doneTasks,
    project,
  };
}

function addWithSubs(out: ProjectTimelineItem[], project: ProjectModel, now: Date): void {
  out.push(itemOf(project, now, false, null));
  for (const sub of project.subactivities) out.push(itemOf(sub, now, true, project.name));
}

function build(projects: readonly ProjectModel[], selectedProjectId: number | null, now: Date): ProjectTimelineItem[] {
  const out: ProjectTimelineItem[] = [];
  if (selectedProjectId == null) {
    for (const project of projects) addWithSubs(out, project, now);
  } else {
    const selected = projects.find((p) => p.id === selectedProjectId);
    if (selected) addWithSubs(out, selected, now);
  }
  return out.sort((a, b) => a.start.getTime() - b.start.getTime());
}

interface Built {
  /** The calendar day they were built on: undated items start on it. */
  day: number;
  bySelection: Map<number | null, readonly ProjectTimelineItem[]>;
}

// Per projects list (a query's value, replaced whole when it changes): the items of each selection.
const builtFor = new WeakMap<readonly ProjectModel[], Built>();

export const ProjectTimelineItem = {
  /**
   * The items of `fromProjects`, built once per list, selection and day: the views that show them
   * share one build, and switching to a view again parses no date.
   */
  ofList(projects: readonly ProjectModel[], selectedProjectId: number | null, now: Date = new Date()): readonly ProjectTimelineItem[] {
    const day = epochDay(now);
    let built = builtFor.get(projects);
    if (built?.day !== day) builtFor.set(projects, (built = { day, bySelection: new Map() }));
    let items = built.bySelection.get(selectedProjectId);
    if (!items) built.bySelection.set(selectedProjectId, (items = build(projects, selectedProjectId, now)));
    return items;
  },

  /**
   * One item per project and per direct sub-activity, sorted by start. With a project selected,
   * only that top-level project and its sub-activities. Undated projects run from `now` for 7 days.
   */
  fromProjects(
    projects: readonly ProjectModel[],
    selectedProjectId: number | null,
    now: Date = new Date(),
  ): ProjectTimelineItem[] {
    return build(projects, selectedProjectId, now);
  },

  /**
   * Days the item lasts, at least 1: whole 24-hour spans from start to end, plus one. Spans are
   * counted on the wall clock, so a change of summer time does not shorten an item by a day.
   */
  durationDays(item: Pick<ProjectTimelineItem, 'start' | 'end'>): number {
    const days = Math.trunc((wallClock(item.end) - wallClock(item.start)) / MS_PER_DAY);
    return days > 0 ? days + 1 : 1;
  },

  /** Whether `day`'s calendar date lies between the start's and the end's, both included. */
  isWithinDate(item: Pick<ProjectTimelineItem, 'start' | 'end'>, day: Date): boolean {
    const d = epochDay(day);
    return d >= epochDay(item.start) && d <= epochDay(item.end);
  },
};
