/*
 * Keeps users, sessions, projects, deliverables, tickets and devices in SQLite behind one Store
 * that prepares its statements at construction. Rows read by the statements are shaped by plain
 * functions at the bottom, which turn 0/1 columns into booleans and add derived fields such as
 * overdue marks. Project reads load whole tables and build trees in memory, because access and
 * counters depend on a project's root or subtree. Lists of acuerdos, instrucciones and minutas
 * take a set of project ids, so visibleProjectIds has to run before them. Default timestamps come
 * from the injected clock; inserts that accept a stamp let the caller override it.
 */
import type { DB } from './db.ts';
import type { Role, SessionUser } from './access.ts';
import { isStaff } from './access.ts';
import { type Clock, dayOf, stampOf } from './clock.ts';
import { randomToken, sha256 } from './security.ts';

// All SQL of the back office lives here, as prepared statements.

export interface UserRow extends SessionUser {
  /**
   * Nullable, so code that compares passwords has to handle a user without a hash.
   */
  password_hash: string | null;
  /**
   * Both queries that load a UserRow filter on active = 1, so a row obtained through the Store
   * carries 1 here.
   */
  active: number;
}

/**
 * Matches the columns of PROJECT_SELECT. The casts on query results are unchecked, so a column
 * renamed or added in one place must be changed in the other too.
 */
interface ProjectRow {
  id: number;
  name: string;
  /**
   * Null marks a root; the company of that root decides who sees the whole tree.
   */
  parent_id: number | null;
  stage_id: number | null;
  stage_name: string | null;
  /**
   * 0 or 1 from the joined stage, and null when the project has no stage, which then counts as not
   * closed.
   */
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

interface AcuerdoRow {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  minuta_id: number | null;
  minuta_name: string | null;
  user_id: number | null;
  user_name: string | null;
  /**
   * Comes from the joined user, not from the acuerdo, so it is null whenever nobody is assigned.
   */
  partner_id: number | null;
  date_deadline: string | null;
  state: string;
  date_done: string | null;
  create_date: string;
}

interface InstruccionRow {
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
  origin_type: string;
  origin_id: number | null;
  origin_ref: string | null;
  origin_acuerdo_id: number | null;
}

interface MinutaRow {
  id: number;
  name: string;
  activity_id: number;
  activity_name: string;
  date: string;
  responsible_user_id: number | null;
  responsible_name: string | null;
  notes: string;
}

/**
 * Exported raw, with its stage code and numeric flags, so callers can decide on the row first and
 * shape it with ticketJson afterwards.
 */
export interface TicketRow {
  id: number;
  /**
   * Null between the insert and the update that follows it in insertTicket, since the number is
   * built from the new id.
   */
  number: string | null;
  name: string;
  description: string | null;
  priority: string;
  stage_id: number;
  stage_name: string;
  stage_code: string;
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

interface MessageRow {
  id: number;
  ticket_id: number;
  author_id: number | null;
  /**
   * Stored with the message rather than joined from users, which is how a message without an
   * author_id can still show a name.
   */
  author_name: string;
  body: string;
  is_internal: number;
  is_system: number;
  date: string;
}

interface AttachmentMeta {
  id: number;
  message_id: number;
  name: string;
  mimetype: string;
  file_size: number;
  /**
   * Part of the download URL built in attachmentJson, so whoever receives the JSON also receives
   * the token.
   */
  access_token: string;
}

/**
 * Adds the bytes. Only the single-file query selects them, so listing a thread does not load file
 * contents.
 */
export interface AttachmentFile extends AttachmentMeta {
  data: Buffer;
}

/**
 * What the caller supplies; the size and the access token are worked out in insertAttachment.
 */
export interface NewAttachment {
  name: string;
  mimetype: string;
  data: Buffer;
}

/**
 * Values are unknown, so code that reads a field back, such as the counters in buildProjects, has
 * to cast it.
 */
export type Json = Record<string, unknown>;

const USER_COLS = 'id, partner_id, login, name, email, role, company_id, avatar, password_hash, active';

/**
 * Ends after the joins so that each statement can append its own WHERE or ORDER BY. The left joins
 * keep a project that lacks a stage, type, company or responsible user; an inner join would drop
 * it from every list and tree.
 */
const PROJECT_SELECT = `
  SELECT p.id, p.name, p.parent_id, p.stage_id, s.name AS stage_name, s.is_closed AS stage_closed,
         p.activity_type_id, t.name AS activity_type_name, p.company_id, c.name AS company_name,
         p.commitment_type, p.date_start, p.date_end, p.description,
         p.responsible_user_id, u.name AS responsible_user_name, p.create_date, p.write_date
  FROM projects p
  LEFT JOIN project_stages s ON s.id = p.stage_id
  LEFT JOIN activity_types t ON t.id = p.activity_type_id
  LEFT JOIN companies c ON c.id = p.company_id
  LEFT JOIN users u ON u.id = p.responsible_user_id`;

/**
 * The project is an inner join because an acuerdo always needs its activity_name, while the minuta
 * and the user are optional and come back as nulls.
 */
const ACUERDO_SELECT = `
  SELECT a.id, a.name, a.activity_id, p.name AS activity_name, a.minuta_id, m.name AS minuta_name,
         a.user_id, u.name AS user_name, u.partner_id, a.date_deadline, a.state, a.date_done, a.create_date
  FROM acuerdos a
  JOIN projects p ON p.id = a.activity_id
  LEFT JOIN minutas m ON m.id = a.minuta_id
  LEFT JOIN users u ON u.id = a.user_id`;

const INSTRUCCION_SELECT = `
  SELECT i.id, i.name, i.activity_id, p.name AS activity_name, i.sequence, i.is_done, i.user_id, u.name AS user_name,
         i.date_planned, i.date_done, i.origin_type, i.origin_id, i.origin_ref, i.origin_acuerdo_id
  FROM instrucciones i
  JOIN projects p ON p.id = i.activity_id
  LEFT JOIN users u ON u.id = i.user_id`;

const MINUTA_SELECT = `
  SELECT m.id, m.name, m.activity_id, p.name AS activity_name, m.date, m.responsible_user_id,
         u.name AS responsible_name, m.notes
  FROM minutas m
  JOIN projects p ON p.id = m.activity_id
  LEFT JOIN users u ON u.id = m.responsible_user_id`;

/**
 * Users are joined twice under different aliases: ru must exist for the ticket to appear, au may
 * be missing while nobody is assigned.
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

export class Store {
  /**
   * Its type is inferred from the object assigned in the constructor, so a new statement needs no
   * separate declaration.
   */
  private readonly s;

