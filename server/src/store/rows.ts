// Rows as the queries return them, and the JSON records built from them.

export type Role = 'admin' | 'support' | 'team' | 'client';

/**
 * Identity without the password hash. UserRow adds the hash, so code typed to take a SessionUser
 * cannot name it, though a UserRow passed in its place still carries it at run time.
 */
export interface SessionUser {
  id: number;
  partner_id: number;
  login: string;
  name: string;
  email: string;
  role: Role;
  company_id: number | null;
  avatar: string | null;
}

/**
 * SessionStore selects these with `active = 1`, so the rows it returns hold 1 in `active`. A null
 * hash means no password is stored for the user.
 */
export interface UserRow extends SessionUser {
  password_hash: string | null;
  active: number;
}

export interface UserRef {
  id: number;
  name: string;
  partner_id: number;
}

/**
 * Both times are epoch milliseconds. The hash that keys the session is not among the columns,
 * since the lookup already has it.
 */
export interface SessionRow {
  user_id: number;
  created_at: number;
  last_seen: number;
}

export interface ProjectRow {
  id: number;
  name: string;
  parent_id: number | null;
  stage_id: number | null;
  stage_name: string | null;
  stage_closed: number | null;
  activity_type_id: number | null;
  activity_type_name: string | null;
  company_id: number | null;
  company_name: string | null;
  commitment_type: string;
  date_start: string | null;
  date_end: string | null;
  description: string;
  responsible_user_id: number | null;
  responsible_user_name: string | null;
  create_date: string;
  write_date: string;
}

/** Where a project hangs: its parent and the company stored on it. */
export interface ProjectLink {
  id: number;
  parent_id: number | null;
  company_id: number | null;
}

export interface StageRow {
  id: number;
  name: string;
  sequence: number;
  fold: number;
  is_closed: number;
}

export interface ActivityTypeRow {
  id: number;
  name: string;
  sequence: number;
}

export interface MemberRow {
  project_id: number;
  id: number;
  name: string;
}

export interface AcuerdoRow {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  minuta_id: number | null;
  minuta_name: string | null;
  user_id: number | null;
  user_name: string | null;
  partner_id: number | null;
  date_deadline: string | null;
  state: 'pending' | 'done';
  date_done: string | null;
  create_date: string;
}

export type OriginType = 'manual' | 'acuerdo' | 'ticket';

export interface InstruccionRow {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  sequence: number;
  is_done: number;
  user_id: number | null;
  user_name: string | null;
  date_planned: string | null;
  date_done: string | null;
  origin_type: OriginType;
  origin_id: number | null;
  origin_ref: string | null;
  origin_acuerdo_id: number | null;
}

export interface MinutaRow {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  date: string;
  responsible_user_id: number | null;
  responsible_name: string | null;
  notes: string;
}

export interface TicketStageRow {
  id: number;
  name: string;
  is_closed: number;
}

/**
 * A ticket joined with the names it refers to. Stage and requester come from inner joins and must
 * exist; assignee, company and activity come from left joins, so their names are null when nothing
 * is linked.
 */
export interface TicketRow {
  id: number;
  /**
   * Null between the insert and the update that derives it from the new id. ticketJson computes
   * the same number when it finds null.
   */
  number: string | null;
  name: string;
  description: string | null;
  priority: string;
  stage_id: number;
  stage_name: string;
  stage_code: string;
  /**
   * Stored as a number; ticketJson compares it with 1 to send a boolean.
   */
  is_closed: number;
  assigned_user_id: number | null;
  assigned_user_name: string | null;
  requester_id: number;
  requester_name: string;
  company_id: number | null;
  company_name: string | null;
  team_name: string | null;
  activity_id: number | null;
  activity_name: string | null;
  solution_type: string | null;
  solution_note: string | null;
  solution_version: string | null;
  create_date: string;
  write_date: string;
}

export interface MessageRow {
  id: number;
  ticket_id: number;
  author_id: number | null;
  author_name: string;
  body: string;
  is_internal: number;
  is_system: number;
  date: string;
}

/**
 * Everything about a file but its bytes, so listing a thread does not load the contents.
 */
export interface AttachmentMeta {
  id: number;
  message_id: number;
  name: string;
  mimetype: string;
  file_size: number;
  access_token: string;
}

export interface AttachmentFile extends AttachmentMeta {
  data: Buffer;
}

/**
 * What the caller supplies. insertAttachment takes the size from `data.length` and generates the
 * access token itself.
 */
export interface NewAttachment {
  name: string;
  mimetype: string;
  data: Buffer;
}

export interface BuildRow {
  version_code: number;
  version_name: string;
  download_url: string;
  release_notes: string;
  published_at: string;
}

export type Json = Record<string, unknown>;

/**
 * Adds `is_overdue` and the responsible pair to the fields of AcuerdoRow and drops `partner_id`,
 * so a row has to be converted before it is sent.
 */
export interface AcuerdoJson {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  minuta_id: number | null;
  minuta_name: string | null;
  responsible_id: number | null;
  responsible_name: string | null;
  user_id: number | null;
  user_name: string | null;
  date_deadline: string | null;
  state: 'pending' | 'done';
  is_overdue: boolean;
  date_done: string | null;
  create_date: string;
}

/** A DoD task as the API sends it: the row, with its done flag as a boolean. */
export type InstruccionJson = Omit<InstruccionRow, 'is_done'> & { is_done: boolean };

/**
 * MinutaRow's fields plus its nested agreements, which have to be gathered before the record can
 * be built.
 */
export interface MinutaJson {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  date: string;
  responsible_user_id: number | null;
  responsible_name: string | null;
  notes: string;
  total_acuerdos: number;
  acuerdos: AcuerdoJson[];
}

/**
 * Appends under a key, creating the list on first use. An existing list is changed in place, keeps
 * call order and is not checked for duplicates: pushing a, then b, under 5 leaves 5 with [a, b].
 */
export function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
