import * as json from './json';
import type { JsonObject } from './json';

// The readers as local bindings: plain calls in the hot loop of a large reply, whatever the module format.
const { readInt, readOptInt, readOptText, readRecord, readText } = json;

/** An agreement as the server sends it. */
export interface AgreementJson {
  id: number;
  name?: string | null;
  activity_id?: number | null;
  activity_name?: string | null;
  responsible_id?: number | null;
  responsible_name?: string | null;
  user_id?: number | null;
  user_name?: string | null;
  date_deadline?: string | null;
  state?: string | null;
  is_overdue?: unknown;
}

/** One agreement ("acuerdo") taken in a meeting. */
export interface AgreementModel {
  readonly id: number;
  readonly name: string;
  readonly activityId: number | null;
  readonly activityName: string | null;
  readonly responsibleId: number | null;
  readonly responsibleName: string | null;
  readonly userId: number | null;
  readonly userName: string | null;
  /** Year-month-day, as the server sends it. */
  readonly dateDeadline: string | null;
  /** "pending", "done" or whatever else the server sends. */
  readonly state: string;
  /** The server's word; never computed here. */
  readonly isOverdue: boolean;
}

function build(o: JsonObject): AgreementModel {
  return {
    id: readInt(o.id, 'id'),
    name: readText(o.name, 'name', ''),
    activityId: readOptInt(o.activity_id, 'activity_id'),
    activityName: readOptText(o.activity_name, 'activity_name'),
    responsibleId: readOptInt(o.responsible_id, 'responsible_id'),
    responsibleName: readOptText(o.responsible_name, 'responsible_name'),
    userId: readOptInt(o.user_id, 'user_id'),
    userName: readOptText(o.user_name, 'user_name'),
    dateDeadline: readOptText(o.date_deadline, 'date_deadline'),
    state: readText(o.state, 'state', 'pending'),
    isOverdue: o.is_overdue === true,
  };
}

export const AgreementModel = {
  fromJson: (json: unknown): AgreementModel => readRecord('AgreementModel', json, build),
  /** Builds the record from an object of a reply; raises ModelParseError's detail unlabelled. */
  fromObject: build,
  isDone: (a: AgreementModel): boolean => a.state === 'done',
  isPending: (a: AgreementModel): boolean => a.state === 'pending',
};