  constructor(
    readonly db: DB,
    private readonly clock: Clock,
  ) {
    const p = (sql: string) => db.prepare(sql);
    // Preparing happens once, here, and SQLite checks table and column names at that point. The
    // schema must therefore exist before a Store is constructed, and a misspelt column fails at
    // startup rather than on first use.
    this.s = {
      userByLogin: p(`SELECT ${USER_COLS} FROM users WHERE login = ? AND active = 1`),
      userById: p(`SELECT ${USER_COLS} FROM users WHERE id = ? AND active = 1`),
      countUsers: p('SELECT COUNT(*) AS n FROM users'),
      staffUsers: p(`SELECT id, name, partner_id FROM users WHERE active = 1 AND role != 'client' ORDER BY name`),
      companyUsers: p(`SELECT id, name, partner_id FROM users WHERE active = 1 AND (role != 'client' OR company_id = ?) ORDER BY name`),

      insertSession: p('INSERT INTO sessions (id_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)'),
      sessionByHash: p('SELECT user_id, last_seen FROM sessions WHERE id_hash = ?'),
      touchSession: p('UPDATE sessions SET last_seen = ? WHERE id_hash = ?'),
      deleteSession: p('DELETE FROM sessions WHERE id_hash = ?'),
      purgeSessions: p('DELETE FROM sessions WHERE last_seen < ?'),

      failuresSince: p('SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_failures WHERE key = ? AND at >= ?'),
      addFailure: p('INSERT INTO login_failures (key, at) VALUES (?, ?)'),
      clearFailures: p('DELETE FROM login_failures WHERE key = ?'),
      purgeFailures: p('DELETE FROM login_failures WHERE at < ?'),

      allProjects: p(`${PROJECT_SELECT} ORDER BY p.write_date DESC, p.id DESC`),
      projectById: p(`${PROJECT_SELECT} WHERE p.id = ?`),
      projectParent: p('SELECT id, parent_id, company_id FROM projects WHERE id = ?'),
      members: p('SELECT m.project_id, u.id, u.name FROM project_members m JOIN users u ON u.id = m.user_id ORDER BY u.name'),
      insertProject: p(`INSERT INTO projects (name, parent_id, stage_id, activity_type_id, company_id, commitment_type,
          date_start, date_end, description, responsible_user_id, create_date, write_date)
          VALUES (@name, @parent_id, @stage_id, @activity_type_id, @company_id, @commitment_type,
          @date_start, @date_end, @description, @responsible_user_id, @now, @now)`),
      insertMember: p('INSERT OR IGNORE INTO project_members (project_id, user_id) VALUES (?, ?)'),
      setParent: p('UPDATE projects SET parent_id = ?, company_id = ?, write_date = ? WHERE id = ?'),
      setStage: p('UPDATE projects SET stage_id = ?, write_date = ? WHERE id = ?'),
      stages: p('SELECT id, name, sequence, fold, is_closed FROM project_stages ORDER BY sequence, id'),
      stageById: p('SELECT id, name, is_closed FROM project_stages WHERE id = ?'),
      firstStage: p('SELECT id FROM project_stages ORDER BY sequence, id LIMIT 1'),
      types: p('SELECT id, name, sequence FROM activity_types ORDER BY sequence, id'),
      typeById: p('SELECT id FROM activity_types WHERE id = ?'),

      allAcuerdos: p(`${ACUERDO_SELECT} ORDER BY (a.date_deadline IS NULL), a.date_deadline, a.id`),
      acuerdoById: p(`${ACUERDO_SELECT} WHERE a.id = ?`),
      insertAcuerdo: p(`INSERT INTO acuerdos (name, activity_id, minuta_id, user_id, date_deadline, state, create_uid, create_date)
          VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`),
      setAcuerdoState: p('UPDATE acuerdos SET state = ?, date_done = ? WHERE id = ?'),

      allInstrucciones: p(`${INSTRUCCION_SELECT} ORDER BY i.activity_id, i.sequence, i.id`),
      instruccionById: p(`${INSTRUCCION_SELECT} WHERE i.id = ?`),
      nextSequence: p('SELECT COALESCE(MAX(sequence), 0) + 10 AS seq FROM instrucciones WHERE activity_id = ?'),
      insertInstruccion: p(`INSERT INTO instrucciones (name, activity_id, sequence, is_done, user_id, date_planned, date_done,
          origin_type, origin_id, origin_ref, origin_acuerdo_id, create_date)
          VALUES (@name, @activity_id, @sequence, @is_done, @user_id, @date_planned, @date_done,
          @origin_type, @origin_id, @origin_ref, @origin_acuerdo_id, @now)`),
      setInstruccionDone: p('UPDATE instrucciones SET is_done = ?, date_done = ? WHERE id = ?'),

      allMinutas: p(`${MINUTA_SELECT} ORDER BY m.date DESC, m.id DESC`),
      minutaById: p(`${MINUTA_SELECT} WHERE m.id = ?`),
      insertMinuta: p(`INSERT INTO minutas (name, activity_id, date, responsible_user_id, notes, create_date)
          VALUES (?, ?, ?, ?, ?, ?)`),

      ticketStages: p('SELECT id, name, sequence, is_closed, code FROM ticket_stages ORDER BY sequence'),
      ticketStageByCode: p('SELECT id, name, is_closed FROM ticket_stages WHERE code = ?'),
      allTickets: p(`${TICKET_SELECT} ORDER BY t.create_date DESC, t.id DESC`),
      ticketsOfRequester: p(`${TICKET_SELECT} WHERE t.requester_id = ? ORDER BY t.create_date DESC, t.id DESC`),
      ticketById: p(`${TICKET_SELECT} WHERE t.id = ?`),
      insertTicket: p(`INSERT INTO tickets (name, description, priority, stage_id, assigned_user_id, requester_id, company_id,
          team_name, activity_id, create_date, write_date)
          VALUES (@name, @description, @priority, @stage_id, @assigned_user_id, @requester_id, @company_id,
          @team_name, @activity_id, @now, @now)`),
      setTicketNumber: p('UPDATE tickets SET number = ? WHERE id = ?'),
      setTicketAssignee: p('UPDATE tickets SET assigned_user_id = ?, stage_id = ?, write_date = ? WHERE id = ?'),
      setTicketStage: p('UPDATE tickets SET stage_id = ?, write_date = ? WHERE id = ?'),
      setTicketPriority: p('UPDATE tickets SET priority = ?, write_date = ? WHERE id = ?'),
      setTicketSolution: p(`UPDATE tickets SET stage_id = ?, assigned_user_id = ?, solution_type = ?, solution_note = ?,
          solution_version = ?, write_date = ? WHERE id = ?`),

      messagesOf: p('SELECT id, ticket_id, author_id, author_name, body, is_internal, is_system, date FROM ticket_messages WHERE ticket_id = ? ORDER BY date, id'),
      publicMessagesOf: p('SELECT id, ticket_id, author_id, author_name, body, is_internal, is_system, date FROM ticket_messages WHERE ticket_id = ? AND is_internal = 0 ORDER BY date, id'),
      messageById: p('SELECT id, ticket_id, author_id, author_name, body, is_internal, is_system, date FROM ticket_messages WHERE id = ?'),
      insertMessage: p(`INSERT INTO ticket_messages (ticket_id, author_id, author_name, body, is_internal, is_system, date)
          VALUES (?, ?, ?, ?, ?, ?, ?)`),
      attachmentsOfTicket: p(`SELECT a.id, a.message_id, a.name, a.mimetype, a.file_size, a.access_token
          FROM attachments a JOIN ticket_messages m ON m.id = a.message_id WHERE m.ticket_id = ? ORDER BY a.id`),
      attachmentsOfMessage: p('SELECT id, message_id, name, mimetype, file_size, access_token FROM attachments WHERE message_id = ? ORDER BY id'),
      attachmentFile: p('SELECT id, message_id, name, mimetype, file_size, access_token, data FROM attachments WHERE id = ?'),
      insertAttachment: p(`INSERT INTO attachments (message_id, name, mimetype, file_size, access_token, data, create_date)
          VALUES (?, ?, ?, ?, ?, ?, ?)`),

      upsertDevice: p(`INSERT INTO devices (user_id, fcm_token, platform, device_name, last_seen) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT(fcm_token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
          device_name = excluded.device_name, last_seen = excluded.last_seen RETURNING id`),
      latestBuild: p('SELECT version_code, version_name, download_url, release_notes, published_at FROM app_builds WHERE published = 1 ORDER BY version_code DESC LIMIT 1'),
    };
  }

