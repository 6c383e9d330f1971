/*
 * Stores projects and assembles them into nested trees with counters, and works out which company
 * each tree belongs to. Parent links come from the database and may form loops, so tree walks go
 * through forestOf or keep a set of visited ids, and they use explicit stacks where recursion
 * could run too deep. Ownership follows the root of a tree: treeCompanies computes it for all
 * projects at once and caches it until the data version changes. The nodes made by build take
 * agreements and tasks from DeliverableStore, and projectsText turns them into text.
 */
import type { DB } from '../db.ts';
import { type Clock, stampOf } from '../clock.ts';
import type { DeliverableStore } from './deliverables.ts';
import { push, type ActivityTypeRow, type Json, type MemberRow, type ProjectLink, type ProjectRow, type StageRow } from './rows.ts';

/**
 * Left joins throughout, so a project without stage, type, company or responsible user is still
 * listed, with null in the joined columns.
 */
const PROJECT_SELECT = `
  SELECT p.id, p.name, p.parent_id, p.stage_id, s.name AS stage_name, s.is_closed AS stage_closed,
         p.activity_type_id, t.name AS activity_type_name, p.company_id, c.name AS company_name,
         p.commitment_type, p.date_start, p.date_end, p.description,
         p.responsible_user_id, u.name AS responsible_user_name, p.create_date, p.write_date
  FROM projects p
  LEFT JOIN project_stages s ON s.id = p.stage_id
  LEFT JOIN activity_types t ON t.id = p.activity_type_id
  LEFT JOIN companies c ON c.id = p.company_id
  LEFT JOIN users u ON u.id = p.responsible_user_id`;

/** Where each project hangs once loops are cut: its parent (null for a root) and the root of its tree. */
interface Forest {
  parent: Map<number, number | null>;
  root: Map<number, number>;
  /** Projects whose stored parent closes a loop: they are shown as roots. */
  cut: number[];
}

/**
 * Resolves every project's root by walking up its chain without recursion. A chain that comes back to a project
 * already on it is a loop stored in the database; it is cut at the project where the walk found it.
 */
function forestOf(links: Iterable<{ id: number; parent_id: number | null }>, top?: number): Forest {
  const byId = new Map<number, number | null>();
  for (const l of links) byId.set(l.id, l.parent_id);
  const parent = new Map<number, number | null>();
  const root = new Map<number, number>();
  const cut: number[] = [];
  // Fixing `top` as a root first makes any walk that reaches it stop there. A loop through it is
  // therefore opened at `top` and not reported in `cut`.
  if (top !== undefined && byId.has(top)) {
    parent.set(top, null);
    root.set(top, top);
  }
  // In id order, so a loop is cut at the same project whichever rows are read and in whatever order.
  for (const start of [...byId.keys()].sort((a, b) => a - b)) {
    // Already placed by an earlier walk, so each project joins a path once and the total work
    // stays proportional to the number of links.
    if (root.has(start)) continue;
    const path: number[] = [];
    const onPath = new Set<number>();
    let cur = start;
    let treeRoot: number;
    for (;;) {
      path.push(cur);
      onPath.add(cur);
      const up = byId.get(cur) ?? null;
      // A parent that is not among the given rows counts as none. With a filtered list, a project
      // whose parent was left out becomes a root.
      if (up === null || !byId.has(up)) {
        parent.set(cur, null);
        root.set(cur, cur);
        treeRoot = cur;
        break;
      }
      // The rest of the chain is already resolved, so its root holds for the whole path too.
      if (root.has(up)) {
        treeRoot = root.get(up)!;
        break;
      }
      // Example: 5 has parent 8 and 8 has parent 5. The walk starts at 5, moves to 8 and finds 5
      // again on its path, so 5 becomes the root and goes into `cut`, while 8 keeps 5 as its
      // parent.
      if (onPath.has(up)) {
        parent.set(up, null);
        root.set(up, up);
        cut.push(up);
        treeRoot = up;
        break;
      }
      cur = up;
    }
    for (const id of path) {
      // The check protects the null already set for a root or a cut project; without it the stored
      // parent would be put back and the loop closed again.
      if (!parent.has(id)) parent.set(id, byId.get(id) ?? null);
      root.set(id, treeRoot);
    }
  }
  return { parent, root, cut };
}

