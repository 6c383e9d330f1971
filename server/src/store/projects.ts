import type { DB } from '../db.ts';
import { type Clock, stampOf } from '../clock.ts';
import type { DeliverableStore } from './deliverables.ts';
import { push, type ActivityTypeRow, type Json, type MemberRow, type ProjectLink, type ProjectRow, type StageRow } from './rows.ts';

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

/** Deepest chain of parents followed before giving up (the data never nests this deep). */
const MAX_DEPTH = 64;

export interface NewProject {
  name: string;
  parent_id: number | null;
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

  constructor(
    db: DB,
    private readonly clock: Clock,
    private readonly deliverables: DeliverableStore,
  ) {
    this.s = {
      allProjects: db.prepare<[], ProjectRow>(`${PROJECT_SELECT} ORDER BY p.write_date DESC, p.id DESC`),
      links: db.prepare<[], ProjectLink>('SELECT id, parent_id, company_id FROM projects'),
      link: db.prepare<[number], ProjectLink>('SELECT id, parent_id, company_id FROM projects WHERE id = ?'),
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
  treeCompanies(): Map<number, number | null> {
    const links = new Map(this.s.links.all().map((l) => [l.id, l]));
    const out = new Map<number, number | null>();
    for (const l of links.values()) {
      let cur = l;
      for (let depth = 0; cur.parent_id !== null && depth < MAX_DEPTH; depth++) {
        const parent = links.get(cur.parent_id);
        if (!parent) break;
        cur = parent;
      }
      out.set(l.id, cur.company_id);
    }
    return out;
  }

  /** Company that owns a project's tree (through its root). */
  company(id: number): number | null {
    let cur = this.s.link.get(id);
    for (let depth = 0; cur && cur.parent_id !== null && depth < MAX_DEPTH; depth++) cur = this.s.link.get(cur.parent_id);
    return cur?.company_id ?? null;
  }

  /** True when `candidate` is `id` or lies below it. */
  isInSubtree(candidate: number, id: number): boolean {
    let cur: number | null = candidate;
    for (let depth = 0; cur !== null && depth < MAX_DEPTH; depth++) {
      if (cur === id) return true;
      cur = this.s.link.get(cur)?.parent_id ?? null;
    }
    return false;
  }

  subtreeIds(id: number): Set<number> {
    return subtree(this.s.links.all(), id);
  }

  /** The visible projects as a tree: roots with nested sub-activities, agreements, DoD tasks and counters. */
  tree(visible: Set<number>): Json[] {
    const rows = this.s.allProjects.all();
    const built = this.build(rows, (r) => visible.has(r.id));
    return rows.filter((r) => visible.has(r.id) && (r.parent_id === null || !visible.has(r.parent_id))).map((r) => built.get(r.id)!);
  }

  /** One project with its whole subtree. */
  project(id: number): Json | undefined {
    const rows = this.s.allProjects.all();
    if (!rows.some((r) => r.id === id)) return undefined;
    const ids = subtree(rows, id);
    return this.build(rows, (r) => ids.has(r.id)).get(id);
  }

  private build(all: ProjectRow[], include: (r: ProjectRow) => boolean): Map<number, Json> {
    const rows = all.filter(include);
    const ids = new Set(rows.map((r) => r.id));
    const names = new Map(all.map((r) => [r.id, r.name]));
    const acuerdos = this.deliverables.acuerdosByActivity(ids);
    const tasks = this.deliverables.instruccionesByActivity(ids);
    const members = new Map<number, { id: number; name: string }[]>();
    for (const m of this.s.members.all()) if (ids.has(m.project_id)) push(members, m.project_id, { id: m.id, name: m.name });
    const children = new Map<number, ProjectRow[]>();
    for (const r of [...rows].sort((a, b) => (a.date_start ?? '').localeCompare(b.date_start ?? '') || a.id - b.id)) {
      if (r.parent_id !== null && ids.has(r.parent_id)) push(children, r.parent_id, r);
    }
    const out = new Map<number, Json>();
    const doneAcuerdos = new Map<number, number>();
    const build = (r: ProjectRow): Json => {
      const cached = out.get(r.id);
      if (cached) return cached;
      const subs = (children.get(r.id) ?? []).map(build);
      const own = acuerdos.get(r.id) ?? [];
      const ownTasks = tasks.get(r.id) ?? [];
      // Counters cover the whole subtree: a parent summarises its sub-activities.
      let total = ownTasks.length;
      let done = ownTasks.filter((t) => t.is_done).length;
      let pending = own.filter((a) => a.state === 'pending').length;
      let totalAcuerdos = own.length;
      let doneOwn = own.filter((a) => a.state === 'done').length;
      for (const s of subs) {
        total += s.total_tasks as number;
        done += s.done_tasks as number;
        pending += s.pending_acuerdos as number;
        totalAcuerdos += s.total_acuerdos as number;
        doneOwn += doneAcuerdos.get(s.id as number) ?? 0;
      }
      doneAcuerdos.set(r.id, doneOwn);
      const items = total + totalAcuerdos;
      const progress = items > 0 ? Math.round(((done + doneOwn) / items) * 1000) / 10 : r.stage_closed ? 100 : 0;
      const json: Json = {
        id: r.id,
        name: r.name,
        parent_id: r.parent_id,
        parent_name: r.parent_id !== null ? (names.get(r.parent_id) ?? null) : null,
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
      };
      out.set(r.id, json);
      return json;
    };
    for (const r of rows) build(r);
    return out;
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
    for (const m of p.members ?? []) this.s.insertMember.run(id, m);
    return id;
  }

  setParent(id: number, parentId: number | null): void {
    const company = parentId === null ? this.company(id) : this.company(parentId);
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