  /**
   * The one source of time for the class. Replacing the clock moves session expiry, failure
   * windows, stamps and overdue marks together.
   */
  now(): Date {
    return this.clock();
  }
  stamp(): string {
    return stampOf(this.clock());
  }
  /**
   * Day only, for comparison with date columns; stamp is the form written to create_date and
   * write_date.
   */
  today(): string {
    return dayOf(this.clock());
  }

  /**
   * db.transaction wraps fn and the wrapper is called at once, so fn's result is returned and a
   * throw undoes its writes. Keep fn synchronous, as the statements are: work done after an await
   * would fall outside the transaction.
   */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /**
   * Counts inactive users too, so a database whose users are all deactivated is still not empty.
   */
  isEmpty(): boolean {
    return (this.s.countUsers.get() as { n: number }).n === 0;
  }

  // ---- users and sessions

  userByLogin(login: string): UserRow | undefined {
    // An inactive user gives undefined, exactly like an unknown login, so callers cannot tell the
    // two apart.
    return this.s.userByLogin.get(login) as UserRow | undefined;
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id) as UserRow | undefined;
  }

  /**
   * Only the hash of the id is stored. The value returned here is the sole copy of the id itself
   * and has to reach the client now, as it cannot be read back later.
   */
  createSession(userId: number): string {
    const id = randomToken(32);
    const at = this.clock().getTime();
    this.s.insertSession.run(sha256(id), userId, at, at);
    return id;
  }

  /** The user of a live session, sliding its idle expiry; undefined when unknown or expired. */
  sessionUser(sessionId: string, idleMs: number): { user: UserRow; lastSeen: number } | undefined {
    // Hashing the presented id the same way as createSession is what makes the lookup match.
    const hash = sha256(sessionId);
    const row = this.s.sessionByHash.get(hash) as { user_id: number; last_seen: number } | undefined;
    if (!row) return undefined;
    const now = this.clock().getTime();
    // Idle time exactly equal to idleMs is still live; one millisecond more expires it. The row is
    // deleted on the spot, so expiry does not depend on purgeSessions having run.
    if (now - row.last_seen > idleMs) {
      this.s.deleteSession.run(hash);
      return undefined;
    }
    const user = this.userById(row.user_id);
    // A user deactivated after signing in is turned away here on the next request. The session is
    // not touched, so its idle time keeps running.
    if (!user) return undefined;
    this.s.touchSession.run(now, hash);
    // lastSeen is the value from before this touch, which tells the caller how long the session
    // had been idle.
    return { user, lastSeen: row.last_seen };
  }