export interface NewProject {
  name: string;
  parent_id: number | null;
  /**
   * Null or left out means the first stage by sequence.
   */
  stage_id?: number | null;
  activity_type_id: number | null;
  company_id: number | null;
  commitment_type?: string;
  date_start?: string | null;
  date_end?: string | null;
  description: string;
  responsible_user_id: number | null;
  members?: number[];
  now?: string;
}

/** Projects ("actividades") with their sub-activities, stages and activity types. */
export class ProjectStore {
  private readonly s;

  /** Loops already reported, so each is logged once. */
  private readonly reportedLoops = new Set<number>();
  /** The tree companies of one data version: every access check reads them. */
  private companies: { version: number; map: Map<number, number | null> } | null = null;

  constructor(
    db: DB,
    private readonly clock: Clock,
    private readonly deliverables: DeliverableStore,
    private readonly log: (line: string) => void,
    private readonly version: () => number,
  ) {
    // The claims query takes its ids as one JSON array text, so a single prepared statement serves
    // a subtree of any size, and UNION removes repeated companies. Users count there only with the
    // role 'client' and a company. A member inserted twice for the same project is ignored instead
    // of failing.
    this.s = {
      allProjects: db.prepare<[], ProjectRow>(`${PROJECT_SELECT} ORDER BY p.write_date DESC, p.id DESC`),
      links: db.prepare<[], ProjectLink>('SELECT id, parent_id, company_id FROM projects'),
      link: db.prepare<[number], ProjectLink>('SELECT id, parent_id, company_id FROM projects WHERE id = ?'),
      claims: db.prepare<[string], { company_id: number }>(
        `WITH ids(id) AS (SELECT value FROM json_each(?))
         SELECT company_id FROM projects WHERE id IN ids AND company_id IS NOT NULL
         UNION SELECT company_id FROM tickets WHERE activity_id IN ids AND company_id IS NOT NULL
         UNION SELECT u.company_id FROM tickets t JOIN users u ON u.id = t.requester_id WHERE t.activity_id IN ids AND u.role = 'client' AND u.company_id IS NOT NULL
         UNION SELECT u.company_id FROM acuerdos a JOIN users u ON u.id = a.user_id WHERE a.activity_id IN ids AND u.role = 'client' AND u.company_id IS NOT NULL
         UNION SELECT u.company_id FROM minutas m JOIN users u ON u.id = m.responsible_user_id WHERE m.activity_id IN ids AND u.role = 'client' AND u.company_id IS NOT NULL
         UNION SELECT u.company_id FROM instrucciones i JOIN users u ON u.id = i.user_id WHERE i.activity_id IN ids AND u.role = 'client' AND u.company_id IS NOT NULL`,
      ),
      name: db.prepare<[number], { name: string }>('SELECT name FROM projects WHERE id = ?'),
      members: db.prepare<[], MemberRow>('SELECT m.project_id, u.id, u.name FROM project_members m JOIN users u ON u.id = m.user_id ORDER BY u.name'),
      insertProject: db.prepare<[Record<string, unknown>]>(
        `INSERT INTO projects (name, parent_id, stage_id, activity_type_id, company_id, commitment_type,
         date_start, date_end, description, responsible_user_id, create_date, write_date)
         VALUES (@name, @parent_id, @stage_id, @activity_type_id, @company_id, @commitment_type,
         @date_start, @date_end, @description, @responsible_user_id, @now, @now)`,
      ),
      insertMember: db.prepare<[number, number]>('INSERT OR IGNORE INTO project_members (project_id, user_id) VALUES (?, ?)'),
      setParent: db.prepare<[number | null, number | null, string, number]>('UPDATE projects SET parent_id = ?, company_id = ?, write_date = ? WHERE id = ?'),
      setStage: db.prepare<[number, string, number]>('UPDATE projects SET stage_id = ?, write_date = ? WHERE id = ?'),
      stages: db.prepare<[], StageRow>('SELECT id, name, sequence, fold, is_closed FROM project_stages ORDER BY sequence, id'),
      stageById: db.prepare<[number], { id: number }>('SELECT id FROM project_stages WHERE id = ?'),
      firstStage: db.prepare<[], { id: number }>('SELECT id FROM project_stages ORDER BY sequence, id LIMIT 1'),
      types: db.prepare<[], ActivityTypeRow>('SELECT id, name, sequence FROM activity_types ORDER BY sequence, id'),
      insertCompany: db.prepare<[string]>('INSERT INTO companies (name) VALUES (?)'),
      insertStage: db.prepare<[string, number, number, number]>('INSERT INTO project_stages (name, sequence, is_closed, fold) VALUES (?, ?, ?, ?)'),
      insertType: db.prepare<[string, number]>('INSERT INTO activity_types (name, sequence) VALUES (?, ?)'),
      typeById: db.prepare<[number], { id: number }>('SELECT id FROM activity_types WHERE id = ?'),
    };
  }

