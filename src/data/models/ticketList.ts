import { isJsonObject } from '@/core/network/envelope';

import { type JsonObject, ModelParseError, readInt } from './json';
import { TicketModel } from './ticket';

/** Tray order of the merge: a ticket keeps the place of its first occurrence and the data of its last. */
const TRAYS = ['unassigned_tickets', 'inbox_tickets', 'my_tickets'] as const;

/**
 * The tickets of a successful list reply, each listed once. Each ticket's record is built once, from its
 * last occurrence; the occurrences it replaces are only checked, so one bad element anywhere still fails
 * the whole reply with the record's parse error.
 */
export function mergeTickets(body: Record<string, unknown>): readonly TicketModel[] {
  const { checkObject, fromObject } = TicketModel;
  const latest = new Map<number, JsonObject>();
  const replaced: JsonObject[] = [];
  let where = '';
  try {
    for (const tray of TRAYS) {
      const list = body[tray];
      if (list == null) continue;
      where = tray;
      if (!Array.isArray(list)) throw new ModelParseError('', 'expected list');
      for (let i = 0; i < list.length; i++) {
        where = `${tray}.${i}`;
        const o: unknown = list[i];
        if (!isJsonObject(o)) throw new ModelParseError('', 'expected object');
        const id = readInt(o.id, 'id');
        const earlier = latest.get(id);
        if (earlier !== undefined) replaced.push(earlier);
        // A Map keeps the place of a key's first insertion when its value is replaced.
        latest.set(id, o);
      }
    }
    where = '';
    for (const o of replaced) checkObject(o);
    const out = new Array<TicketModel>(latest.size);
    let k = 0;
    for (const o of latest.values()) out[k++] = fromObject(o);
    return out;
  } catch (e) {
    if (e instanceof ModelParseError) throw new ModelParseError('TicketModel', where ? `${where}: ${e.detail}` : e.detail);
    throw e;
  }
}