  deleteSession(sessionId: string): void {
    this.s.deleteSession.run(sha256(sessionId));
  }

  /**
   * Uses the same boundary as sessionUser: a row goes when its idle time is greater than idleMs,
   * so a session that would still be accepted is not purged.
   */
  purgeSessions(idleMs: number): void {
    this.s.purgeSessions.run(this.clock().getTime() - idleMs);
  }

  /**
   * Counts failures from the start of the window onwards, inclusive. With none, count is 0 and
   * oldest is null, because MIN over no rows is NULL.
   */
  recentFailures(key: string, windowMs: number): { count: number; oldest: number | null } {
    const r = this.s.failuresSince.get(key, this.clock().getTime() - windowMs) as { n: number; oldest: number | null };
    return { count: r.n, oldest: r.oldest };
  }

  /**
   * The purge covers every key, not just this one. windowMs must therefore be the longest window
   * that recentFailures is asked about, or a shorter value erases failures another count still
   * needs.
   */
  addFailure(key: string, windowMs: number): void {
    const now = this.clock().getTime();
    this.s.purgeFailures.run(now - windowMs);
    this.s.addFailure.run(key, now);
  }

  /**
   * Removes this key's failures whatever their age; other keys keep theirs.
   */
  clearFailures(key: string): void {
    this.s.clearFailures.run(key);
  }

  /**
   * Staff get the non-client users; anyone else gets those plus the users of their own company.
   * For a user without a company the SQL compares with NULL, which matches nothing, so only
   * non-client users remain.
   */
  assignableUsers(user: SessionUser): Json[] {
    const rows = isStaff(user) ? this.s.staffUsers.all() : this.s.companyUsers.all(user.company_id);
    return (rows as { id: number; name: string; partner_id: number }[]).map((u) => ({ id: u.id, name: u.name, partner_id: u.partner_id }));
  }

  // ---- projects

  private projectRows(): ProjectRow[] {
    // Most recently written first. A child can therefore come before its parent, and code that
    // walks these rows must not rely on parents being seen first.
    return this.s.allProjects.all() as ProjectRow[];
  }

  /** Root id of every project, following parents. */
  private roots(rows: ProjectRow[]): Map<number, number> {
    const byId = new Map(rows.map((r) => [r.id, r]));
    const out = new Map<number, number>();
    for (const r of rows) {
      let cur = r;
      // Climbs one parent per turn. The limit of 64 steps makes a loop in the parent links end
      // instead of hanging the request.
      for (let guard = 0; cur.parent_id !== null && guard < 64; guard++) {
        const parent = byId.get(cur.parent_id);
        // A parent that is not among the rows ends the climb, and the last project found counts as
        // the root.
        if (!parent) break;
        cur = parent;
      }
      out.set(r.id, cur.id);
    }
    return out;
  }

  /** Ids of the projects a user may see: all for staff, the trees of their company for a client. */
  visibleProjectIds(user: SessionUser): Set<number> {
    const rows = this.projectRows();
    // Staff skip the company test, so projects without any company are included for them.
    if (isStaff(user)) return new Set(rows.map((r) => r.id));
    const byId = new Map(rows.map((r) => [r.id, r]));
    const roots = this.roots(rows);
    const out = new Set<number>();
    for (const r of rows) {
      const root = byId.get(roots.get(r.id) ?? r.id);
      // The root's company decides, not the row's own. If root 1 belongs to company 5 and its
      // child 2 has no company, roots maps 2 to 1 and a client of company 5 sees both. The null
      // test matters: without it a client with no company would match every root with no company.
      if (root && user.company_id !== null && root.company_id === user.company_id) out.add(r.id);
    }
    return out;
  }

  /**
   * Reuses the small parent lookup, which avoids the joins of projectById when only existence
   * matters.
   */
  projectExists(id: number): boolean {
    return this.s.projectParent.get(id) !== undefined;
  }

  /** The visible project tree: roots with nested sub-activities, agreements, DoD tasks and counters. */
  projectTree(user: SessionUser): Json[] {
    const rows = this.projectRows();
    const visible = this.visibleProjectIds(user);
    // Hidden rows are removed before building, so the counters and nested lists cover visible
    // projects only.
    const built = this.buildProjects(rows.filter((r) => visible.has(r.id)));
    // A visible project whose parent is hidden is listed at the top level, otherwise it would
    // appear nowhere. Every visible row has been built, which is why the non-null assertion holds.
    // Top-level order stays that of the query, latest write first.
    return rows.filter((r) => visible.has(r.id) && (r.parent_id === null || !visible.has(r.parent_id))).map((r) => built.get(r.id)!);
  }

  /**
   * Builds the project with everything below it, so its counters equal those a full tree would
   * show. It takes no user; whether the viewer may see this id is settled by the caller.
   */
  project(id: number): Json | undefined {
    const rows = this.projectRows();
    const byId = new Map(rows.map((r) => [r.id, r]));
    if (!byId.has(id)) return undefined;
    const subtree = new Set<number>([id]);
    // Repeats passes over the rows until one adds nothing. For the chain 1, 2, 3 with rows in the
    // order 3, 2, 1, the first pass adds 2 and the second adds 3. Skipping ids already in the set
    // is what lets the loop end.
    for (let grew = true; grew; ) {
      grew = false;
      for (const r of rows) {
        if (r.parent_id !== null && subtree.has(r.parent_id) && !subtree.has(r.id)) {
          subtree.add(r.id);
          grew = true;
        }
      }
    }
    return this.buildProjects(rows.filter((r) => subtree.has(r.id))).get(id);
  }