  exists(id: number): boolean {
    return this.s.link.get(id) !== undefined;
  }

  name(id: number): string | undefined {
    return this.s.name.get(id)?.name;
  }

  /** The company of every project's tree, read from its root. */
  treeCompanies(): ReadonlyMap<number, number | null> {
    const version = this.version();
    // The map is reused while the version number is the same, so a write that affects links or
    // companies must change that number or stale owners would be served. Callers share this one
    // map, hence the read-only type.
    if (this.companies?.version === version) return this.companies.map;
    const links = this.s.links.all();
    const companies = new Map(links.map((l) => [l.id, l.company_id]));
    const { root } = forestOf(links);
    const out = new Map<number, number | null>();
    // The company stored on a project below the root is not consulted. If root 1 has company 4 and
    // its child 2 has company 9, both map to 4; a root without a company gives null to its whole
    // tree.
    for (const l of links) out.set(l.id, companies.get(root.get(l.id)!) ?? null);
    this.companies = { version, map: out };
    return out;
  }

  /** Company that owns a project's tree (through its root). */
  company(id: number): number | null {
    // Null covers both an unknown project and a tree without a company.
    return this.treeCompanies().get(id) ?? null;
  }

  /** True when `candidate` is `id` or lies below it, however deep; a loop already stored ends the walk. */
  isInSubtree(candidate: number, id: number): boolean {
    const seen = new Set<number>();
    let cur: number | null = candidate;
    // Climbs from the candidate with one lookup per level. An unknown project has no parent to
    // read, so the walk ends there with false, unless the two ids were equal to begin with.
    while (cur !== null && !seen.has(cur)) {
      if (cur === id) return true;
      seen.add(cur);
      cur = this.s.link.get(cur)?.parent_id ?? null;
    }
    return false;
  }

  /**
   * Client companies a project's subtree belongs to: the companies stored on its projects and tickets, and the
   * companies of the client contacts responsible for its agreements, minutes and DoD tasks or reporting its tickets.
   */
  subtreeCompanies(id: number): Set<number> {
    const ids = JSON.stringify([...this.subtreeIds(id)]);
    const out = new Set<number>();
    const own = this.treeCompanies().get(id);
    // The owner comes from the root, which may lie above `id` and so outside the subtree queried
    // below; it has to be added separately.
    if (own !== null && own !== undefined) out.add(own);
    for (const r of this.s.claims.all(ids)) out.add(r.company_id);
    return out;
  }

  /**
   * The result includes `id` itself, even when no such project is stored.
   */
  subtreeIds(id: number): Set<number> {
    return subtree(this.s.links.all(), id);
  }

