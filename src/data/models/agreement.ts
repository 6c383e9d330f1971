import { z } from 'zod';

import { anyValue, flag, optInt, optText, parseWith } from './json';

export const agreementJson = z.object({
  id: z.int(),
  name: optText,
  activity_id: optInt,
  activity_name: optText,
  responsible_id: optInt,
  responsible_name: optText,
  user_id: optInt,
  user_name: optText,
  date_deadline: optText,
  state: optText,
  is_overdue: anyValue,
});
export type AgreementJson = z.infer<typeof agreementJson>;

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

function build(r: AgreementJson): AgreementModel {
  return {
    id: r.id,
    name: r.name ?? '',
    activityId: r.activity_id ?? null,
    activityName: r.activity_name ?? null,
    responsibleId: r.responsible_id ?? null,
    responsibleName: r.responsible_name ?? null,
    userId: r.user_id ?? null,
    userName: r.user_name ?? null,
    dateDeadline: r.date_deadline ?? null,
    state: r.state ?? 'pending',
    isOverdue: flag(r.is_overdue),
  };
}

export const AgreementModel = {
  schema: agreementJson,
  fromJson: (json: unknown): AgreementModel => build(parseWith(agreementJson, json, 'AgreementModel')),
  /** Builds the record from an element already validated by a parent schema. */
  fromValidated: build,
  isDone: (a: AgreementModel): boolean => a.state === 'done',
  isPending: (a: AgreementModel): boolean => a.state === 'pending',
};
