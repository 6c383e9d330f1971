import { foldText, needleOf } from '@/core/utils/textMatch';
import type { AgreementModel } from '@/data/models/agreement';
import type { DeliverablesData } from '@/data/models/deliverables';
import type { InstructionModel } from '@/data/models/instruction';
import type { MinutaModel } from '@/data/models/minuta';
import type { ProjectModel } from '@/data/models/project';
import type { TicketModel } from '@/data/models/ticket';

export type SearchKind = 'project' | 'ticket' | 'agreement' | 'dod' | 'minuta';

/** The groups in the order they are shown, with their titles. */
export const searchGroups: readonly { kind: SearchKind; title: string }[] = [
  { kind: 'project', title: 'Proyectos y sub-actividades' },
  { kind: 'ticket', title: 'Tickets' },
  { kind: 'agreement', title: 'Acuerdos' },
  { kind: 'dod', title: 'Tareas DoD' },
  { kind: 'minuta', title: 'Minutas' },
];

/** Where a result leads. */
export type SearchTarget =
  | { type: 'project'; project: ProjectModel }
  | { type: 'ticket'; ticket: TicketModel }
  /** The workspace of a project or sub-activity known by id. */
  | { type: 'activity'; activityId: number; activityName: string | null }
  /** An area of the shell (2: deliverables). */
  | { type: 'area'; area: number };

/** One line of a result; `searched` lines mark what matched. */
export interface SearchLine {
  readonly text: string;
  readonly searched: boolean;
}

export interface SearchEntry {
  readonly kind: SearchKind;
  /** Unique within its kind. */
  readonly id: string;
  readonly title: string;
  readonly lines: readonly SearchLine[];
  /** A searched text shown only when the match is in it (a minute's notes). */
  readonly extra?: string;
  readonly target: SearchTarget;
  /** The searched texts, folded and joined once per loaded record. */
  readonly key: string;
}

export interface SearchSources {
  projects?: readonly ProjectModel[];
  tickets?: readonly TicketModel[];
  deliverables?: DeliverablesData;
  /** Every loaded list of minutes (all, and per activity). */
  minutas?: readonly (readonly MinutaModel[])[];
}

// Keeps a match from spanning two texts of one record.
const SEPARATOR = '\u0000';
const keyOf = (texts: readonly (string | null | undefined)[]) =>
  texts.map((t) => (t ? foldText(t) : '')).join(SEPARATOR);

const activityTarget = (activityId: number | null, activityName: string | null): SearchTarget =>
  activityId != null ? { type: 'activity', activityId, activityName } : { type: 'area', area: 2 };

function projectEntries(projects: readonly ProjectModel[]): SearchEntry[] {
  const out: SearchEntry[] = [];
  const walk = (p: ProjectModel, parent: ProjectModel | null) => {
    out.push({
      kind: 'project',
      id: String(p.id),
      title: p.name,
      lines: [{ text: parent ? `Sub-actividad de ${parent.name}` : p.stageName, searched: false }],
      target: { type: 'project', project: p },
      key: keyOf([p.name]),
    });
    for (const sub of p.subactivities) walk(sub, p);
  };
  for (const p of projects) walk(p, null);
  return out;
}

function ticketEntries(tickets: readonly TicketModel[]): SearchEntry[] {
  return tickets.map((t) => ({
    kind: 'ticket',
    id: String(t.id),
    title: t.name,
    lines: [
      { text: t.number, searched: true },
      { text: t.requesterName ?? 'Cliente', searched: t.requesterName != null },
    ],
    target: { type: 'ticket', ticket: t },
    key: keyOf([t.name, t.number, t.requesterName]),
  }));
}

const responsibleOf = (a: AgreementModel) => a.responsibleName ?? a.userName;

const agreementEntry = (a: AgreementModel): SearchEntry => ({
  kind: 'agreement',
  id: String(a.id),
  title: a.name,
  lines: [
    { text: responsibleOf(a) ?? 'Sin responsable', searched: responsibleOf(a) != null },
    ...(a.activityName ? [{ text: a.activityName, searched: false }] : []),
  ],
  target: activityTarget(a.activityId, a.activityName),
  key: keyOf([a.name, responsibleOf(a)]),
});

const dodEntry = (d: InstructionModel): SearchEntry => ({
  kind: 'dod',
  id: String(d.id),
  title: d.name,
  lines: d.activityName ? [{ text: d.activityName, searched: false }] : [],
  target: activityTarget(d.activityId, d.activityName),
  key: keyOf([d.name]),
});

const minutaEntry = (m: MinutaModel): SearchEntry => ({
  kind: 'minuta',
  id: m.id != null ? String(m.id) : `${m.activityId ?? ''}:${m.name}:${m.date ?? ''}`,
  title: m.name,
  lines: [m.activityName, m.date].filter((t): t is string => !!t).map((text) => ({ text, searched: false })),
  extra: m.notes || undefined,
  target: activityTarget(m.activityId, m.activityName || null),
  key: keyOf([m.name, m.notes]),
});