  /**
   * Returns one object per given row, keyed by id, with children nested as the same objects.
   * Related rows are grouped by project first, then each project is built from its children
   * upwards. Children outside the given rows are neither nested nor counted.
   */
  private buildProjects(rows: ProjectRow[]): Map<number, Json> {
    const today = this.today();
    const ids = new Set(rows.map((r) => r.id));
    // Read from all projects rather than from rows, because the parent of a subtree's top is not
    // in rows and its name is still shown.
    const names = new Map((this.s.allProjects.all() as ProjectRow[]).map((r) => [r.id, r.name]));
    const acuerdos = new Map<number, Json[]>();
    for (const a of this.s.allAcuerdos.all() as AcuerdoRow[]) {
      if (ids.has(a.activity_id)) push(acuerdos, a.activity_id, acuerdoJson(a, today));
    }
    const tasks = new Map<number, Json[]>();
    for (const i of this.s.allInstrucciones.all() as InstruccionRow[]) {
      if (ids.has(i.activity_id)) push(tasks, i.activity_id, instruccionJson(i));
    }
    const members = new Map<number, Json[]>();
    for (const m of this.s.members.all() as { project_id: number; id: number; name: string }[]) {
      if (ids.has(m.project_id)) push(members, m.project_id, { id: m.id, name: m.name });
    }
    const children = new Map<number, ProjectRow[]>();
    // Siblings go by start date, then id. A missing date sorts as an empty string and so comes
    // first. The copy keeps sort from reordering the caller's array.
    for (const r of [...rows].sort((a, b) => (a.date_start ?? '').localeCompare(b.date_start ?? '') || a.id - b.id)) {
      if (r.parent_id !== null && ids.has(r.parent_id)) push(children, r.parent_id, r);
    }
    const out = new Map<number, Json>();
    const build = (r: ProjectRow): Json => {
      // Rows come in any order, so a child may already have been built before its parent asks for
      // it. Reusing the object avoids repeated work and keeps the map and the nested lists
      // pointing at the same thing.
      const cached = out.get(r.id);
      if (cached) return cached;
      // Children must be finished first, as their totals are added below. The recursion has no
      // step limit and relies on the parent links being free of loops.
      const subs = (children.get(r.id) ?? []).map(build);
      const own = acuerdos.get(r.id) ?? [];
      const ownTasks = tasks.get(r.id) ?? [];
      // Counters cover the whole subtree: a parent summarises its sub-activities.
      let total = ownTasks.length;
      // Tests for true because instruccionJson has already converted the 0/1 column.
      let done = ownTasks.filter((t) => t.is_done === true).length;
      let pending = own.filter((a) => a.state === 'pending').length;
      let totalAcuerdos = own.length;
      let doneAcuerdos = own.filter((a) => a.state === 'done').length;
      // Each child's numbers already include its own descendants, so adding direct children alone
      // covers the subtree without counting anything twice.
      for (const s of subs) {
        total += s.total_tasks as number;
        done += s.done_tasks as number;
        pending += s.pending_acuerdos as number;
        totalAcuerdos += s.total_acuerdos as number;
        doneAcuerdos += s._done_acuerdos as number;
      }
      const items = total + totalAcuerdos;
      // Percentage with one decimal: 1 of 4 tasks and 1 of 2 acuerdos done give 2 / 6, then 333
      // after rounding, then 33.3. With no items the division would give NaN, so the stage decides
      // instead: 100 when closed, 0 otherwise.
      const progress = items > 0 ? Math.round(((done + doneAcuerdos) / items) * 1000) / 10 : r.stage_closed ? 100 : 0;
      const json: Json = {
        id: r.id,
        name: r.name,
        parent_id: r.parent_id,
        parent_name: r.parent_id !== null ? (names.get(r.parent_id) ?? null) : null,
        stage_id: r.stage_id,
        stage_name: r.stage_name,
        is_closed: r.stage_closed === 1,
        activity_type_id: r.activity_type_id,
        activity_type_name: r.activity_type_name,
        commitment_type: r.commitment_type,
        partner_name: r.company_name,
        date_start: r.date_start,
        date_end: r.date_end,
        description: r.description,
        progress,
        total_tasks: total,
        done_tasks: done,
        pending_acuerdos: pending,
        total_acuerdos: totalAcuerdos,
        _done_acuerdos: doneAcuerdos,
        acuerdos: own,
        instrucciones: ownTasks,
        subactivities: subs,
        responsible_user_id: r.responsible_user_id,
        responsible_user_name: r.responsible_user_name,
        assigned_users: members.get(r.id) ?? [],
        create_date: r.create_date,
        write_date: r.write_date,
      };
      out.set(r.id, json);
      return json;
    };
    for (const r of rows) build(r);
    // This field only carries the done count from child to parent, so it can go once every project
    // is built and no sooner. Nested children are the same objects as the map's entries, so they
    // lose it as well.
    for (const j of out.values()) delete j._done_acuerdos;
    return out;
  }

  /** Company that owns a project's tree (through its root). */
  projectCompany(id: number): number | null {
    // Climbs with one small query per level instead of loading all projects.
    let cur = this.s.projectParent.get(id) as { id: number; parent_id: number | null; company_id: number | null } | undefined;
    for (let guard = 0; cur && cur.parent_id !== null && guard < 64; guard++) {
      cur = this.s.projectParent.get(cur.parent_id) as typeof cur;
    }
    // Null covers three cases: an unknown id, a parent link that leads nowhere, and a root without
    // a company.
    return cur?.company_id ?? null;
  }

  /** True when `candidate` is `id` or lies below it. */
  isInSubtree(candidate: number, id: number): boolean {
    // Walks up from the candidate, which needs one lookup per level, rather than collecting
    // everything below id. With 3 under 2 under 1, asking for 3 and 1 visits 3, 2, 1 and answers
    // true. At most 64 ids are compared.
    let cur: number | null = candidate;
    for (let guard = 0; cur !== null && guard < 64; guard++) {
      if (cur === id) return true;
      cur = (this.s.projectParent.get(cur) as { parent_id: number | null } | undefined)?.parent_id ?? null;
    }
    return false;
  }

