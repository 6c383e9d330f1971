import * as json from './json';
import type { JsonObject } from './json';

// The readers as local bindings: plain calls in the hot loop of a large reply, whatever the module format.
const { readInt, readOptInt, readOptText, readRecord, readText } = json;

/** A ticket as the server sends it. */
export interface TicketJson {
  id: number;
  number?: string | null;
  name?: string | null;
  description?: string | null;
  priority?: unknown;
  stage_id?: number | null;
  stage_name?: string | null;
  is_closed?: unknown;
  assigned_user_id?: number | null;
  assigned_user_name?: string | null;
  requester_name?: string | null;
  team_name?: string | null;
  create_date?: string | null;
  activity_id?: number | null;
  activity_name?: string | null;
}

/** Priority codes, most urgent first. */
export type TicketPriorityCode = '3' | '2' | '1' | '0';

export interface TicketPriority {
  readonly code: TicketPriorityCode;
  readonly label: string;
  /** ARGB. */
  readonly argb: number;
  /** "#RRGGBB" of the same colour. */
  readonly color: string;
  readonly description: string;
}

const priority = (code: TicketPriorityCode, label: string, argb: number, description: string): TicketPriority => ({
  code,
  label,
  argb,
  color: `#${(argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`,
  description,
});

export const ticketPriorities: readonly TicketPriority[] = [
  priority('3', 'Urgente', 0xffdc2626, 'Atención inmediata requerida'),
  priority('2', 'Alta', 0xffd97706, 'Afecta operación de forma importante'),
  priority('1', 'Media', 0xff0d9488, 'Comportamiento normal o ajuste estándar'),
  priority('0', 'Baja', 0xff94a3b8, 'Mejora opcional o consulta menor'),
];

const LOWEST = ticketPriorities[3] as TicketPriority;

/** The entry of a priority code; any unknown value reads as "Baja". Codes compare as exact texts. */
export function ticketPriority(code: string): TicketPriority {
  for (const p of ticketPriorities) if (p.code === code) return p;
  return LOWEST;
}

/** One helpdesk ticket. */
export interface TicketModel {
  readonly id: number;
  readonly number: string;
  /** The subject. */
  readonly name: string;
  /** May hold HTML. */
  readonly description: string | null;
  /** A priority code as text ("0" to "3"). */
  readonly priority: string;
  readonly stageId: number | null;
  readonly stageName: string;
  readonly isClosed: boolean;
  readonly assignedUserId: number | null;
  readonly assignedUserName: string | null;
  /** The client who reported it. */
  readonly requesterName: string | null;
  readonly teamName: string | null;
  readonly createDate: string | null;
  /** The linked project or sub-activity. */
  readonly activityId: number | null;
  readonly activityName: string | null;
}

/** Text form of a value of any JSON type (numbers without a trailing ".0"). */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function build(o: JsonObject): TicketModel {
  const id = readInt(o.id, 'id');
  return {
    id,
    number: readText(o.number, 'number', `#${id}`),
    name: readText(o.name, 'name', 'Ticket'),
    description: readOptText(o.description, 'description'),
    priority: o.priority == null ? '1' : textForm(o.priority),
    stageId: readOptInt(o.stage_id, 'stage_id'),
    stageName: readText(o.stage_name, 'stage_name', 'Nuevo'),
    isClosed: o.is_closed === true,
    assignedUserId: readOptInt(o.assigned_user_id, 'assigned_user_id'),
    assignedUserName: readOptText(o.assigned_user_name, 'assigned_user_name'),
    requesterName: readOptText(o.requester_name, 'requester_name'),
    teamName: readOptText(o.team_name, 'team_name'),
    createDate: readOptText(o.create_date, 'create_date'),
    activityId: readOptInt(o.activity_id, 'activity_id'),
    activityName: readOptText(o.activity_name, 'activity_name'),
  };
}

/** Raises what `build` would raise for `o`, without building anything. */
function check(o: JsonObject): void {
  readInt(o.id, 'id');
  readOptText(o.number, 'number');
  readOptText(o.name, 'name');
  readOptText(o.description, 'description');
  readOptInt(o.stage_id, 'stage_id');
  readOptText(o.stage_name, 'stage_name');
  readOptInt(o.assigned_user_id, 'assigned_user_id');
  readOptText(o.assigned_user_name, 'assigned_user_name');
  readOptText(o.requester_name, 'requester_name');
  readOptText(o.team_name, 'team_name');
  readOptText(o.create_date, 'create_date');
  readOptInt(o.activity_id, 'activity_id');
  readOptText(o.activity_name, 'activity_name');
}

/** The fields the detail screen changes locally after a successful action. */
export type TicketChanges = Partial<
  Pick<TicketModel, 'priority' | 'stageName' | 'isClosed' | 'assignedUserName' | 'activityId' | 'activityName'>
>;

export const TicketModel = {
  fromJson: (json: unknown): TicketModel => readRecord('TicketModel', json, build),
  fromObject: build,
  /** Checks an object of a reply as `fromObject` would, building nothing. */
  checkObject: check,
  isUnassigned(t: TicketModel): boolean {
    if (t.assignedUserId == null || t.assignedUserName == null) return true;
    return t.assignedUserName.trim() === '' || t.assignedUserName === 'Sin asignar';
  },
  /** A new record equal to `t` except for the given fields; a missing activity name keeps the current one. */
  copyWith(t: TicketModel, changes: TicketChanges): TicketModel {
    const next: TicketModel = { ...t };
    const w = next as { -readonly [K in keyof TicketModel]: TicketModel[K] };
    if (changes.priority !== undefined) w.priority = changes.priority;
    if (changes.stageName !== undefined) w.stageName = changes.stageName;
    if (changes.isClosed !== undefined) w.isClosed = changes.isClosed;
    if (changes.assignedUserName !== undefined) w.assignedUserName = changes.assignedUserName;
    if (changes.activityId !== undefined) w.activityId = changes.activityId;
    if (changes.activityName != null) w.activityName = changes.activityName;
    return next;
  },
  priorityOf: (t: TicketModel): TicketPriority => ticketPriority(t.priority),
};
