import { z } from 'zod';

import { anyValue, flag, optInt, optText, parseWith } from './json';

export const instructionJson = z.object({
  id: z.int(),
  name: optText,
  activity_id: optInt,
  activity_name: optText,
  is_done: anyValue,
  sequence: optInt,
  user_id: optInt,
  user_name: optText,
  date_planned: optText,
  date_done: optText,
  origin_type: optText,
  origin_id: optInt,
  origin_ref: optText,
  origin_acuerdo_id: optInt,
});
export type InstructionJson = z.infer<typeof instructionJson>;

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

function build(r: InstructionJson): InstructionModel {
  return {
    id: r.id,
    name: r.name ?? '',
    activityId: r.activity_id ?? null,
    activityName: r.activity_name ?? null,
    isDone: flag(r.is_done),
    sequence: r.sequence ?? null,
    userId: r.user_id ?? null,
    userName: r.user_name ?? null,
    datePlanned: r.date_planned ?? null,
    dateDone: r.date_done ?? null,
    originType: r.origin_type ?? 'manual',
    originId: r.origin_id ?? null,
    originRef: r.origin_ref ?? null,
    originAcuerdoId: r.origin_acuerdo_id ?? null,
  };
}

export const InstructionModel = {
  schema: instructionJson,
  fromJson: (json: unknown): InstructionModel => build(parseWith(instructionJson, json, 'InstructionModel')),
  fromValidated: build,
  isFromAcuerdo: (i: InstructionModel): boolean => i.originType === 'acuerdo',
  isFromTicket: (i: InstructionModel): boolean => i.originType === 'ticket',
};
