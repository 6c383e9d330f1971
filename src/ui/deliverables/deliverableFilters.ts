import { permissionGranted, type Permissions } from '@/core/session';
import { AgreementModel } from '@/data/models/agreement';
import { InstructionModel } from '@/data/models/instruction';

/** One chip of a pane: its label and the records it lets through. */
export interface DeliverableFilter<T> {
  label: string;
  passes: (item: T) => boolean;
}

/** The agreements pane's chips, in order; "Todos" is the initial one. */
export const agreementFilters: readonly DeliverableFilter<AgreementModel>[] = [
  { label: 'Todos', passes: () => true },
  // Any state but "done" is still owed, overdue or not.
  { label: 'Pendientes', passes: (a) => !AgreementModel.isDone(a) },
  { label: 'Cumplidos', passes: (a) => AgreementModel.isDone(a) },
];

/** The DoD pane's chips, in order; "Pendientes" is the initial one. */
export const dodFilters: readonly DeliverableFilter<InstructionModel>[] = [
  { label: 'Pendientes', passes: (i) => !i.isDone },
  { label: 'Completadas', passes: (i) => i.isDone },
  { label: 'Todas', passes: () => true },
];

/** The items passing the chip at `index` (the first chip when the index is out of range), in their order. */
export function applyFilter<T>(filters: readonly DeliverableFilter<T>[], index: number, items: readonly T[]): T[] {
  const filter = filters[index] ?? filters[0];
  return filter ? items.filter(filter.passes) : [...items];
}

/** How many items each chip lets through, in chip order. */
export function filterCounts<T>(filters: readonly DeliverableFilter<T>[], items: readonly T[]): number[] {
  return filters.map((f) => items.reduce((n, item) => (f.passes(item) ? n + 1 : n), 0));
}

/** How an agreement card looks: the red frame and deadline follow the server's overdue flag only. */
export function agreementLook(a: AgreementModel): { done: boolean; overdue: boolean } {
  return { done: AgreementModel.isDone(a), overdue: a.isOverdue };
}

export const ORIGIN_REF_MAX = 25;

/** A reference longer than 25 characters becomes its first 25 and "..."; a shorter one stays whole. */
export function cutReference(ref: string): string {
  // By code points, so an emoji at the cut is never split in half.
  const chars = Array.from(ref);
  return chars.length > ORIGIN_REF_MAX ? `${chars.slice(0, ORIGIN_REF_MAX).join('')}...` : ref;
}

export type OriginBadge = { kind: 'ticket' | 'acuerdo'; label: string };

/** The origin badge of a DoD task made from a ticket or an agreement; none for a manual task. */
export function originBadge(task: InstructionModel): OriginBadge | null {
  const ref = task.originRef ?? '';
  if (InstructionModel.isFromTicket(task)) return { kind: 'ticket', label: ref === '' ? '🎫 Ticket' : cutReference(ref) };
  if (InstructionModel.isFromAcuerdo(task)) return { kind: 'acuerdo', label: ref === '' ? '🤝 Acuerdo' : cutReference(ref) };
  return null;
}

/** Only the JSON true grants; a missing or null key does not. */
export function canCreateDeliverables(permissions: Permissions): boolean {
  return permissionGranted(permissions, 'can_create_deliverables', false);
}

