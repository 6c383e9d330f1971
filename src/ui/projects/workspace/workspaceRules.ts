import type { ColorToken } from '@/config/theme';
import { permissionGranted, type Permissions } from '@/core/session';
import { AgreementModel } from '@/data/models/agreement';
import type { InstructionModel } from '@/data/models/instruction';
import type { MinutaModel } from '@/data/models/minuta';
import { ProjectModel } from '@/data/models/project';
import { ticketPriority, type TicketModel, type TicketPriorityCode } from '@/data/models/ticket';
import type { CountTab } from '@/ui/shared/widgets/CountTabs';

/**
 * The activity with `id` anywhere in the tree: depth first, pre-order, the first match wins.
 * Null when no project of the tree has that id.
 */
export function _findProjectRecursively(projects: readonly ProjectModel[], id: number): ProjectModel | null {
  for (const project of projects) {
    if (project.id === id) return project;
    const found = _findProjectRecursively(project.subactivities, id);
    if (found) return found;
  }
  return null;
}

/** The fresh record of the opened activity, or the one it was opened with when the list lacks it. */
export function currentProject(opened: ProjectModel, projects: readonly ProjectModel[] | undefined): ProjectModel {
  if (!projects) return opened;
  return _findProjectRecursively(projects, opened.id) ?? opened;
}

export interface WorkspacePermissions {
  canCreateProjects: boolean;
  canCreateDeliverables: boolean;
}

/** Only the JSON true grants; a missing or null deliverables key follows the projects one. */
export function workspacePermissions(permissions: Permissions): WorkspacePermissions {
  const canCreateProjects = permissionGranted(permissions, 'can_create_projects', false);
  return {
    canCreateProjects,
    canCreateDeliverables: permissionGranted(permissions, 'can_create_deliverables', canCreateProjects),
  };
}

/** What the back office lets this user do to projects: a client changes no stage and links no parent. */
export function projectActions(role: string, permissions: Permissions) {
  const { canCreateProjects, canCreateDeliverables } = workspacePermissions(permissions);
  const staff = role !== 'client';
  return { create: canCreateProjects, changeStage: staff, linkParent: staff && canCreateProjects, createDeliverables: canCreateDeliverables };
}

/** The tickets of the activity and of its direct sub-activities (deeper ones are not looked at). */
export function projectTickets(project: ProjectModel, tickets: readonly TicketModel[]): TicketModel[] {
  const ids = new Set([project.id, ...project.subactivities.map((s) => s.id)]);
  return tickets.filter((t) => t.activityId != null && ids.has(t.activityId));
}

export interface WorkspaceCounts {
  subactivities: number;
  acuerdos: number;
  /** Null while the minutes have not loaded (or failed). */
  minutas: number | null;
  dod: number;
  tickets: number | null;
}

export type WorkspaceTabKey = 'general' | 'subactividades' | 'acuerdos' | 'minutas' | 'dod' | 'tickets';

/** The six tabs in order, each "Label (n)" (the bare "Minutas" while the minutes have not loaded). */
export function workspaceTabs(counts: WorkspaceCounts): CountTab<WorkspaceTabKey>[] {
  return [
    { key: 'general', label: 'General' },
    { key: 'subactividades', label: 'Subactividades', count: counts.subactivities },
    { key: 'acuerdos', label: 'Acuerdos', count: counts.acuerdos },
    { key: 'minutas', label: 'Minutas', count: counts.minutas },
    { key: 'dod', label: 'DoD', count: counts.dod },
    { key: 'tickets', label: 'Tickets', count: counts.tickets },
  ];
}

/** One chip of a tab's filter bar. */
export interface WorkspaceFilter<T> {
  label: string;
  passes: (item: T) => boolean;
}

export interface FilterChoice<T> {
  /** The chips with how many items each would show. */
  chips: { label: string; count: number }[];
  /** The items the selected filter shows, in their order. */
  shown: T[];
}

/**
 * The chips and what the selection shows. A selection that is no chip (a stage no sub-activity
 * has any more) shows what `orphan` lets through.
 */
export function chooseFilter<T>(
  filters: readonly WorkspaceFilter<T>[],
  selected: string,
  items: readonly T[],
  orphan: (item: T) => boolean = () => false,
): FilterChoice<T> {
  const chips = filters.map((f) => ({ label: f.label, count: items.filter(f.passes).length }));
  const passes = filters.find((f) => f.label === selected)?.passes ?? orphan;
  return { chips, shown: items.filter(passes) };
}

const all = () => true;

// --- Subactividades

/** Stage name without surrounding blanks. */
const stageOf = (p: ProjectModel) => p.stageName.trim();

/** "Todas", then the distinct trimmed stage names of the direct sub-activities, in order of first appearance. */
export function subactivityFilters(project: ProjectModel): WorkspaceFilter<ProjectModel>[] {
  const stages: string[] = [];
  for (const sub of project.subactivities) {
    const stage = stageOf(sub);
    if (stage !== '' && !stages.includes(stage)) stages.push(stage);
  }
  return [{ label: 'Todas', passes: all }, ...stages.map((stage) => ({ label: stage, passes: inStage(stage) }))];
}

