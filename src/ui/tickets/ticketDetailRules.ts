import { permissionGranted, type Permissions } from '@/core/session';
import type { TicketModel } from '@/data/models/ticket';

/** What the detail screen lets this user do. */
export interface TicketDetailPermissions {
  canAssign: boolean;
  canResolve: boolean;
  canInternalNotes: boolean;
}

/** A key grants only by the JSON true; a missing or null key grants to staff and not to clients. */
function granted(permissions: Permissions, key: string, isStaff: boolean): boolean {
  const value = permissions[key];
  return value == null ? isStaff : value === true;
}

export function ticketDetailPermissions(role: string, permissions: Permissions): TicketDetailPermissions {
  const isStaff = role !== 'client';
  return {
    canAssign: granted(permissions, 'can_assign_tickets', isStaff),
    canResolve: granted(permissions, 'can_resolve_tickets', isStaff),
    canInternalNotes: granted(permissions, 'can_internal_notes', isStaff),
  };
}

/** The ticket actions offered to this user: exactly what the back office allows each role. */
export interface TicketActions {
  create: boolean;
  /** "Tomar Ticket" and "Asignarme a mí". */
  assign: boolean;
  /** Resolve, reopen and change the priority. */
  resolve: boolean;
  /** Internal notes and "A DoD". */
  internal: boolean;
  /** Approve a solved ticket or send it back: who resolves tickets, or the client, who sees only the tickets they reported. */
  validate: boolean;
}

export function ticketActions(role: string, permissions: Permissions): TicketActions {
  const p = ticketDetailPermissions(role, permissions);
  return {
    create: permissionGranted(permissions, 'can_create_tickets', true),
    assign: p.canAssign,
    resolve: p.canResolve,
    internal: p.canInternalNotes,
    validate: p.canResolve || role === 'client',
  };
}

/** The flags the detail derives from its ticket at each drawing. */
export function ticketDetailFlags(t: TicketModel) {
  const stage = t.stageName.toLowerCase();
  const assignee = t.assignedUserName;
  return {
    closed: t.isClosed,
    solvedLooking: t.isClosed || stage.includes('resuelt'),
    closedStage: stage.includes('cerrad'),
    // The name only, unlike TicketModel.isUnassigned.
    nobodyAssigned: assignee == null || assignee.trim() === '' || assignee === 'Sin asignar',
  };
}