  /** The visible projects as a tree: roots with nested sub-activities, agreements, DoD tasks and counters. */
  tree(visible: Set<number>): Json[] {
    const rows = this.s.allProjects.all();
    const { built, parent } = this.build(rows, (r) => visible.has(r.id));
    // Roots keep the order of the query, latest write first, while sub-activities were sorted by
    // start date. A visible project whose parent is not visible appears here as a root.
    return rows.filter((r) => visible.has(r.id) && parent.get(r.id) === null).map((r) => built.get(r.id)!);
  }

  /** One project with its whole subtree. */
  project(id: number): Json | undefined {
    const rows = this.s.allProjects.all();
    if (!rows.some((r) => r.id === id)) return undefined;
    // Passing the id on as `top` guarantees that it is built as a root, with everything else in
    // the subtree hanging below it.
    const ids = subtree(rows, id);
    return this.build(rows, (r) => ids.has(r.id), id).built.get(id);
  }

  /** Builds the nodes bottom-up, without recursion; `top` is shown as a root even when a loop runs through it. */
  private build(all: ProjectRow[], include: (r: ProjectRow) => boolean, top?: number): { built: Map<number, Json>; parent: Map<number, number | null> } {
    const rows = all.filter(include);
    const ids = new Set(rows.map((r) => r.id));
    // Names come from all rows, not just the included ones, so the top of a single project's
    // subtree can still show the name of its parent.
    const names = new Map(all.map((r) => [r.id, r.name]));
    const forest = forestOf(rows, top);
    for (const id of forest.cut) {
      if (this.reportedLoops.has(id)) continue;
      this.reportedLoops.add(id);
      this.log(`[server] La actividad ${id} cuelga de una de sus propias subactividades (ciclo guardado en la base); se muestra como raíz hasta que se corrija su vínculo.`);
    }
    // Only a cut project loses its parent in the output. The others keep the stored link, even
    // where the forest treats them as roots because the parent is outside the rows built.
    const shownParent = (r: ProjectRow) => (forest.cut.includes(r.id) ? null : r.parent_id);
    const acuerdos = this.deliverables.acuerdosByActivity(ids);
    const tasks = this.deliverables.instruccionesByActivity(ids);
    const members = new Map<number, { id: number; name: string }[]>();
    for (const m of this.s.members.all()) if (ids.has(m.project_id)) push(members, m.project_id, { id: m.id, name: m.name });
    const children = new Map<number, ProjectRow[]>();
    // Dates are YYYY-MM-DD: compared as plain strings (a collator is many times slower).
    const byStart = (a: ProjectRow, b: ProjectRow) => {
      const x = a.date_start ?? '';
      const y = b.date_start ?? '';
      return x < y ? -1 : x > y ? 1 : a.id - b.id;
    };
    // Sorting a copy leaves the caller's order alone. Projects without a start date compare as
    // empty text and come first, and equal dates fall back to the id. Children are then added in
    // this order, so no later sort is needed.
    for (const r of [...rows].sort(byStart)) {
      const p = forest.parent.get(r.id) ?? null;
      if (p !== null) push(children, p, r);
    }
    // Parents before children; built in reverse, so every node finds its sub-activities ready.
    const order: ProjectRow[] = [];
    // Each row has one parent in the loop-free forest, so it is pushed once and the walk ends.
    const stack = rows.filter((r) => forest.parent.get(r.id) === null);
    while (stack.length > 0) {
      const r = stack.pop()!;
      order.push(r);
      for (const c of children.get(r.id) ?? []) stack.push(c);
    }
    const out = new Map<number, Json>();
    // The nodes carry no count of finished agreements, so the subtree's figure is kept aside for
    // the parent to add up.
    const doneAcuerdos = new Map<number, number>();
    for (let i = order.length - 1; i >= 0; i--) {
      const r = order[i]!;
      const subs = (children.get(r.id) ?? []).map((c) => out.get(c.id)!);
      const own = acuerdos.get(r.id) ?? [];
      const ownTasks = tasks.get(r.id) ?? [];
      // Counters cover the whole subtree: a parent summarises its sub-activities.
      let total = ownTasks.length;
      let done = ownTasks.filter((t) => t.is_done).length;
      let pending = own.filter((a) => a.state === 'pending').length;
      let totalAcuerdos = own.length;
      let doneOwn = own.filter((a) => a.state === 'done').length;
      // Adding the direct children is enough, since their counters already include everything
      // below them.
      for (const s of subs) {
        total += s.total_tasks as number;
        done += s.done_tasks as number;
        pending += s.pending_acuerdos as number;
        totalAcuerdos += s.total_acuerdos as number;
        doneOwn += doneAcuerdos.get(s.id as number) ?? 0;
      }
      doneAcuerdos.set(r.id, doneOwn);
      const items = total + totalAcuerdos;
      // Tasks and agreements weigh the same, and the result is a percentage with one decimal: 1
      // done out of 3 items gives round(333.3) / 10 = 33.3. With nothing to count in the subtree,
      // a closed stage shows 100 and any other, or no stage, shows 0.
      const progress = items > 0 ? Math.round(((done + doneOwn) / items) * 1000) / 10 : r.stage_closed ? 100 : 0;
      const parentId = shownParent(r);
      out.set(r.id, {
        id: r.id,
        name: r.name,
        parent_id: parentId,
        parent_name: parentId !== null ? (names.get(parentId) ?? null) : null,
        stage_id: r.stage_id,
        stage_name: r.stage_name,
        is_closed: r.stage_closed === 1,
        activity_type_id: r.activity_type_id,
        activity_type_name: r.activity_type_name,
        commitment_type: r.commitment_type,
        partner_name: r.company_name,
        date_start: r.date_start,
        date_end: r.date_end,
        description: r.description,
        progress,
        total_tasks: total,
        done_tasks: done,
        pending_acuerdos: pending,
        total_acuerdos: totalAcuerdos,
        acuerdos: own,
        instrucciones: ownTasks,
        subactivities: subs,
        responsible_user_id: r.responsible_user_id,
        responsible_user_name: r.responsible_user_name,
        assigned_users: members.get(r.id) ?? [],
        create_date: r.create_date,
        write_date: r.write_date,
      });
    }
    return { built: out, parent: forest.parent };
  }

