import { AgreementModel } from './agreement';
import { InstructionModel } from './instruction';
import { readInt, type JsonObject, readList, readOptInt, readRecord, readText } from './json';

/** A user who can be made responsible for an agreement. */
export interface DeliverableUser {
  /** The server's user id, sent back as "user_id". */
  readonly id: number;
  readonly name: string;
  readonly partnerId: number | null;
}

function buildUser(o: JsonObject): DeliverableUser {
  return { id: readInt(o.id, 'id'), name: readText(o.name, 'name', ''), partnerId: readOptInt(o.partner_id, 'partner_id') };
}

export const DeliverableUser = {
  fromJson: (json: unknown): DeliverableUser => readRecord('DeliverableUser', json, buildUser),
  fromObject: buildUser,
};

/** What the deliverables endpoint returns; the empty bundle stands for a failed load. */
export interface DeliverablesData {
  readonly acuerdos: readonly AgreementModel[];
  readonly instrucciones: readonly InstructionModel[];
  readonly users: readonly DeliverableUser[];
}

const EMPTY: DeliverablesData = Object.freeze({
  acuerdos: Object.freeze([]) as readonly AgreementModel[],
  instrucciones: Object.freeze([]) as readonly InstructionModel[],
  users: Object.freeze([]) as readonly DeliverableUser[],
});

export const DeliverablesData = {
  empty: EMPTY,
  /** Reads the three lists of a reply object; a missing or null list is empty. */
  fromJson: (json: unknown): DeliverablesData =>
    readRecord('DeliverablesData', json, (o) => ({
      acuerdos: readList(o.acuerdos, 'acuerdos', AgreementModel.fromObject),
      instrucciones: readList(o.instrucciones, 'instrucciones', InstructionModel.fromObject),
      users: readList(o.users, 'users', buildUser),
    })),
  isEmpty: (d: DeliverablesData): boolean =>
    d.acuerdos.length === 0 && d.instrucciones.length === 0 && d.users.length === 0,
};
