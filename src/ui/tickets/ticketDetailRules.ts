import type { Permissions } from '@/core/session';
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
