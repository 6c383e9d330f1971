import { type AgreementJson, AgreementModel } from './agreement';
import { type InstructionJson, InstructionModel } from './instruction';
import * as json from './json';
import type { JsonObject } from './json';

// The readers as local bindings: plain calls in the hot loop of a large reply, whatever the module format.
const { readInt, readList, readNumber, readOptInt, readOptText, readRecord, readText } = json;

/** A project as the server sends it, sub-activities included. */
export interface ProjectJson {
  id: number;
  name?: string | null;
  parent_id?: number | null;
  parent_name?: string | null;
  stage_id?: number | null;
  stage_name?: string | null;
  is_closed?: unknown;
  date_start?: string | null;
  date_end?: string | null;
  description?: string | null;
  progress?: number | null;
  total_tasks?: number | null;
  done_tasks?: number | null;
  pending_acuerdos?: number | null;
  total_acuerdos?: number | null;
  acuerdos?: AgreementJson[] | null;
  instrucciones?: InstructionJson[] | null;
  subactivities?: ProjectJson[] | null;
  responsible_user_name?: string | null;
  assigned_users?: { name?: string | null }[] | null;
}

/** A project ("actividad"); sub-activities are projects themselves, to any depth. */
export interface ProjectModel {
  readonly id: number;
  readonly name: string;
  readonly parentId: number | null;
  readonly parentName: string | null;
  readonly stageId: number | null;
  readonly stageName: string;
  readonly isClosed: boolean;
  /** As the server sends it. */
  readonly dateStart: string | null;
  readonly dateEnd: string | null;
  readonly description: string;
  /** Percentage 0 to 100. */
  readonly progress: number;
  readonly totalTasks: number;
  readonly doneTasks: number;
  readonly pendingAcuerdos: number;
  readonly acuerdos: readonly AgreementModel[];
  readonly instrucciones: readonly InstructionModel[];
  readonly subactivities: readonly ProjectModel[];
  readonly responsibleUserName: string | null;
  /** Names of the assigned users, empty names dropped. */
  readonly assignedUsers: readonly string[];
}

const assignedName = (o: JsonObject): string => readText(o.name, 'name', '');

/** The names without the empty ones (usually all of them, so the list is kept as it is). */
function assignedNames(names: readonly string[]): readonly string[] {
  return names.includes('') ? names.filter((n) => n !== '') : names;
}

function build(o: JsonObject): ProjectModel {
  const acuerdos = readList(o.acuerdos, 'acuerdos', AgreementModel.fromObject);
  const instrucciones = readList(o.instrucciones, 'instrucciones', InstructionModel.fromObject);
  const subactivities = readList(o.subactivities, 'subactivities', build);
  const id = readInt(o.id, 'id');
  const name = readText(o.name, 'name', 'Proyecto');
  const parentId = readOptInt(o.parent_id, 'parent_id');
  const parentName = readOptText(o.parent_name, 'parent_name');
  const stageId = readOptInt(o.stage_id, 'stage_id');
  const stageName = readText(o.stage_name, 'stage_name', 'En Curso');
  const isClosed = o.is_closed === true;
  const dateStart = readOptText(o.date_start, 'date_start');
  const dateEnd = readOptText(o.date_end, 'date_end');
  const description = readText(o.description, 'description', '');
  const progress = readNumber(o.progress, 'progress', 0);
  const totalTasks = readOptInt(o.total_tasks, 'total_tasks') ?? 0;
  const doneTasks = readOptInt(o.done_tasks, 'done_tasks') ?? 0;
  const pendingAcuerdos = readOptInt(o.pending_acuerdos, 'pending_acuerdos') ?? 0;
  // Checked, then dropped: the counts come from pendingAcuerdos and the nested lists.
  readOptInt(o.total_acuerdos, 'total_acuerdos');
  const responsibleUserName = readOptText(o.responsible_user_name, 'responsible_user_name');
  const assignedUsers = assignedNames(readList(o.assigned_users, 'assigned_users', assignedName));
  return {
    id,
    name,
    parentId,
    parentName,
    stageId,
    stageName,
    isClosed,
    dateStart,
    dateEnd,
    description,
    progress,
    totalTasks,
    doneTasks,
    pendingAcuerdos,
    acuerdos,
    instrucciones,
    subactivities,
    responsibleUserName,
    assignedUsers,
  };
}

function collect<T>(p: ProjectModel, own: (p: ProjectModel) => readonly T[], out: T[]): T[] {
  for (const item of own(p)) out.push(item);
  for (const sub of p.subactivities) collect(sub, own, out);
  return out;
}

export const ProjectModel = {
  fromJson: (json: unknown): ProjectModel => readRecord('ProjectModel', json, build),
  fromObject: build,
  /** Own agreements first, then each sub-activity's, depth first (the same records, not copies). */
  allAcuerdos: (p: ProjectModel): AgreementModel[] => collect(p, (x) => x.acuerdos, []),
  /** Own DoD tasks first, then each sub-activity's, depth first. */
  allInstrucciones: (p: ProjectModel): InstructionModel[] => collect(p, (x) => x.instrucciones, []),
};

/** A workflow stage of projects. */
export interface ProjectStageModel {
  readonly id: number;
  readonly name: string;
  readonly sequence: number;
  readonly isClosed: boolean;
}

function buildStage(o: JsonObject): ProjectStageModel {
  return {
    id: readOptInt(o.id, 'id') ?? 0,
    name: readText(o.name, 'name', 'Etapa'),
    sequence: readOptInt(o.sequence, 'sequence') ?? 10,
    isClosed: o.is_closed === true,
  };
}

export const ProjectStageModel = {
  fromJson: (json: unknown): ProjectStageModel => readRecord('ProjectStageModel', json, buildStage),
  fromObject: buildStage,
};

/** An activity type, kept as the server's object; the create dialog reads "id" and "name". */
export type ActivityType = Readonly<Record<string, unknown>>;

export type ProjectViewMode = 'list' | 'gantt' | 'calendar';

export const ProjectViewMode = {
  list: 'list',
  gantt: 'gantt',
  calendar: 'calendar',
  values: ['list', 'gantt', 'calendar'],
} as const satisfies Record<ProjectViewMode, ProjectViewMode> & { values: readonly ProjectViewMode[] };
