import type { AgreementModel } from '@/data/models/agreement';
import type { ProjectModel } from '@/data/models/project';
import type { ConvertAcuerdoToDodArgs } from '@/data/repositories/deliverables';
import { _findProjectRecursively } from '@/ui/projects/workspace/workspaceRules';
import { ProjectOption, projectOptions } from '@/ui/shared/fields/projectOptions';

// --- Parent link

/** What the parent sheet offers: every loaded project but the project itself. */
export function parentLinkOptions(projects: readonly ProjectModel[], project: ProjectModel): ProjectModel[] {
  return projects.filter((p) => p.id !== project.id);
}

/**
 * Whether attaching `project` under `parentId` would put it inside its own subtree. The subtree is
 * taken from the loaded tree when the project is in it (fresher), else from the record itself.
 */
export function wouldCreateCycle(project: ProjectModel, parentId: number | null, projects: readonly ProjectModel[]): boolean {
  if (parentId == null) return false;
  const root = _findProjectRecursively(projects, project.id) ?? project;
  return root.id === parentId || _findProjectRecursively(root.subactivities, parentId) != null;
}

export const CYCLE_MESSAGE = 'No se puede vincular a una subactividad propia';

// --- Agreement to DoD

/** One target of the conversion: the workspace's activity or one of its direct sub-activities. */
export interface _ActivityOption {
  readonly id: number;
  readonly label: string;
  readonly isSubActivity: boolean;
}

/** The project first, then each direct sub-activity as "  ↳ " + its name (deeper ones are not offered). */
export function activityOptions(project: ProjectModel): _ActivityOption[] {
  return projectOptions([project]).map((o) => ({ id: o.id, label: ProjectOption.indentedLabel(o), isSubActivity: o.isSubActivity }));
}

/**
 * The preselected target: the agreement's activity when it is offered, else the workspace's
 * project. An agreement of a deeper sub-activity therefore targets what the drop-down shows.
 */
export function initialTargetId(agreement: AgreementModel, project: ProjectModel, options: readonly _ActivityOption[]): number {
  const own = agreement.activityId;
  return own != null && options.some((o) => o.id === own) ? own : project.id;
}

/** The service call of a confirmed conversion: trimmed title, the deadline as planned date. */
export function convertArgs(agreement: AgreementModel, activityId: number, title: string): ConvertAcuerdoToDodArgs {
  return { acuerdoId: agreement.id, activityId, datePlanned: agreement.dateDeadline ?? null, name: title.trim() };
}
