import { TicketModel } from '@/data/models/ticket';
import type { IconName } from '@/ui/shared/widgets/iconName';

import type { TicketColors } from './ticketColors';

export interface TicketUser {
  id: number | null;
  name: string | null;
}

/** The tray colours of `TicketColors`. */
export type TrayTone = Extract<keyof TicketColors, `tray${string}`>;

export interface TicketTray {
  label: string;
  /** Its colour, read from `useTicketColors()`. */
  tone: TrayTone;
  icon: IconName;
  holds: (t: TicketModel, user: TicketUser) => boolean;
  emptyTitle: string;
  emptyText: string;
  emptyIcon: IconName;
}

/** Assigned to the user by id, or by name ignoring case and surrounding blanks. */
export function isMine(t: TicketModel, user: TicketUser): boolean {
  if (user.id != null && user.id === t.assignedUserId) return true;
  return (
    user.name != null &&
    t.assignedUserName != null &&
    user.name.trim().toLowerCase() === t.assignedUserName.trim().toLowerCase()
  );
}

/** The five trays, in their order on screen; a ticket may sit in several. */
export const ticketTrays: readonly TicketTray[] = [
  {
    label: 'Sin Asignar',
    tone: 'trayUnassigned',
    icon: 'inbox-arrow-down',
    holds: (t) => TicketModel.isUnassigned(t) && !t.isClosed,
    emptyTitle: '¡No hay tickets sin asignar!',
    emptyText: 'Todos los tickets reportados han sido tomados por el equipo.',
    emptyIcon: 'check-all',
  },
  {
    label: 'Mis Asignados',
    tone: 'trayMine',
    icon: 'account-check',
    holds: (t, user) => isMine(t, user) && !t.isClosed,
    emptyTitle: 'No tienes tickets asignados',
    emptyText: 'Revisa la bandeja "Sin Asignar" para tomar casos pendientes.',
    emptyIcon: 'clipboard-check',
  },
  {
    label: 'Abiertos',
    tone: 'trayOpen',
    icon: 'email-open',
    holds: (t) => !t.isClosed,
    emptyTitle: '¡Bandeja despejada!',
    emptyText: 'No hay tickets abiertos pendientes de atención.',
    emptyIcon: 'check-circle',
  },
  {
    label: 'Resueltos',
    tone: 'trayResolved',
    icon: 'check-decagram',
    holds: (t) => t.isClosed,
    emptyTitle: 'Sin tickets resueltos',
    emptyText: 'Los casos resueltos o cerrados se archivarán aquí.',
    emptyIcon: 'archive',
  },
  {
    label: 'Todos',
    tone: 'trayAll',
    icon: 'format-list-bulleted',
    holds: () => true,
    emptyTitle: 'No hay tickets registrados',
    emptyText: 'Presiona el botón superior para crear una nueva solicitud.',
    emptyIcon: 'face-agent',
  },
];

// The texts the search looks in, lower-cased and joined once per loaded ticket; a keystroke then
// costs one substring test per ticket. The separator keeps a match from spanning two texts.
const SEPARATOR = '\u0000';
const searchTexts = new WeakMap<TicketModel, string>();

function searchText(t: TicketModel): string {
  let text = searchTexts.get(t);
  if (text === undefined) {
    text = [t.number, t.name, t.description, t.requesterName, t.teamName, t.assignedUserName]
      .map((field) => (field ?? '').toLowerCase())
      .join(SEPARATOR);
    searchTexts.set(t, text);
  }
  return text;
}

/** `needle` (lower case, not empty) inside one of the ticket's texts. */
function holdsNeedle(t: TicketModel, needle: string): boolean {
  if (needle.includes(SEPARATOR)) return searchText(t).split(SEPARATOR).some((field) => field.includes(needle));
  return searchText(t).includes(needle);
}

/** The search test: the lower-case text inside one of the ticket's texts (markup included). */
export function matchesSearch(t: TicketModel, search: string): boolean {
  return search === '' || holdsNeedle(t, search.toLowerCase());
}

/** The tickets that pass the search, in the list's order. */
export function searchTickets(tickets: readonly TicketModel[], search: string): readonly TicketModel[] {
  if (search === '') return tickets;
  const needle = search.toLowerCase();
  return tickets.filter((t) => holdsNeedle(t, needle));
}

/**
 * What passes `search`, found among what passed `last` when that is a part of it (typing on only
 * narrows the matches); null when the search has to start again from the whole tray.
 */
export function narrowedSearch(
  lastTickets: readonly TicketModel[],
  last: string,
  search: string,
): readonly TicketModel[] | null {
  if (last === '' || !search.toLowerCase().includes(last.toLowerCase())) return null;
  return search === last ? lastTickets : searchTickets(lastTickets, search);
}

/** The tickets of one tray that pass the search, in the list's order. */
export function filterTickets(
  tickets: readonly TicketModel[],
  tray: number,
  search: string,
  user: TicketUser,
): readonly TicketModel[] {
  const rule = ticketTrays[tray] ?? ticketTrays[0]!;
  return searchTickets(
    tickets.filter((t) => rule.holds(t, user)),
    search,
  );
}

// Each tray's tickets before any search, sorted out once per loaded list and user.
const trayLists = new WeakMap<readonly TicketModel[], Map<string, readonly TicketModel[]>>();

/** The tickets of one tray, before any search, in the list's order (the same array for the same list). */
export function trayTickets(tickets: readonly TicketModel[], tray: number, user: TicketUser): readonly TicketModel[] {
  let lists = trayLists.get(tickets);
  if (lists === undefined) {
    lists = new Map();
    trayLists.set(tickets, lists);
  }
  const key = `${tray} ${user.id ?? ''} ${user.name ?? ''}`;
  let list = lists.get(key);
  if (list === undefined) {
    list = filterTickets(tickets, tray, '', user);
    lists.set(key, list);
  }
  return list;
}

/** The count of each tray over the whole list, before any search. */
export function trayCounts(tickets: readonly TicketModel[], user: TicketUser): number[] {
  return ticketTrays.map((tray) => tickets.filter((t) => tray.holds(t, user)).length);
}
