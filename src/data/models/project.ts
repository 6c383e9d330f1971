import { z } from 'zod';

import { AgreementModel, agreementJson } from './agreement';
import { InstructionModel, instructionJson } from './instruction';
import { anyValue, flag, mapList, optInt, optList, optNumber, optText, parseWith } from './json';

const assignedUserJson = z.object({ name: optText });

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
  acuerdos?: z.infer<typeof agreementJson>[] | null;
  instrucciones?: z.infer<typeof instructionJson>[] | null;
  subactivities?: ProjectJson[] | null;
  responsible_user_name?: string | null;
  assigned_users?: { name?: string | null }[] | null;
}

export const projectJson: z.ZodType<ProjectJson> = z.object({
  id: z.int(),
  name: optText,
  parent_id: optInt,
  parent_name: optText,
  stage_id: optInt,
  stage_name: optText,
  is_closed: anyValue,
  date_start: optText,
  date_end: optText,
  description: optText,
  progress: optNumber,
  total_tasks: optInt,
  done_tasks: optInt,
  pending_acuerdos: optInt,
  // Checked, then dropped: the counts come from pendingAcuerdos and the nested lists.
  total_acuerdos: optInt,
  acuerdos: optList(agreementJson),
  instrucciones: optList(instructionJson),
  get subactivities() {
    return optList(projectJson);
  },
  responsible_user_name: optText,
  assigned_users: optList(assignedUserJson),
});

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

function assignedNames(raw: ProjectJson['assigned_users']): string[] {
  const names: string[] = [];
  if (raw == null) return names;
  for (const u of raw) {
    const name = u.name ?? '';
    if (name !== '') names.push(name);
  }
  return names;
}

function build(r: ProjectJson): ProjectModel {
  return {
    id: r.id,
    name: r.name ?? 'Proyecto',
    parentId: r.parent_id ?? null,
    parentName: r.parent_name ?? null,
    stageId: r.stage_id ?? null,
    stageName: r.stage_name ?? 'En Curso',
    isClosed: flag(r.is_closed),
    dateStart: r.date_start ?? null,
    dateEnd: r.date_end ?? null,
    description: r.description ?? '',
    progress: r.progress ?? 0,
    totalTasks: r.total_tasks ?? 0,
    doneTasks: r.done_tasks ?? 0,
    pendingAcuerdos: r.pending_acuerdos ?? 0,
    acuerdos: mapList(r.acuerdos, AgreementModel.fromValidated),
    instrucciones: mapList(r.instrucciones, InstructionModel.fromValidated),
    subactivities: mapList(r.subactivities, build),
    responsibleUserName: r.responsible_user_name ?? null,
    assignedUsers: assignedNames(r.assigned_users),
  };
}

function collect<T>(p: ProjectModel, own: (p: ProjectModel) => readonly T[], out: T[]): T[] {
  for (const item of own(p)) out.push(item);
  for (const sub of p.subactivities) collect(sub, own, out);
  return out;
}

export const ProjectModel = {
  schema: projectJson,
  fromJson: (json: unknown): ProjectModel => build(parseWith(projectJson, json, 'ProjectModel')),
  fromValidated: build,
  /** Own agreements first, then each sub-activity's, depth first (the same records, not copies). */
  allAcuerdos: (p: ProjectModel): AgreementModel[] => collect(p, (x) => x.acuerdos, []),
  /** Own DoD tasks first, then each sub-activity's, depth first. */
  allInstrucciones: (p: ProjectModel): InstructionModel[] => collect(p, (x) => x.instrucciones, []),
};

export const projectStageJson = z.object({
  id: optInt,
  name: optText,
  sequence: optInt,
  is_closed: anyValue,
});

/** A workflow stage of projects. */
export interface ProjectStageModel {
  readonly id: number;
  readonly name: string;
  readonly sequence: number;
  readonly isClosed: boolean;
}

function buildStage(r: z.infer<typeof projectStageJson>): ProjectStageModel {
  return { id: r.id ?? 0, name: r.name ?? 'Etapa', sequence: r.sequence ?? 10, isClosed: flag(r.is_closed) };
}

export const ProjectStageModel = {
  schema: projectStageJson,
  fromJson: (json: unknown): ProjectStageModel => buildStage(parseWith(projectStageJson, json, 'ProjectStageModel')),
  fromValidated: buildStage,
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
