import type { ProjectModel } from '@/data/models/project';

/** One entry of a project choice: a project, or one of its direct sub-activities. */
export interface ProjectOption {
  readonly id: number;
  readonly name: string;
  /** For a sub-activity, the name of its project; null for a project. */
  readonly parentName: string | null;
  readonly isSubActivity: boolean;
  readonly stageName: string;
}

export const ProjectOption = {
  /** "Proyecto • Fase" for a sub-activity, the name alone otherwise. */
  displayName: (o: ProjectOption): string =>
    o.parentName != null && o.parentName !== '' ? `${o.parentName} • ${o.name}` : o.name,
  /** The name, after "  ↳ " for a sub-activity: how a drop-down lists it under its project. */
  indentedLabel: (o: ProjectOption): string => (o.isSubActivity ? `  ↳ ${o.name}` : o.name),
};

/** Projects with their direct sub-activities: each project, then its sub-activities in order; deeper levels are not offered. */
export function projectOptions(projects: readonly ProjectModel[]): ProjectOption[] {
  const options: ProjectOption[] = [];
  for (const p of projects) {
    options.push({ id: p.id, name: p.name, parentName: null, isSubActivity: false, stageName: p.stageName });
    for (const sub of p.subactivities) {
      options.push({ id: sub.id, name: sub.name, parentName: p.name, isSubActivity: true, stageName: sub.stageName });
    }
  }
  return options;
}
