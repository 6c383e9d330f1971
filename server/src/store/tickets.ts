/*
 * Stores support tickets with their message threads and attached files, and turns the rows into
 * the JSON sent to clients. Writes take a stage by its code and resolve it to an id first, so an
 * unknown code throws before the ticket is changed. Reads go through one shared join for tickets,
 * while messages are combined with their attachments and marked relative to the viewer. Timestamps
 * come from the injected clock unless the caller passes one. The store checks no permissions:
 * callers decide who may read or write, and whether internal notes are included.
 */
import type { DB } from '../db.ts';
import { type Clock, stampOf } from '../clock.ts';
import { randomToken } from '../security.ts';
import { push, type AttachmentFile, type AttachmentMeta, type Json, type MessageRow, type NewAttachment, type TicketRow, type TicketStageRow } from './rows.ts';

/**
 * Shared by the lists and the lookup by id, so they return the same columns. The left joins keep
 * tickets that have no assignee, company or activity; an inner join there would drop them from the
 * results.
 */
const TICKET_SELECT = `
  SELECT t.id, t.number, t.name, t.description, t.priority, t.stage_id, s.name AS stage_name, s.code AS stage_code,
         s.is_closed, t.assigned_user_id, au.name AS assigned_user_name, t.requester_id, ru.name AS requester_name,
         t.company_id, c.name AS company_name, t.team_name, t.activity_id, p.name AS activity_name,
         t.solution_type, t.solution_note, t.solution_version, t.create_date, t.write_date
  FROM tickets t
  JOIN ticket_stages s ON s.id = t.stage_id
  JOIN users ru ON ru.id = t.requester_id
  LEFT JOIN users au ON au.id = t.assigned_user_id
  LEFT JOIN companies c ON c.id = t.company_id
  LEFT JOIN projects p ON p.id = t.activity_id`;

/** The lists, newest first: both walk an index in order (see db.ts) rather than sort. */
export const TICKET_LISTS = {
  all: `${TICKET_SELECT} ORDER BY t.create_date DESC, t.id DESC`,
  ofRequester: `${TICKET_SELECT} WHERE t.requester_id = ? ORDER BY t.create_date DESC, t.id DESC`,
};

const MESSAGE_COLS = 'id, ticket_id, author_id, author_name, body, is_internal, is_system, date';
/**
 * Leaves out `data`, which only the attachmentFile statement adds. The query by ticket spells
 * these columns out with a prefix because both joined tables have an `id`.
 */
const ATTACHMENT_COLS = 'id, message_id, name, mimetype, file_size, access_token';

/**
 * `stage_code` is the code, not the id; insert looks the id up. The number is absent because it
 * derives from the new row's id.
 */
export interface NewTicket {
  name: string;
  description: string | null;
  priority: string;
  stage_code: string;
  assigned_user_id: number | null;
  requester_id: number;
  company_id: number | null;
  team_name: string | null;
  activity_id: number | null;
  /**
   * Sets both the creation and the write date; the store's clock is used when it is left out.
   */
  now?: string;
}

export interface NewMessage {
  ticket_id: number;
  author_id: number | null;
  author_name: string;
  body: string;
  is_internal: boolean;
  is_system: boolean;
  /**
   * Position in the thread follows this date, so an earlier one places the message among older
   * ones.
   */
  date?: string;
}

/** Tickets, their threads and the files attached to them. */
export class TicketStore {
  private readonly s;

