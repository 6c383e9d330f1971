import * as json from './json';
import type { JsonObject } from './json';

// The readers as local bindings: plain calls in the hot loop of a large reply, whatever the module format.
const { readInt, readOptInt, readOptText, readRecord, readText } = json;

/** A DoD task as the server sends it. */
export interface InstructionJson {
  id: number;
  name?: string | null;
  activity_id?: number | null;
  activity_name?: string | null;
  is_done?: unknown;
  sequence?: number | null;
  user_id?: number | null;
  user_name?: string | null;
  date_planned?: string | null;
  date_done?: string | null;
  origin_type?: string | null;
  origin_id?: number | null;
  origin_ref?: string | null;
  origin_acuerdo_id?: number | null;
}

/** One DoD task ("instrucción") of an activity's technical checklist. */
export interface InstructionModel {
  readonly id: number;
  readonly name: string;
  readonly activityId: number | null;
  readonly activityName: string | null;
  readonly isDone: boolean;
  readonly sequence: number | null;
  readonly userId: number | null;
  /** The assignee. */
  readonly userName: string | null;
  readonly datePlanned: string | null;
  readonly dateDone: string | null;
  /** "manual", "acuerdo" or "ticket". */
  readonly originType: string;
  readonly originId: number | null;
  /** Human reference to the agreement or ticket the task came from. */
  readonly originRef: string | null;
  readonly originAcuerdoId: number | null;
}

function build(o: JsonObject): InstructionModel {
  return {
    id: readInt(o.id, 'id'),
    name: readText(o.name, 'name', ''),
    activityId: readOptInt(o.activity_id, 'activity_id'),
    activityName: readOptText(o.activity_name, 'activity_name'),
    isDone: o.is_done === true,
    sequence: readOptInt(o.sequence, 'sequence'),
    userId: readOptInt(o.user_id, 'user_id'),
    userName: readOptText(o.user_name, 'user_name'),
    datePlanned: readOptText(o.date_planned, 'date_planned'),
    dateDone: readOptText(o.date_done, 'date_done'),
    originType: readText(o.origin_type, 'origin_type', 'manual'),
    originId: readOptInt(o.origin_id, 'origin_id'),
    originRef: readOptText(o.origin_ref, 'origin_ref'),
    originAcuerdoId: readOptInt(o.origin_acuerdo_id, 'origin_acuerdo_id'),
  };
}

export const InstructionModel = {
  fromJson: (json: unknown): InstructionModel => readRecord('InstructionModel', json, build),
  fromObject: build,
  isFromAcuerdo: (i: InstructionModel): boolean => i.originType === 'acuerdo',
  isFromTicket: (i: InstructionModel): boolean => i.originType === 'ticket',
};