const projectAgreements = (projects: readonly ProjectModel[]) =>
  projects.flatMap((p) => allOf(p, (x) => x.acuerdos).map(agreementEntry));
const projectDods = (projects: readonly ProjectModel[]) =>
  projects.flatMap((p) => allOf(p, (x) => x.instrucciones).map(dodEntry));
const agreementList = (list: readonly AgreementModel[]) => list.map(agreementEntry);
const dodList = (list: readonly InstructionModel[]) => list.map(dodEntry);
const minutaList = (list: readonly MinutaModel[]) => list.map(minutaEntry);

// Built once per loaded list and builder (a reload is a new list): a keystroke then only compares.
const built = new Map<(list: never) => SearchEntry[], WeakMap<object, SearchEntry[]>>();
function once<T extends object>(list: T, build: (list: T) => SearchEntry[]): SearchEntry[] {
  let byList = built.get(build);
  if (!byList) built.set(build, (byList = new WeakMap()));
  let entries = byList.get(list);
  if (!entries) byList.set(list, (entries = build(list)));
  return entries;
}

/** The entries of everything loaded; a record found in two lists (its project's and the deliverables') once. */
export function searchEntries(sources: SearchSources): SearchEntry[] {
  const lists: SearchEntry[][] = [];
  if (sources.projects) {
    lists.push(once(sources.projects, projectEntries));
  }
  if (sources.tickets) lists.push(once(sources.tickets, ticketEntries));
  // The deliverables' own lists first: their records carry the responsible the projects' may lack.
  if (sources.deliverables) {
    lists.push(once(sources.deliverables.acuerdos, agreementList));
    lists.push(once(sources.deliverables.instrucciones, dodList));
  }
  if (sources.projects) {
    lists.push(once(sources.projects, projectAgreements));
    lists.push(once(sources.projects, projectDods));
  }
  for (const minutas of sources.minutas ?? []) lists.push(once(minutas, minutaList));
  const seen = new Set<string>();
  const out: SearchEntry[] = [];
  for (const list of lists) {
    for (const entry of list) {
      const id = `${entry.kind}:${entry.id}`;
      if (seen.has(id)) continue;
      seen.add(id);
      out.push(entry);
    }
  }
  return out;
}

function allOf<T>(p: ProjectModel, own: (p: ProjectModel) => readonly T[]): T[] {
  const out: T[] = [...own(p)];
  for (const sub of p.subactivities) out.push(...allOf(sub, own));
  return out;
}

export interface SearchGroup {
  readonly kind: SearchKind;
  readonly title: string;
  /** Every match of the kind. */
  readonly count: number;
  /** The first ones, to draw. */
  readonly results: readonly SearchEntry[];
}

/** Every entry a needle matched, in the entries' order, kept so that a longer needle only narrows them. */
interface Matches {
  readonly needle: string;
  readonly found: readonly SearchEntry[];
}

// The last matches per list of entries: typing on only narrows them.
const lastMatches = new WeakMap<readonly SearchEntry[], Matches>();

/**
 * The entries whose key holds `needle`, in order. A needle holding the last one searched over the
 * same entries can only match what that one matched, so only those are looked at again.
 */
export function matchEntries(entries: readonly SearchEntry[], needle: string): readonly SearchEntry[] {
  if (needle === '') return [];
  const last = lastMatches.get(entries);
  if (last?.needle === needle) return last.found;
  const pool = last && needle.includes(last.needle) ? last.found : entries;
  const found: SearchEntry[] = [];
  if (!needle.includes(SEPARATOR)) {
    for (const entry of pool) if (entry.key.indexOf(needle) >= 0) found.push(entry);
  }
  lastMatches.set(entries, { needle, found });
  return found;
}

/**
 * The entries the query matches (accents and case do not count), grouped by kind in the groups'
 * order, each group keeping the loaded order and its first `shown` results. No groups for a blank query.
 */
export function searchAll(entries: readonly SearchEntry[], query: string, shown = 20): SearchGroup[] {
  const found = new Map<SearchKind, { count: number; results: SearchEntry[] }>();
  for (const entry of matchEntries(entries, needleOf(query, true))) {
    let group = found.get(entry.kind);
    if (!group) found.set(entry.kind, (group = { count: 0, results: [] }));
    group.count++;
    if (group.results.length < shown) group.results.push(entry);
  }
  const groups: SearchGroup[] = [];
  for (const { kind, title } of searchGroups) {
    const group = found.get(kind);
    if (group) groups.push({ kind, title, count: group.count, results: group.results });
  }
  return groups;
}