  constructor(
    db: DB,
    private readonly clock: Clock,
  ) {
    this.s = {
      stageByCode: db.prepare<[string], TicketStageRow>('SELECT id, name, is_closed FROM ticket_stages WHERE code = ?'),
      insertStage: db.prepare<[string, string, number, number]>('INSERT INTO ticket_stages (code, name, sequence, is_closed) VALUES (?, ?, ?, ?)'),
      all: db.prepare<[], TicketRow>(TICKET_LISTS.all),
      ofRequester: db.prepare<[number], TicketRow>(TICKET_LISTS.ofRequester),
      byId: db.prepare<[number], TicketRow>(`${TICKET_SELECT} WHERE t.id = ?`),
      insert: db.prepare<[Record<string, unknown>]>(
        `INSERT INTO tickets (name, description, priority, stage_id, assigned_user_id, requester_id, company_id,
         team_name, activity_id, create_date, write_date)
         VALUES (@name, @description, @priority, @stage_id, @assigned_user_id, @requester_id, @company_id,
         @team_name, @activity_id, @now, @now)`,
      ),
      setNumber: db.prepare<[string, number]>('UPDATE tickets SET number = ? WHERE id = ?'),
      setAssignee: db.prepare<[number, number, string, number]>('UPDATE tickets SET assigned_user_id = ?, stage_id = ?, write_date = ? WHERE id = ?'),
      setStage: db.prepare<[number, string, number]>('UPDATE tickets SET stage_id = ?, write_date = ? WHERE id = ?'),
      setPriority: db.prepare<[string, string, number]>('UPDATE tickets SET priority = ?, write_date = ? WHERE id = ?'),
      setSolution: db.prepare<[number, number | null, string | null, string | null, string | null, string, number]>(
        `UPDATE tickets SET stage_id = ?, assigned_user_id = ?, solution_type = ?, solution_note = ?,
         solution_version = ?, write_date = ? WHERE id = ?`,
      ),
      recordSolution: db.prepare<[string, string, string, number]>('UPDATE tickets SET solution_type = ?, solution_note = ?, solution_version = ? WHERE id = ?'),

      messagesOf: db.prepare<[number], MessageRow>(`SELECT ${MESSAGE_COLS} FROM ticket_messages WHERE ticket_id = ? ORDER BY date, id`),
      publicMessagesOf: db.prepare<[number], MessageRow>(`SELECT ${MESSAGE_COLS} FROM ticket_messages WHERE ticket_id = ? AND is_internal = 0 ORDER BY date, id`),
      messageById: db.prepare<[number], MessageRow>(`SELECT ${MESSAGE_COLS} FROM ticket_messages WHERE id = ?`),
      insertMessage: db.prepare<[number, number | null, string, string, number, number, string]>(
        'INSERT INTO ticket_messages (ticket_id, author_id, author_name, body, is_internal, is_system, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      attachmentsOfTicket: db.prepare<[number], AttachmentMeta>(
        `SELECT a.id, a.message_id, a.name, a.mimetype, a.file_size, a.access_token
         FROM attachments a JOIN ticket_messages m ON m.id = a.message_id WHERE m.ticket_id = ? ORDER BY a.id`,
      ),
      attachmentsOfMessage: db.prepare<[number], AttachmentMeta>(`SELECT ${ATTACHMENT_COLS} FROM attachments WHERE message_id = ? ORDER BY id`),
      attachmentFile: db.prepare<[number], AttachmentFile>(`SELECT ${ATTACHMENT_COLS}, data FROM attachments WHERE id = ?`),
      uploadedSince: db.prepare<[number, string], { bytes: number }>(
        `SELECT COALESCE(SUM(a.file_size), 0) AS bytes FROM attachments a JOIN ticket_messages m ON m.id = a.message_id
         WHERE m.author_id = ? AND a.create_date >= ?`,
      ),
      insertAttachment: db.prepare<[number, string, string, number, string, Buffer, string]>(
        'INSERT INTO attachments (message_id, name, mimetype, file_size, access_token, data, create_date) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
    };
  }

  /**
   * Current time in the text form kept in the date columns. Those columns are sorted and compared
   * as text, so a date passed in by a caller must have the same format.
   */
  private stamp(): string {
    return stampOf(this.clock());
  }

  stage(code: string): TicketStageRow {
    const s = this.s.stageByCode.get(code);
    // Stages are rows that must be inserted beforehand. Throwing here keeps a missing one from
    // surfacing later as a property read on undefined.
    if (!s) throw new Error(`missing ticket stage ${code}`);
    return s;
  }

  insertStage(code: string, name: string, sequence: number, closed: boolean): void {
    this.s.insertStage.run(code, name, sequence, closed ? 1 : 0);
  }

  /** Every ticket, or those one user reported, newest first. */
  rows(requesterId: number | null): TicketRow[] {
    return requesterId === null ? this.s.all.all() : this.s.ofRequester.all(requesterId);
  }

  row(id: number): TicketRow | undefined {
    return this.s.byId.get(id);
  }

  /**
   * Inserts the ticket, then gives it its number, and returns the id. The stage is looked up while
   * the parameters are being built, so an unknown code leaves no row behind.
   */
  insert(t: NewTicket): number {
    const info = this.s.insert.run({
      name: t.name,
      description: t.description,
      priority: t.priority,
      stage_id: this.stage(t.stage_code).id,
      assigned_user_id: t.assigned_user_id,
      requester_id: t.requester_id,
      company_id: t.company_id,
      team_name: t.team_name,
      activity_id: t.activity_id,
      now: t.now ?? this.stamp(),
    });
    const id = Number(info.lastInsertRowid);
    // A second statement is needed because the number contains the id the database has just
    // assigned.
    this.s.setNumber.run(ticketNumber(id), id);
    return id;
  }

  /**
   * Assignee, stage and write date change in one UPDATE, so a reader does not see the new assignee
   * with the old stage. An id that matches no ticket changes nothing and raises no error.
   */
  setAssignee(id: number, userId: number, stageCode: string): void {
    this.s.setAssignee.run(userId, this.stage(stageCode).id, this.stamp(), id);
  }

  setStage(id: number, stageCode: string): void {
    this.s.setStage.run(this.stage(stageCode).id, this.stamp(), id);
  }

  setPriority(id: number, priority: string): void {
    this.s.setPriority.run(priority, this.stamp(), id);
  }

  /** Resolves a ticket with its solution. */
  resolve(id: number, assignee: number | null, type: string | null, note: string | null, version: string | null): void {
    // Overwrites the assignee and all three solution fields, so a null clears what was there. To
    // keep the present assignee, the caller has to pass it again.
    this.s.setSolution.run(this.stage('resolved').id, assignee, type, note, version, this.stamp(), id);
  }

  /** Writes a solution without touching the stage or the dates (seeded history). */
  recordSolution(id: number, type: string, note: string, version: string): void {
    this.s.recordSolution.run(type, note, version, id);
  }

  /**
   * The thread in date order, ties broken by id. `includeInternal` selects the query, so internal
   * notes are filtered out in SQL and not after loading; `viewerId` only affects `is_me`.
   */
  messages(ticketId: number, includeInternal: boolean, viewerId: number, linkBase: string): Json[] {
    const rows = includeInternal ? this.s.messagesOf.all(ticketId) : this.s.publicMessagesOf.all(ticketId);
    const files = new Map<number, Json[]>();
    // One query fetches the files of the whole thread, grouped by message to avoid a query per
    // message. It also returns files of internal notes, but those stay in the map: only messages
    // in `rows` look up their files, so a client's thread does not include them.
    for (const a of this.s.attachmentsOfTicket.all(ticketId)) push(files, a.message_id, attachmentJson(a, linkBase));
    return rows.map((m) => messageJson(m, files.get(m.id) ?? [], viewerId));
  }

  /**
   * One message in the same shape as an entry of messages(). It is read by id alone, so the caller
   * must already know that the viewer may see it.
   */
  message(id: number, viewerId: number, linkBase: string): Json | undefined {
    const m = this.s.messageById.get(id);
    if (!m) return undefined;
    return messageJson(m, this.s.attachmentsOfMessage.all(id).map((a) => attachmentJson(a, linkBase)), viewerId);
  }

  /**
   * Adds the message and returns its id. The booleans are stored as 1 and 0, the form that the
   * `is_internal = 0` filter and messageJson expect.
   */
  insertMessage(m: NewMessage): number {
    const info = this.s.insertMessage.run(m.ticket_id, m.author_id, m.author_name, m.body, m.is_internal ? 1 : 0, m.is_system ? 1 : 0, m.date ?? this.stamp());
    return Number(info.lastInsertRowid);
  }

  /** Logs a server event in a ticket's thread. */
  systemMessage(ticketId: number, body: string, date?: string): number {
    // Without an author the message is nobody's own, so `is_me` is false for every viewer. It is
    // not internal either, so clients see it in their thread. An undefined `date` falls back to
    // the clock in insertMessage.
    return this.insertMessage({ ticket_id: ticketId, author_id: null, author_name: 'Sistema', body, is_internal: false, is_system: true, date });
  }

  /**
   * Needs the id of an existing message, so the message is inserted first. The size is the length
   * of the buffer in bytes, and each file gets its own random token, which attachmentJson puts in
   * the links.
   */
  insertAttachment(messageId: number, a: NewAttachment, now?: string): number {
    const info = this.s.insertAttachment.run(messageId, a.name, a.mimetype, a.data.length, randomToken(24), a.data, now ?? this.stamp());
    return Number(info.lastInsertRowid);
  }

  /** Bytes of the files a user attached since a timestamp. */
  uploadedSince(userId: number, since: string): number {
    // Files count for the author of the message they hang from, which leaves out messages without
    // an author. `since` is compared with stored dates as text and must use their format. COALESCE
    // turns the null sum of no files into 0.
    return this.s.uploadedSince.get(userId, since)!.bytes;
  }

  /**
   * Loads the bytes along with the token, so a caller can compare the token from a link before
   * sending the data.
   */
  attachmentFile(id: number): AttachmentFile | undefined {
    return this.s.attachmentFile.get(id);
  }
}

/** Priority codes and their names; a Map, so a code sent by a client is looked up among its own keys only. */
export const PRIORITY_LABELS: ReadonlyMap<string, string> = new Map([
  ['0', 'Baja'],
  ['1', 'Media'],
  ['2', 'Alta'],
  ['3', 'Urgente'],
]);

/**
 * An unknown code is returned as it is: '2' gives 'Alta', while '9' gives '9'.
 */
export function priorityLabel(code: string): string {
  return PRIORITY_LABELS.get(code) ?? code;
}

/**
 * Pads to at least four digits and does not cut longer ids: 7 gives TCK-0007 and 12345 gives
 * TCK-12345.
 */
export function ticketNumber(id: number): string {
  return `TCK-${String(id).padStart(4, '0')}`;
}

/**
 * The ticket as clients receive it. The company name goes out as `partner_name`, while
 * `stage_code`, `company_id` and `solution_version` are left out. A column added to TICKET_SELECT
 * does not reach clients until it is listed here.
 */
export function ticketJson(t: TicketRow): Json {
  return {
    id: t.id,
    number: t.number ?? ticketNumber(t.id),
    name: t.name,
    description: t.description,
    priority: t.priority,
    stage_id: t.stage_id,
    stage_name: t.stage_name,
    is_closed: t.is_closed === 1,
    assigned_user_id: t.assigned_user_id,
    assigned_user_name: t.assigned_user_name,
    requester_id: t.requester_id,
    requester_name: t.requester_name,
    partner_name: t.company_name,
    team_name: t.team_name,
    activity_id: t.activity_id,
    activity_name: t.activity_name,
    solution_type: t.solution_type,
    solution_note: t.solution_note,
    create_date: t.create_date,
    write_date: t.write_date,
  };
}

/**
 * `viewerId` is the user the JSON is for, so the result differs between viewers and must not be
 * shared among them.
 */
function messageJson(m: MessageRow, attachments: Json[], viewerId: number): Json {
  // System messages become notifications and are excluded from `is_me`, even if one had the viewer
  // as its author.
  const system = m.is_system === 1;
  return {
    id: m.id,
    author_id: m.author_id,
    author_name: m.author_name,
    date: m.date,
    body: m.body,
    message_type: system ? 'notification' : 'comment',
    is_me: !system && m.author_id === viewerId,
    is_internal: m.is_internal === 1,
    is_system: system,
    attachments,
  };
}

/** Images, videos and PDFs open in place; anything else is offered as a download. */
export function isInlineType(mimetype: string): boolean {
  // The pattern is anchored at both ends and case-sensitive, so only the exact listed types match.
  // `image/svg+xml` and `text/html`, which can carry script, do not, and neither does `image/png;
  // charset=x`. The listed audio types match too.
  return /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime|x-matroska)|audio\/(mpeg|ogg|mp4|webm)|application\/pdf)$/.test(mimetype);
}

function attachmentJson(a: AttachmentMeta, linkBase: string): Json {
  // The same four image types that isInlineType accepts; a type added to one list has to be added
  // to the other to behave alike.
  const image = /^image\/(png|jpeg|gif|webp)$/.test(a.mimetype);
  // Both links carry the token in the query string, so whoever holds a link holds the token too.
  // `view_url` is an empty string for anything but those images, so the field is present either
  // way.
  return {
    id: a.id,
    name: a.name,
    mimetype: a.mimetype,
    file_size: a.file_size,
    url: `${linkBase}/web/content/${a.id}?access_token=${a.access_token}`,
    view_url: image ? `${linkBase}/web/image/${a.id}?access_token=${a.access_token}` : '',
  };
}
