import { forbidden } from './http.ts';

export type Role = 'admin' | 'support' | 'team' | 'client';

export interface SessionUser {
  id: number;
  partner_id: number;
  login: string;
  name: string;
  email: string;
  role: Role;
  company_id: number | null;
  avatar: string | null;
}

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

export function requireStaff(user: SessionUser, message: string): void {
  if (!isStaff(user)) throw forbidden(message);
}