  insert(p: NewProject): number {
    const stage = p.stage_id ?? this.s.firstStage.get()?.id ?? null;
    const info = this.s.insertProject.run({
      name: p.name,
      parent_id: p.parent_id,
      stage_id: stage,
      activity_type_id: p.activity_type_id,
      company_id: p.company_id,
      commitment_type: p.commitment_type ?? 'institucional',
      date_start: p.date_start ?? null,
      date_end: p.date_end ?? null,
      description: p.description,
      responsible_user_id: p.responsible_user_id,
      now: p.now ?? stampOf(this.clock()),
    });
    const id = Number(info.lastInsertRowid);
    // The project row must exist first because its new id is the key of the member rows. Repeated
    // users in the list are harmless.
    for (const m of p.members ?? []) this.s.insertMember.run(id, m);
    return id;
  }

  /**
   * The link is stored without a loop check here; isInSubtree(parentId, id) tells whether the new
   * parent lies inside the project's own subtree. Just this row changes: descendants follow
   * through their root.
   */
  setParent(id: number, parentId: number | null): void {
    // Collected before the update, while the project still belongs to its old tree, whose owner is
    // part of the set.
    const claims = parentId === null ? [...this.subtreeCompanies(id)] : [];
    // Under a parent, the project takes the company of that parent's tree. Detached, it takes the
    // single company claimed by its subtree, or else keeps the old tree's: owner null and claims
    // {9} give 9, owner 4 and claims {4, 9} give 4, owner null and claims {4, 9} give null.
    const company = parentId !== null ? this.company(parentId) : claims.length === 1 ? claims[0]! : this.company(id);
    this.s.setParent.run(parentId, company, stampOf(this.clock()), id);
  }

