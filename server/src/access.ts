import { conflict, forbidden, notFound } from './http.ts';
import type { AcuerdoJson, Role, SessionUser, Store, TicketRow, UserRef } from './store/index.ts';

// Who may see and change which record: the permissions of each role, and the rules per record.

export type { Role, SessionUser };

export const PERMISSION_KEYS = [
  'can_view_projects',
  'can_create_projects',
  'can_view_deliverables',
  'can_create_deliverables',
  'can_view_tickets',
  'can_create_tickets',
  'can_resolve_tickets',
  'can_internal_notes',
  'can_assign_tickets',
] as const;
export type Permission = (typeof PERMISSION_KEYS)[number];

export const ROLE_LABELS: Record<Role, string> = {
  admin: 'Administrador',
  support: 'Soporte Técnico',
  team: 'Equipo de Desarrollo',
  client: 'Cliente',
};

const GRANTS: Record<Role, readonly Permission[]> = {
  admin: PERMISSION_KEYS,
  // Support runs the helpdesk; it follows projects and deliverables but does not plan them.
  support: [
    'can_view_projects',
    'can_view_deliverables',
    'can_view_tickets',
    'can_create_tickets',
    'can_resolve_tickets',
    'can_internal_notes',
    'can_assign_tickets',
  ],
  // Developers plan the work and take tickets; support validates and resolves with the client.
  team: [
    'can_view_projects',
    'can_create_projects',
    'can_view_deliverables',
    'can_create_deliverables',
    'can_view_tickets',
    'can_create_tickets',
    'can_internal_notes',
    'can_assign_tickets',
  ],
  client: ['can_view_projects', 'can_view_deliverables', 'can_view_tickets', 'can_create_tickets'],
};

export function can(user: SessionUser, permission: Permission): boolean {
  return GRANTS[user.role].includes(permission);
}

export function isStaff(user: SessionUser): boolean {
  return user.role !== 'client';
}

/** The permissions map sent at login and verification: every key, plus the role and its label. */
export function permissionsMap(user: SessionUser): Record<string, boolean | string> {
  const map: Record<string, boolean | string> = {};
  for (const key of PERMISSION_KEYS) map[key] = can(user, key);
  map.role = user.role;
  map.role_label = ROLE_LABELS[user.role];
  return map;
}

const REFUSALS: Record<Permission, string> = {
  can_view_projects: 'No tienes permiso para ver proyectos.',
  can_create_projects: 'No tienes permiso para crear o modificar actividades.',
  can_view_deliverables: 'No tienes permiso para ver entregables.',
  can_create_deliverables: 'No tienes permiso para registrar acuerdos, minutas o tareas DoD.',
  can_view_tickets: 'No tienes permiso para ver tickets.',
  can_create_tickets: 'No tienes permiso para crear tickets.',
  can_resolve_tickets: 'No tienes permiso para resolver, reabrir o cambiar la prioridad de tickets.',
  can_internal_notes: 'No tienes permiso para notas internas ni para convertir tickets en tareas DoD.',
  can_assign_tickets: 'No tienes permiso para asignar tickets.',
};

export function requirePermission(user: SessionUser, permission: Permission): void {
  if (!can(user, permission)) throw forbidden(REFUSALS[permission]);
}

// ---- records

/** Ids of the projects a user may see: all for staff, the trees of their company for a client. */
export function visibleProjectIds(store: Store, user: SessionUser): Set<number> {
  const companies = store.projects.treeCompanies();
  if (isStaff(user)) return new Set(companies.keys());
  const out = new Set<number>();
  for (const [id, company] of companies) if (user.company_id !== null && company === user.company_id) out.add(id);
  return out;
}

/** A project the user may see; 404 when it does not exist, 403 when it is not theirs. */
export function visibleProject(store: Store, user: SessionUser, id: number, what = 'Proyecto'): number {
  if (!store.projects.exists(id)) throw notFound(`${what} no encontrado.`);
  if (!visibleProjectIds(store, user).has(id)) throw forbidden('No tienes acceso a este proyecto.');
  return id;
}

/** The tickets a user's lists hold: all for staff, the ones they reported for a client. */
export function visibleTickets(store: Store, user: SessionUser): TicketRow[] {
  return store.tickets.rows(isStaff(user) ? null : user.id);
}