  /**
   * Includes id itself, even if no such project exists. The passes repeat until nothing is added,
   * because rows are not ordered parent first.
   */
  subtreeIds(id: number): Set<number> {
    const rows = this.s.allProjects.all() as ProjectRow[];
    const out = new Set<number>([id]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const r of rows) {
        if (r.parent_id !== null && out.has(r.parent_id) && !out.has(r.id)) {
          out.add(r.id);
          grew = true;
        }
      }
    }
    return out;
  }

  insertProject(p: {
    name: string;
    parent_id: number | null;
    stage_id?: number | null;
    activity_type_id: number | null;
    company_id: number | null;
    commitment_type?: string;
    date_start?: string | null;
    date_end?: string | null;
    description: string;
    responsible_user_id: number | null;
    members?: number[];
    now?: string;
  }): number {
    // Without a given stage the project starts in the first one by sequence; if no stages exist it
    // is stored with none.
    const stage = p.stage_id ?? (this.s.firstStage.get() as { id: number } | undefined)?.id ?? null;
    const info = this.s.insertProject.run({
      name: p.name,
      parent_id: p.parent_id,
      stage_id: stage,
      activity_type_id: p.activity_type_id,
      company_id: p.company_id,
      commitment_type: p.commitment_type ?? 'institucional',
      date_start: p.date_start ?? null,
      date_end: p.date_end ?? null,
      description: p.description,
      responsible_user_id: p.responsible_user_id,
      now: p.now ?? this.stamp(),
    });
    // The driver may report row ids as number or bigint, so every insert converts to a plain
    // number.
    const id = Number(info.lastInsertRowid);
    // Runs after the insert because it needs the new id. A user listed twice is ignored the second
    // time. These are separate statements, so a caller wanting all or nothing wraps the call in
    // transaction.
    for (const m of p.members ?? []) this.s.insertMember.run(id, m);
    return id;
  }

  /**
   * Does not look for loops: the new parent must lie outside the project's own subtree, which
   * isInSubtree can answer beforehand.
   */
  setParent(id: number, parentId: number | null): void {
    // Must be read before the update, while the old links still stand. A project detached to
    // become a root keeps the company of the tree it leaves; a moved one takes that of the tree it
    // joins. Descendants are not rewritten, since their company is looked up through the root.
    const company = parentId === null ? this.projectCompany(id) : this.projectCompany(parentId);
    this.s.setParent.run(parentId, company, this.stamp(), id);
  }

  setStage(id: number, stageId: number): void {
    this.s.setStage.run(stageId, this.stamp(), id);
  }

  stages(): Json[] {
    // Converts fold and is_closed from 0/1 to booleans, which the raw rows cannot carry.
    return (this.s.stages.all() as { id: number; name: string; sequence: number; fold: number; is_closed: number }[]).map((s) => ({
      id: s.id,
      name: s.name,
      sequence: s.sequence,
      fold: s.fold === 1,
      is_closed: s.is_closed === 1,
    }));
  }

  stageExists(id: number): boolean {
    return this.s.stageById.get(id) !== undefined;
  }

  activityTypes(): Json[] {
    return this.s.types.all() as Json[];
  }

  activityTypeExists(id: number): boolean {
    return this.s.typeById.get(id) !== undefined;
  }

  // ---- deliverables

  acuerdos(visible: Set<number>): Json[] {
    const today = this.today();
    // Keeps the query's order: nearest deadline first, those without a deadline last. An empty set
    // gives an empty list.
    return (this.s.allAcuerdos.all() as AcuerdoRow[]).filter((a) => visible.has(a.activity_id)).map((a) => acuerdoJson(a, today));
  }

  acuerdo(id: number): Json | undefined {
    const row = this.s.acuerdoById.get(id) as AcuerdoRow | undefined;
    // An unknown id leaves row undefined, and the && passes that on instead of shaping it.
    return row && acuerdoJson(row, this.today());
  }

  /**
   * The state is fixed to pending in the SQL, so one that is already done needs a setAcuerdoState
   * call afterwards.
   */
  insertAcuerdo(a: { name: string; activity_id: number; minuta_id: number | null; user_id: number | null; date_deadline: string | null; create_uid: number | null; now?: string }): number {
    return Number(this.s.insertAcuerdo.run(a.name, a.activity_id, a.minuta_id, a.user_id, a.date_deadline, a.create_uid, a.now ?? this.stamp()).lastInsertRowid);
  }

  /**
   * Both columns are overwritten together. Reopening has to pass null for dateDone, or the old
   * completion date stays on a pending acuerdo.
   */
  setAcuerdoState(id: number, state: 'pending' | 'done', dateDone: string | null): void {
    this.s.setAcuerdoState.run(state, dateDone, id);
  }

  instrucciones(visible: Set<number>): Json[] {
    return (this.s.allInstrucciones.all() as InstruccionRow[]).filter((i) => visible.has(i.activity_id)).map(instruccionJson);
  }

  instruccion(id: number): Json | undefined {
    const row = this.s.instruccionById.get(id) as InstruccionRow | undefined;
    return row && instruccionJson(row);
  }

  insertInstruccion(i: {
    name: string;
    activity_id: number;
    user_id: number | null;
    date_planned: string | null;
    is_done?: boolean;
    date_done?: string | null;
    origin_type: 'manual' | 'acuerdo' | 'ticket';
    origin_id: number | null;
    origin_ref: string | null;
    origin_acuerdo_id: number | null;
    now?: string;
  }): number {
    // Appends to the end of the activity: the highest sequence plus 10, so 10 for the first task
    // and 30 after 10 and 20. Numbering is separate for each activity.
    const seq = (this.s.nextSequence.get(i.activity_id) as { seq: number }).seq;
    return Number(
      this.s.insertInstruccion.run({
        name: i.name,
        activity_id: i.activity_id,
        sequence: seq,
        is_done: i.is_done ? 1 : 0,
        user_id: i.user_id,
        date_planned: i.date_planned,
        date_done: i.date_done ?? null,
        origin_type: i.origin_type,
        origin_id: i.origin_id,
        origin_ref: i.origin_ref,
        origin_acuerdo_id: i.origin_acuerdo_id,
        now: i.now ?? this.stamp(),
      }).lastInsertRowid,
    );
  }

  /**
   * As with acuerdos, the date is written as given, so undoing a task means passing null.
   */
  setInstruccionDone(id: number, done: boolean, dateDone: string | null): void {
    this.s.setInstruccionDone.run(done ? 1 : 0, dateDone, id);
  }

  minutas(visible: Set<number>): Json[] {
    const today = this.today();
    // Groups all acuerdos in one read, which saves a query per minuta when the list is shaped
    // below.
    const acuerdos = new Map<number, Json[]>();
    for (const a of this.s.allAcuerdos.all() as AcuerdoRow[]) {
      // An acuerdo may have been created outside any minuta; those have no group to join.
      if (a.minuta_id !== null) push(acuerdos, a.minuta_id, acuerdoJson(a, today));
    }
    return (this.s.allMinutas.all() as MinutaRow[])
      .filter((m) => visible.has(m.activity_id))
      .map((m) => minutaJson(m, acuerdos.get(m.id) ?? []));
  }

  minuta(id: number): Json | undefined {
    const row = this.s.minutaById.get(id) as MinutaRow | undefined;
    if (!row) return undefined;
    const today = this.today();
    const acuerdos = (this.s.allAcuerdos.all() as AcuerdoRow[]).filter((a) => a.minuta_id === id).map((a) => acuerdoJson(a, today));
    return minutaJson(row, acuerdos);
  }

  insertMinuta(m: { name: string; activity_id: number; date: string; responsible_user_id: number | null; notes: string; now?: string }): number {
    return Number(this.s.insertMinuta.run(m.name, m.activity_id, m.date, m.responsible_user_id, m.notes, m.now ?? this.stamp()).lastInsertRowid);
  }

  // ---- tickets

  ticketStage(code: string): { id: number; name: string; is_closed: number } {
    // Stages are addressed by code, so the code in a caller must exist in ticket_stages. A missing
    // one is a setup error and throws rather than returning undefined.
    const s = this.s.ticketStageByCode.get(code) as { id: number; name: string; is_closed: number } | undefined;
    if (!s) throw new Error(`missing ticket stage ${code}`);
    return s;
  }

  ticketRows(user: SessionUser): TicketRow[] {
    // Non-staff users see the tickets they requested themselves, not those of colleagues in their
    // company.
    return (isStaff(user) ? this.s.allTickets.all() : this.s.ticketsOfRequester.all(user.id)) as TicketRow[];
  }

  ticketRow(id: number): TicketRow | undefined {
    return this.s.ticketById.get(id) as TicketRow | undefined;
  }

  insertTicket(t: {
    name: string;
    description: string | null;
    priority: string;
    stage_code: string;
    assigned_user_id: number | null;
    requester_id: number;
    company_id: number | null;
    team_name: string | null;
    activity_id: number | null;
    now?: string;
  }): number {
    // The stage lookup runs while the parameters are being assembled, so an unknown stage_code
    // throws before anything is written.
    const id = Number(
      this.s.insertTicket.run({
        name: t.name,
        description: t.description,
        priority: t.priority,
        stage_id: this.ticketStage(t.stage_code).id,
        assigned_user_id: t.assigned_user_id,
        requester_id: t.requester_id,
        company_id: t.company_id,
        team_name: t.team_name,
        activity_id: t.activity_id,
        now: t.now ?? this.stamp(),
      }).lastInsertRowid,
    );
    // The number needs the id, which exists only after the insert, hence the second statement.
    this.s.setTicketNumber.run(ticketNumber(id), id);
    return id;
  }

  /**
   * Assignee and stage change in one UPDATE, so the ticket is never seen with one but not the
   * other.
   */
  setTicketAssignee(id: number, userId: number, stageCode: string): void {
    this.s.setTicketAssignee.run(userId, this.ticketStage(stageCode).id, this.stamp(), id);
  }

  setTicketStage(id: number, stageCode: string): void {
    this.s.setTicketStage.run(this.ticketStage(stageCode).id, this.stamp(), id);
  }

  setTicketPriority(id: number, priority: string): void {
    this.s.setTicketPriority.run(priority, this.stamp(), id);
  }

  /**
   * Resolves the ticket and overwrites every solution field, nulls included. A null assignee
   * clears the current one, so pass the existing id to keep it.
   */
  setTicketSolution(id: number, assignee: number | null, type: string | null, note: string | null, version: string | null): void {
    this.s.setTicketSolution.run(this.ticketStage('resolved').id, assignee, type, note, version, this.stamp(), id);
  }

  messages(ticketId: number, includeInternal: boolean, viewerId: number, origin: string): Json[] {
    // Internal messages are left out by the SQL itself, so none reaches the shaping step for a
    // viewer who may not read them.
    const rows = (includeInternal ? this.s.messagesOf.all(ticketId) : this.s.publicMessagesOf.all(ticketId)) as MessageRow[];
    const files = new Map<number, Json[]>();
    // Reads the files of the whole ticket at once. Files of internal messages are among them, but
    // are only returned through their message, so leaving that out leaves them out too.
    for (const a of this.s.attachmentsOfTicket.all(ticketId) as AttachmentMeta[]) push(files, a.message_id, attachmentJson(a, origin));
    return rows.map((m) => messageJson(m, files.get(m.id) ?? [], viewerId));
  }

  /**
   * Applies no internal filter, unlike messages; the caller decides who may receive the result.
   */
  message(id: number, viewerId: number, origin: string): Json | undefined {
    const m = this.s.messageById.get(id) as MessageRow | undefined;
    if (!m) return undefined;
    const files = (this.s.attachmentsOfMessage.all(id) as AttachmentMeta[]).map((a) => attachmentJson(a, origin));
    return messageJson(m, files, viewerId);
  }

  insertMessage(m: { ticket_id: number; author_id: number | null; author_name: string; body: string; is_internal: boolean; is_system: boolean; date?: string }): number {
    return Number(
      this.s.insertMessage.run(m.ticket_id, m.author_id, m.author_name, m.body, m.is_internal ? 1 : 0, m.is_system ? 1 : 0, m.date ?? this.stamp()).lastInsertRowid,
    );
  }

  /** Logs a server event in a ticket's thread. */
  systemMessage(ticketId: number, body: string): number {
    // Without an author_id the event belongs to nobody, and as it is not internal it also shows in
    // the thread a client reads.
    return this.insertMessage({ ticket_id: ticketId, author_id: null, author_name: 'Sistema', body, is_internal: false, is_system: true });
  }

  insertAttachment(messageId: number, a: NewAttachment, now?: string): number {
    // The size is taken from the bytes, so it cannot disagree with them. Each file gets its own
    // random token, so a link to one file does not open another.
    return Number(this.s.insertAttachment.run(messageId, a.name, a.mimetype, a.data.length, randomToken(24), a.data, now ?? this.stamp()).lastInsertRowid);
  }

  attachmentFile(id: number): AttachmentFile | undefined {
    return this.s.attachmentFile.get(id) as AttachmentFile | undefined;
  }

  // ---- devices and builds

  registerDevice(userId: number, token: string, platform: string, deviceName: string): number {
    // One row per token: when another user registers the same device token, the row moves to that
    // user instead of being duplicated. RETURNING yields the id for both insert and update, which
    // is why this calls get rather than run.
    return (this.s.upsertDevice.get(userId, token, platform, deviceName, this.stamp()) as { id: number }).id;
  }

  latestBuild(): { version_code: number; version_name: string; download_url: string; release_notes: string; published_at: string } | undefined {
    // The highest version_code among published builds, regardless of publication date; undefined
    // when none is published.
    return this.s.latestBuild.get() as ReturnType<Store['latestBuild']>;
  }
}

