/*
 * Checks how a thread turns into drawable rows and how a sent message is recognised in it. The row
 * tests build messages from JSON, run threadRows with a fixed clock and compare one short text per
 * row, so separators and order show in a single array. The matching tests try isSameMessage on
 * single messages, then threadHolds on a whole thread.
 */
import { TicketMessage } from '@/data/models/ticketMessage';

import { isSameMessage, type OutgoingMessage, threadHolds, threadRows } from './threadRows';

/**
 * Gives the UTC clock reading; the cut at 19 drops the milliseconds and the Z. At UTC-5, local
 * 09:00 on the 14th becomes "2026-12-14 14:00:00".
 */
const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
/**
 * Months count from 0, so 11 is December. The fixed moment keeps "Hoy" and "Ayer" independent of
 * the day the tests run.
 */
const now = new Date(2026, 11, 20, 10, 0);
const msg = (date: string | null, fields: Record<string, unknown> = {}) =>
  TicketMessage.fromJson({ author_name: 'Ana', body: 'Hola', date, ...fields });
const outgoing = (fields: Partial<OutgoingMessage> = {}): OutgoingMessage => ({
  id: 1,
  body: 'Listo',
  attachments: [],
  isInternal: false,
  state: 'sending',
  matchesBefore: 0,
  ...fields,
});

/** The rows as short texts: separators by their text, messages by their date. */
const shape = (messages: TicketMessage[], out: OutgoingMessage[] = []) =>
  threadRows(messages, out, now).map((r) =>
    r.kind === 'day' ? `— ${r.text}` : r.kind === 'message' ? (r.message.date ?? '∅') : `out ${r.outgoing.id}`,
  );

describe('threadRows', () => {
  const monday = stamp(new Date(2026, 11, 14, 9, 0));
  const mondayLater = stamp(new Date(2026, 11, 14, 18, 30));
  const yesterday = stamp(new Date(2026, 11, 19, 23, 59));
  const today = stamp(new Date(2026, 11, 20, 0, 1));
  const lastYear = stamp(new Date(2025, 11, 31, 12, 0));

  // An unreadable date leaves the remembered day alone, so mondayLater gets no second separator
  // after null and "09:45". Only the last day is remembered, which is why Monday is announced
  // again after "Ayer".
  it.each<[string, (string | null)[], string[]]>([
    ['one separator per day, before its first message', [monday, mondayLater, yesterday, today], ['— lunes 14 de diciembre', monday, mondayLater, '— Ayer', yesterday, '— Hoy', today]],
    ['the year when it is not this year', [lastYear, today], ['— miércoles 31 de diciembre de 2025', lastYear, '— Hoy', today]],
    ['messages without a readable date stay under the day above', [monday, null, '09:45', mondayLater], ['— lunes 14 de diciembre', monday, '∅', '09:45', mondayLater]],
    ['no separator before messages without dates at the top', [null, 'ayer', today], ['∅', 'ayer', '— Hoy', today]],
    ['a day that comes back after another gets its separator again', [monday, yesterday, mondayLater], ['— lunes 14 de diciembre', monday, '— Ayer', yesterday, '— lunes 14 de diciembre', mondayLater]],
    ['an empty thread has no rows', [], []],
  ])('%s', (_label, dates, expected) => {
    expect(shape(dates.map((d) => msg(d)))).toEqual(expected);
  });

  it('puts what is on its way last, under "Hoy"', () => {
    expect(shape([msg(yesterday)], [outgoing({ id: 1 }), outgoing({ id: 2 })])).toEqual(['— Ayer', yesterday, '— Hoy', 'out 1', 'out 2']);
    expect(shape([msg(today)], [outgoing()])).toEqual(['— Hoy', today, 'out 1']);
  });

  it('keeps keys unique', () => {
    // Both Monday messages share a date, so keys must come from position: day-0, m-0, day-1, m-1,
    // day-2, m-2, then day-outgoing and out-1.
    const rows = threadRows([msg(monday), msg(yesterday), msg(monday)], [outgoing()], now);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('matching a sent message in the thread', () => {
  const sentAt = stamp(now);
  const mine = (body: string, fields: Record<string, unknown> = {}) => msg(sentAt, { is_me: true, body, ...fields });
  const file = { name: 'foto.jpg', path: 'file:///foto.jpg', mimetype: 'image/jpeg', size: 1 };

  // An empty sent body moves the comparison to the files: the same names in the same order, or the
  // text "Adjuntó: " followed by the names.
  it.each<[string, TicketMessage, Partial<OutgoingMessage>, boolean]>([
    ['my message with the same trimmed text', mine('  Listo '), {}, true],
    ['someone else\'s message with the same text', msg(sentAt, { body: 'Listo' }), {}, false],
    ['a note is not the public reply', mine('Listo', { is_internal: true }), {}, false],
    ['another text', mine('Listo!'), {}, false],
    ['files only: the server names them', mine('Adjuntó: foto.jpg'), { body: '', attachments: [file] }, true],
    ['files only: the same attachments', mine('x', { attachments: [{ name: 'foto.jpg', url: '/f/1' }] }), { body: '', attachments: [file] }, true],
    ['files only: other files', mine('Adjuntó: otra.jpg'), { body: '', attachments: [file] }, false],
  ])('%s', (_label, message, sent, expected) => {
    expect(isSameMessage(message, outgoing(sent))).toBe(expected);
  });

  it('holds a send only beyond the copies the thread had when it was sent', () => {
    // One copy of "Listo" is here: 1 > 0 holds the send, 1 > 1 does not, and a second copy makes 2
    // > 1.
    const thread = [mine('Listo'), mine('Otra cosa')];
    expect(threadHolds(thread, outgoing({ matchesBefore: 0 }))).toBe(true);
    expect(threadHolds(thread, outgoing({ matchesBefore: 1 }))).toBe(false);
    expect(threadHolds([...thread, mine('Listo')], outgoing({ matchesBefore: 1 }))).toBe(true);
  });
});
