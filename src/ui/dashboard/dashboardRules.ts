import { permissionGranted, type Permissions } from '@/core/session';
import { AgreementModel } from '@/data/models/agreement';
import type { DeliverablesData } from '@/data/models/deliverables';
import type { TicketModel } from '@/data/models/ticket';

/** The name the dashboard greets; "Desarrollador" when none is known. */
export function dashboardUserName(name: string | null | undefined): string {
  return name ?? 'Desarrollador';
}

/** The first two characters of the name in capitals (one for a one-character name); "VM" when it is empty. */
export function dashboardInitials(userName: string): string {
  const chars = Array.from(userName);
  if (chars.length === 0) return 'VM';
  return chars.slice(0, 2).join('').toUpperCase();
}

export const greetingTitle = (userName: string): string => `¡Hola, ${userName}! 👋`;
export const roleSubtitle = (roleLabel: string): string => `${roleLabel} • Obrixa`;

export interface DashboardPermissions {
  projects: boolean;
  deliverables: boolean;
  tickets: boolean;
}

/** Which areas the dashboard offers; here a missing key grants. */
export function dashboardPermissions(permissions: Permissions): DashboardPermissions {
  return {
    projects: permissionGranted(permissions, 'can_view_projects', true),
    deliverables: permissionGranted(permissions, 'can_view_deliverables', true),
    tickets: permissionGranted(permissions, 'can_view_tickets', true),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Today's local date as "YYYY-MM-DD" (local, not UTC: just after midnight it is already the new day). */
export function todayText(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export const pendingAgreementCount = (d: DeliverablesData | undefined): number =>
  d ? d.acuerdos.filter(AgreementModel.isPending).length : 0;

export const pendingDodCount = (d: DeliverablesData | undefined): number =>
  d ? d.instrucciones.filter((i) => !i.isDone).length : 0;

export const openTicketCount = (tickets: readonly TicketModel[]): number =>
  tickets.filter((t) => !t.isClosed).length;

/** Open tickets of priority "3" or "2", in list order. */
export const criticalTickets = (tickets: readonly TicketModel[]): TicketModel[] =>
  tickets.filter((t) => !t.isClosed && (t.priority === '3' || t.priority === '2'));

/**
 * Pending agreements the server flags as overdue or whose deadline text is not after today's
 * (so one due today counts). An empty deadline text is no deadline.
 */
export function overdueAgreements(d: DeliverablesData | undefined, today: string): AgreementModel[] {
  if (!d) return [];
  return d.acuerdos.filter((a) => {
    if (!AgreementModel.isPending(a)) return false;
    if (a.isOverdue) return true;
    return a.dateDeadline != null && a.dateDeadline !== '' && a.dateDeadline <= today;
  });
}

/** Rows the attention banner lists of each kind. */
export const BANNER_ROWS = 2;

/** The banner's and a row's colour: red for what is urgent or overdue, amber otherwise. */
export type AttentionTone = 'overdue' | 'warning';

export interface Attention {
  critical: readonly TicketModel[];
  overdue: readonly AgreementModel[];
  /** Red with an urgent ticket among the critical ones, amber otherwise. */
  tone: AttentionTone;
  /** "N tickets críticos • M acuerdos vencidos". */
  summary: string;
  total: number;
}

/** The attention banner's content, or null when everything is up to date. */
export function attention(tickets: readonly TicketModel[], d: DeliverablesData | undefined, today: string): Attention | null {
  const critical = criticalTickets(tickets);
  const overdue = overdueAgreements(d, today);
  if (critical.length === 0 && overdue.length === 0) return null;
  return {
    critical,
    overdue,
    tone: critical.some((t) => t.priority === '3') ? 'overdue' : 'warning',
    summary: `${critical.length} tickets críticos • ${overdue.length} acuerdos vencidos`,
    total: critical.length + overdue.length,
  };
}

/** The tone of a critical ticket's number. */
export const criticalTone = (t: TicketModel): AttentionTone => (t.priority === '3' ? 'overdue' : 'warning');

/** The recent-projects error card's second line. */
export const projectsErrorHint = (errorText: string): string =>
  errorText.includes('403') || errorText.includes('Forbidden') ? 'Permisos restringidos para este rol.' : 'Error de red o servidor.';

/** A project's progress as the card shows it: whole percent, bar fraction clamped to the bar. */
export function progressDisplay(progress: number): { label: string; fraction: number } {
  const safe = Number.isFinite(progress) ? progress : 0;
  return { label: `${Math.trunc(safe)}%`, fraction: Math.min(1, Math.max(0, safe / 100)) };
}