/**
 * Pads to at least four digits without cutting longer ids: 7 becomes TCK-0007 and 12345 becomes
 * TCK-12345. Ids stay unique, so the numbers do too.
 */
export function ticketNumber(id: number): string {
  return `TCK-${String(id).padStart(4, '0')}`;
}

/**
 * Appends in call order, so each group keeps the order of the query that fed it. A key with no
 * values gets no entry, hence the empty-list fallbacks where the maps are read.
 */
function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * responsible_id is the partner id, while user_id identifies the user; both describe the same
 * person, so do not swap them. Only a pending acuerdo can be overdue, and one due today is not
 * yet. The dates are compared as text, so date_deadline must use the same format as today.
 */
function acuerdoJson(a: AcuerdoRow, today: string): Json {
  return {
    id: a.id,
    name: a.name,
    activity_id: a.activity_id,
    activity_name: a.activity_name,
    minuta_id: a.minuta_id,
    minuta_name: a.minuta_name,
    responsible_id: a.partner_id,
    responsible_name: a.user_name,
    user_id: a.user_id,
    user_name: a.user_name,
    date_deadline: a.date_deadline,
    state: a.state,
    is_overdue: a.state === 'pending' && a.date_deadline !== null && a.date_deadline < today,
    date_done: a.date_done,
    create_date: a.create_date,
  };
}

