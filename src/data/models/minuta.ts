import { AgreementModel } from './agreement';
import { type JsonObject, readList, readOptInt, readOptText, readRecord, readText } from './json';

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

function build(o: JsonObject): MinutaModel {
  const acuerdos = readList(o.acuerdos, 'acuerdos', AgreementModel.fromObject);
  return {
    acuerdos,
    id: readOptInt(o.id, 'id'),
    name: readText(o.name, 'name', 'Minuta'),
    activityId: readOptInt(o.activity_id, 'activity_id'),
    activityName: readText(o.activity_name, 'activity_name', ''),
    date: readOptText(o.date, 'date'),
    responsibleUserId: readOptInt(o.responsible_user_id, 'responsible_user_id'),
    responsibleName: readOptText(o.responsible_name, 'responsible_name'),
    notes: readText(o.notes, 'notes', ''),
    totalAcuerdos: readOptInt(o.total_acuerdos, 'total_acuerdos') ?? acuerdos.length,
  };
}

export const MinutaModel = {
  fromJson: (json: unknown): MinutaModel => readRecord('MinutaModel', json, build),
  fromObject: build,
  /** A list key: the id, or the position for minutes without one (names repeat). */
  listKey: (m: MinutaModel, index: number): string => (m.id != null ? String(m.id) : `sin-id-${index}`),
};