/** A sub-activity whose trimmed stage name is `stage`. */
export const inStage = (stage: string) => (p: ProjectModel) => stageOf(p) === stage;

/** "1 fase secundaria", "3 fases secundarias". */
export function secondaryPhasesText(count: number): string {
  return `${count} ${count === 1 ? 'fase secundaria' : 'fases secundarias'}`;
}

// --- Acuerdos, Minutas, DoD, Tickets

export const acuerdoFilters: readonly WorkspaceFilter<AgreementModel>[] = [
  { label: 'Todos', passes: all },
  { label: 'Pendientes', passes: (a) => AgreementModel.isPending(a) && !a.isOverdue },
  { label: 'Completados', passes: AgreementModel.isDone },
  { label: 'Vencidos', passes: (a) => a.isOverdue },
];

export const minutaFilters: readonly WorkspaceFilter<MinutaModel>[] = [
  { label: 'Todas', passes: all },
  { label: 'Con Acuerdos', passes: (m) => m.acuerdos.length > 0 },
  { label: 'Sin Acuerdos', passes: (m) => m.acuerdos.length === 0 },
];

export const dodFilters: readonly WorkspaceFilter<InstructionModel>[] = [
  { label: 'Todas', passes: all },
  { label: 'Pendientes', passes: (i) => !i.isDone },
  { label: 'Completadas', passes: (i) => i.isDone },
];

export const ticketFilters: readonly WorkspaceFilter<TicketModel>[] = [
  { label: 'Todos', passes: all },
  { label: 'Abiertos', passes: (t) => !t.isClosed },
  { label: 'Cerrados', passes: (t) => t.isClosed },
];

/** The empty-state text of a filter that shows nothing: the label between double quotation marks. */
export const withFilter = (prefix: string, label: string) => `${prefix}"${label}"`;

/** The initial selection of each tab. */
export const initialFilters = {
  subactivities: 'Todas',
  acuerdos: 'Todos',
  minutas: 'Todas',
  dod: 'Todas',
  tickets: 'Todos',
} as const;

export type WorkspaceFilters = { -readonly [K in keyof typeof initialFilters]: string };

/**
 * The workspace ticket card's own reading of priority codes: "4" is urgent too, and any code
 * other than "0" to "4" reads as "Media" (not "Baja").
 */
export function workspaceTicketPriority(code: string): { label: string; color: string } {
  const p = ticketPriority(workspacePriorityCode(code));
  return { label: p.label, color: p.color };
}

function workspacePriorityCode(code: string): TicketPriorityCode {
  const known = code === '4' ? '3' : code;
  return known === '0' || known === '1' || known === '2' || known === '3' ? known : '1';
}

/** The tokens a priority is drawn in. */
export type PriorityTone = Extract<ColorToken, 'error' | 'warning' | 'subActivity' | 'muted'>;

const priorityTones: Record<TicketPriorityCode, PriorityTone> = { '3': 'error', '2': 'warning', '1': 'subActivity', '0': 'muted' };

/** The token of a priority's colour (by the same reading), so the card draws it in the theme on screen. */
export const workspacePriorityTone = (code: string): PriorityTone => priorityTones[workspacePriorityCode(code)];

// --- General

export interface InfoRow {
  key: string;
  label: string;
  value: string;
}

/** The summary card's information rows, each only when its condition holds. */
export function projectInfoRows(project: ProjectModel): InfoRow[] {
  const rows: InfoRow[] = [];
  const acuerdos = ProjectModel.allAcuerdos(project);
  const tasks = ProjectModel.allInstrucciones(project);
  if (project.responsibleUserName) {
    rows.push({ key: 'leader', label: 'Líder Responsable', value: project.responsibleUserName });
  }
  if (project.assignedUsers.length > 0) {
    rows.push({ key: 'team', label: 'Equipo Asignado', value: project.assignedUsers.join(', ') });
  }
  if (project.parentName != null) rows.push({ key: 'parent', label: 'Proyecto Padre', value: project.parentName });
  if (project.dateStart != null || project.dateEnd != null) {
    rows.push({ key: 'period', label: 'Período', value: `${project.dateStart ?? '—'} al ${project.dateEnd ?? '—'}` });
  }
  rows.push({ key: 'phases', label: 'Submódulos / Fases', value: `${project.subactivities.length} registradas` });
  const pending = acuerdos.filter(AgreementModel.isPending).length;
  rows.push({ key: 'acuerdos', label: 'Acuerdos Totales', value: `${acuerdos.length} compromisos (${pending} pendientes)` });
  const done = tasks.filter((t) => t.isDone).length;
  rows.push({ key: 'dod', label: 'Checklist DoD', value: `${tasks.length} tareas técnicas (${done} listas)` });
  return rows;
}

/** The integer part of a progress percentage. */
export const progressPercent = (progress: number) => Math.trunc(progress);

/** The share of a progress bar, limited to 0 to 1. */
export const progressShare = (progress: number) => Math.min(1, Math.max(0, progress / 100));