function instruccionJson(i: InstruccionRow): Json {
  return {
    id: i.id,
    name: i.name,
    activity_id: i.activity_id,
    activity_name: i.activity_name,
    is_done: i.is_done === 1,
    sequence: i.sequence,
    user_id: i.user_id,
    user_name: i.user_name,
    date_planned: i.date_planned,
    date_done: i.date_done,
    origin_type: i.origin_type,
    origin_id: i.origin_id,
    origin_ref: i.origin_ref,
    origin_acuerdo_id: i.origin_acuerdo_id,
  };
}

/**
 * The caller passes the acuerdos already shaped, and the total is their number, so a filtered list
 * would lower it as well.
 */
function minutaJson(m: MinutaRow, acuerdos: Json[]): Json {
  return {
    id: m.id,
    name: m.name,
    activity_id: m.activity_id,
    activity_name: m.activity_name,
    date: m.date,
    responsible_user_id: m.responsible_user_id,
    responsible_name: m.responsible_name,
    notes: m.notes,
    total_acuerdos: acuerdos.length,
    acuerdos,
  };
}

/**
 * A ticket whose number is still null gets the one insertTicket would store, because both derive
 * it from the id.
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

function messageJson(m: MessageRow, attachments: Json[], viewerId: number): Json {
  // Read once because three fields depend on it. A system message is never marked as the viewer's
  // own.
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
  // Anchored at both ends and case-sensitive, so the type must match exactly: one with parameters,
  // or an unlisted one such as image/svg+xml, becomes a download. Four audio types open in place
  // as well.
  return /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm|quicktime|x-matroska)|audio\/(mpeg|ogg|mp4|webm)|application\/pdf)$/.test(mimetype);
}

function attachmentJson(a: AttachmentMeta, origin: string): Json {
  // The origin comes from the caller, so the link is absolute and follows the address passed in
  // for that request.
  const url = `${origin}/web/content/${a.id}?access_token=${a.access_token}`;
  // The same four image types as in isInlineType; extending one list does not extend the other.
  // Files of other types get an empty view_url, so clients test it before showing a preview.
  const image = /^image\/(png|jpeg|gif|webp)$/.test(a.mimetype);
  return {
    id: a.id,
    name: a.name,
    mimetype: a.mimetype,
    file_size: a.file_size,
    url,
    view_url: image ? `${origin}/web/image/${a.id}?access_token=${a.access_token}` : '',
  };
}

/**
 * Passed on as a type only, so it adds nothing at run time and importers of the store can take
 * Role from here.
 */
export type { Role };
