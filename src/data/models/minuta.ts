import { z } from 'zod';

import { AgreementModel, agreementJson } from './agreement';
import { mapList, optInt, optList, optText, parseWith } from './json';

export const minutaJson = z.object({
  acuerdos: optList(agreementJson),
  id: optInt,
  name: optText,
  activity_id: optInt,
  activity_name: optText,
  date: optText,
  responsible_user_id: optInt,
  responsible_name: optText,
  notes: optText,
  total_acuerdos: optInt,
});
export type MinutaJson = z.infer<typeof minutaJson>;

/** One set of meeting minutes with the agreements taken in it. */
export interface MinutaModel {
  readonly acuerdos: readonly AgreementModel[];
  /** Minutes may come without an id. */
  readonly id: number | null;
  readonly name: string;
  readonly activityId: number | null;
  readonly activityName: string;
  /** Meeting date, as the server sends it. */
  readonly date: string | null;
  readonly responsibleUserId: number | null;
  readonly responsibleName: string | null;
  /** The meeting's conclusions. */
  readonly notes: string;
  readonly totalAcuerdos: number;
}

function build(r: MinutaJson): MinutaModel {
  const acuerdos = mapList(r.acuerdos, AgreementModel.fromValidated);
  return {
    acuerdos,
    id: r.id ?? null,
    name: r.name ?? 'Minuta',
    activityId: r.activity_id ?? null,
    activityName: r.activity_name ?? '',
    date: r.date ?? null,
    responsibleUserId: r.responsible_user_id ?? null,
    responsibleName: r.responsible_name ?? null,
    notes: r.notes ?? '',
    totalAcuerdos: r.total_acuerdos ?? acuerdos.length,
  };
}

export const MinutaModel = {
  schema: minutaJson,
  fromJson: (json: unknown): MinutaModel => build(parseWith(minutaJson, json, 'MinutaModel')),
  fromValidated: build,
};