  setStage(id: number, stageId: number): void {
    this.s.setStage.run(stageId, stampOf(this.clock()), id);
  }

  insertCompany(name: string): number {
    return Number(this.s.insertCompany.run(name).lastInsertRowid);
  }

  insertStage(name: string, sequence: number, closed: boolean, fold: boolean): number {
    return Number(this.s.insertStage.run(name, sequence, closed ? 1 : 0, fold ? 1 : 0).lastInsertRowid);
  }

  insertActivityType(name: string, sequence: number): number {
    return Number(this.s.insertType.run(name, sequence).lastInsertRowid);
  }

  stages(): Json[] {
    return this.s.stages.all().map((s) => ({ id: s.id, name: s.name, sequence: s.sequence, fold: s.fold === 1, is_closed: s.is_closed === 1 }));
  }

  stageExists(id: number): boolean {
    return this.s.stageById.get(id) !== undefined;
  }

  activityTypes(): ActivityTypeRow[] {
    return this.s.types.all();
  }

  activityTypeExists(id: number): boolean {
    return this.s.typeById.get(id) !== undefined;
  }
}

/**
 * Collects `id` and everything below it. Skipping ids already in the result is what ends the walk
 * when the stored links form a loop. The last entry is taken first, which does not matter because
 * callers use the result as a set.
 */
function subtree(links: { id: number; parent_id: number | null }[], id: number): Set<number> {
  const children = new Map<number, number[]>();
  for (const l of links) if (l.parent_id !== null) push(children, l.parent_id, l.id);
  const out = new Set<number>([id]);
  const queue = [id];
  while (queue.length > 0) {
    for (const child of children.get(queue.pop()!) ?? []) {
      if (!out.has(child)) {
        out.add(child);
        queue.push(child);
      }
    }
  }
  return out;
}

/**
 * Placeholder for the nested list; it has to match the compact output of JSON.stringify exactly,
 * without spaces.
 */
const SUBS_MARK = '"subactivities":0';

/**
 * JSON text of project nodes. JSON.stringify overflows the stack a few thousand levels down; then the nodes are
 * written bottom-up, without recursion, so a chain of sub-activities of any depth is sent.
 */
export function projectsText(nodes: Json[]): string {
  try {
    return JSON.stringify(nodes);
  } catch (err) {
    // Any other failure would recur in the slow path or hide a real error, so it is passed on.
    if (!(err instanceof RangeError)) throw err;
  }
  // Lists parents before their children; reading it backwards means the text of each child is
  // ready when its parent is written.
  const order: Json[] = [];
  const stack = [...nodes];
  while (stack.length > 0) {
    const n = stack.pop()!;
    order.push(n);
    for (const c of n.subactivities as Json[]) stack.push(c);
  }
  const text = new Map<Json, string>();
  for (let i = order.length - 1; i >= 0; i--) {
    const n = order[i]!;
    // A text value cannot hold an unescaped quote, so the mark is found only where the key is.
    const own = JSON.stringify({ ...n, subactivities: 0 });
    // Points at the 0 of the mark, which the list replaces. In {"id":7,"subactivities":0,"x":1}
    // the mark starts at 8 and is 17 long, so `at` is 24; the text up to there is kept, the
    // bracketed children go in and the rest follows from 25.
    const at = own.indexOf(SUBS_MARK) + SUBS_MARK.length - 1;
    let s = `${own.slice(0, at)}[`;
    (n.subactivities as Json[]).forEach((c, j) => {
      s += (j > 0 ? ',' : '') + text.get(c)!;
      // Once embedded in the parent the child's own text is dropped, so a long chain does not keep
      // a growing copy for each level.
      text.delete(c);
    });
    text.set(n, `${s}]${own.slice(at + 1)}`);
  }
  return `[${nodes.map((n) => text.get(n)!).join(',')}]`;
}