/** A ticket the user may see: staff see all, a client only the tickets they reported. */
export function visibleTicket(store: Store, user: SessionUser, id: number): TicketRow {
  requirePermission(user, 'can_view_tickets');
  const t = store.tickets.row(id);
  if (!t) throw notFound('Ticket no encontrado.');
  if (!isStaff(user) && t.requester_id !== user.id) throw forbidden('No tienes acceso a este ticket.');
  return t;
}

/** People a user may pick as responsible: staff see the studio's staff, a client also their own company. */
export function assignableUsers(store: Store, user: SessionUser): UserRef[] {
  return store.sessions.users(isStaff(user) ? 'staff' : user.company_id);
}

/** Ticks an agreement: staff, or the client responsible for it. */
export function requireAgreementToggle(user: SessionUser, acuerdo: AcuerdoJson): void {
  if (!isStaff(user) && acuerdo.user_id !== user.id) throw forbidden('Solo puedes marcar los acuerdos de los que eres responsable.');
}

export function requireTaskToggle(user: SessionUser): void {
  if (!isStaff(user)) throw forbidden('Las tareas técnicas DoD solo las marca el equipo del estudio.');
}

export function requireStageChange(user: SessionUser): void {
  if (!isStaff(user)) throw forbidden('Los clientes no pueden cambiar la etapa de un proyecto.');
}

export function requireInternalNote(user: SessionUser): void {
  if (!can(user, 'can_internal_notes')) throw forbidden('No tienes permiso para escribir notas internas.');
}

/** Staff who resolve tickets may reopen them; the client who reported one may send its solution back. */
export function requireReopen(user: SessionUser, t: TicketRow): void {
  const own = t.requester_id === user.id;
  if (!can(user, 'can_resolve_tickets') && !(own && t.stage_code === 'resolved')) {
    throw forbidden(own ? 'Solo puedes reabrir un ticket resuelto que aún no has aprobado.' : 'No tienes permiso para reabrir este ticket.');
  }
}

export function requireApproval(user: SessionUser, t: TicketRow): void {
  if (t.requester_id !== user.id && !can(user, 'can_resolve_tickets')) {
    throw forbidden('Solo quien reportó el ticket o el equipo de soporte puede aprobar la solución.');
  }
}

// ---- one client company's data never goes into another's

/** Refuses when both records belong to client companies, and not the same one. */
function requireSameCompany(a: number | null, b: number | null, message: string): void {
  if (a !== null && b !== null && a !== b) throw conflict(message);
}

/** A ticket becomes a DoD task only of an activity of its own company (or of the studio's own). */
export function requireTicketTarget(store: Store, t: TicketRow, activityId: number): void {
  const company = t.company_id ?? (t.activity_id !== null ? store.projects.company(t.activity_id) : null);
  requireSameCompany(company, store.projects.company(activityId), 'La actividad de destino es de otra empresa que el ticket: no se puede convertir en una de sus tareas DoD.');
}

export function requireAgreementTarget(store: Store, acuerdo: AcuerdoJson, activityId: number): void {
  requireSameCompany(
    store.projects.company(acuerdo.activity_id),
    store.projects.company(activityId),
    'La actividad de destino es de otra empresa que el acuerdo: no se puede convertir en una de sus tareas DoD.',
  );
}

/** A client may be responsible only for agreements of their own company's activities. */
export function requireResponsible(store: Store, userId: number | null, activityId: number): void {
  const user = userId === null ? undefined : store.sessions.userById(userId);
  if (user && !isStaff(user) && user.company_id !== store.projects.company(activityId)) {
    throw conflict(`${user.name} pertenece a otra empresa que la actividad: no puede ser responsable de este acuerdo.`);
  }
}

/**
 * A move never changes whose a record is: refused when the project, its sub-activities or what they hold (tickets,
 * agreements, minutes and tasks, and the client contacts on them) belong to another company than the new place's.
 * Projects holding nothing of a client company (the studio's own) may go anywhere.
 */
export function requireParent(store: Store, id: number, parentId: number): void {
  const target = store.projects.company(parentId);
  for (const company of store.projects.subtreeCompanies(id)) {
    if (company !== target) {
      throw conflict(
        target === null
          ? 'No se puede vincular a un proyecto interno del estudio: la actividad o su contenido pertenece a una empresa cliente.'
          : 'No se puede vincular a un proyecto de otra empresa.',
      );
    }
  }
}
