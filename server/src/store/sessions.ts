/*
 * Keeps accounts, sign-in sessions and the log of failed sign-ins in the database, through
 * statements prepared once in the constructor. A session starts with a random token that goes to
 * the caller while only its SHA-256 hash is stored, so later calls hash the token again to find
 * the row. Reading a session also maintains it: an expired one is deleted and a live one has its
 * last use moved forward. Expiry and failure windows are passed in by the caller and measured
 * against the injected clock in milliseconds.
 */
import type { DB } from '../db.ts';
import type { Clock } from '../clock.ts';
import { randomToken, sha256 } from '../security.ts';
import type { Role, SessionRow, UserRef, UserRow } from './rows.ts';

/**
 * Least age of `last_seen` before sessionUser writes it again.
 */
const TOUCH_EVERY_MS = 60_000;

/**
 * Has to cover the fields of UserRow, because the row type given to `prepare` is not checked
 * against the SQL.
 */
const USER_COLS = 'id, partner_id, login, name, email, role, company_id, avatar, password_hash, active';

/** Users, sessions (stored by the hash of their id) and failed sign-ins. */
export class SessionStore {
  /**
   * Left without a type so that TypeScript infers it from the constructor, which keeps the
   * parameter and row types of each statement.
   */
  private readonly s;

  constructor(
    db: DB,
    private readonly clock: Clock,
  ) {
    this.s = {
      userByLogin: db.prepare<[string], UserRow>(`SELECT ${USER_COLS} FROM users WHERE login = ? AND active = 1`),
      userById: db.prepare<[number], UserRow>(`SELECT ${USER_COLS} FROM users WHERE id = ? AND active = 1`),
      countUsers: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users'),
      staffUsers: db.prepare<[], UserRef>(`SELECT id, name, partner_id FROM users WHERE active = 1 AND role != 'client' ORDER BY name`),
      companyUsers: db.prepare<[number | null], UserRef>(
        `SELECT id, name, partner_id FROM users WHERE active = 1 AND (role != 'client' OR company_id = ?) ORDER BY name`,
      ),

      insertUser: db.prepare<[string, string, string, string, number | null, string | null, string | null]>(
        'INSERT INTO users (partner_id, login, name, email, role, company_id, password_hash, avatar) VALUES (0, ?, ?, ?, ?, ?, ?, ?)',
      ),
      setPartner: db.prepare<[number, number]>('UPDATE users SET partner_id = ? WHERE id = ?'),

      insertSession: db.prepare<[string, number, number, number]>('INSERT INTO sessions (id_hash, user_id, created_at, last_seen) VALUES (?, ?, ?, ?)'),
      sessionByHash: db.prepare<[string], SessionRow>('SELECT user_id, created_at, last_seen FROM sessions WHERE id_hash = ?'),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_seen = ? WHERE id_hash = ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE id_hash = ?'),
      purgeSessions: db.prepare<[number, number]>('DELETE FROM sessions WHERE last_seen < ? OR created_at < ?'),

      failuresSince: db.prepare<[string, number], { n: number; oldest: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_failures WHERE key = ? AND at >= ?',
      ),
      addFailure: db.prepare<[string, number]>('INSERT INTO login_failures (key, at) VALUES (?, ?)'),
      clearFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE key = ?'),
      purgeFailures: db.prepare<[number]>('DELETE FROM login_failures WHERE at < ?'),
    };
  }

  private nowMs(): number {
    return this.clock().getTime();
  }

  /**
   * COUNT returns a row even for an empty table, hence the `!`. Inactive users count too, unlike
   * in the lookups below.
   */
  hasUsers(): boolean {
    return this.s.countUsers.get()!.n > 0;
  }

  userByLogin(login: string): UserRow | undefined {
    return this.s.userByLogin.get(login);
  }

  userById(id: number): UserRow | undefined {
    return this.s.userById.get(id);
  }

  /**
   * Creates a user and returns the new id. The login is stored as the email as well.
   */
  insertUser(u: { login: string; name: string; role: Role; company_id: number | null; password_hash: string | null; avatar: string | null }): number {
    const id = Number(this.s.insertUser.run(u.login, u.name, u.login, u.role, u.company_id, u.password_hash, u.avatar).lastInsertRowid);
    // `partner_id` depends on the id, which exists only after the insert, so the row goes in with
    // 0 and is updated here: user 7 gets 107.
    this.s.setPartner.run(100 + id, id);
    return id;
  }

  /** Staff, or, given a company, staff and that company's contacts. */
  users(companyId: number | null | 'staff'): UserRef[] {
    // With a null company, `company_id = NULL` matches no row in SQL, so the result is staff
    // alone.
    return companyId === 'staff' ? this.s.staffUsers.all() : this.s.companyUsers.all(companyId);
  }

  /**
   * Returns the plain token, which cannot be read back later because the table holds only its
   * hash.
   */
  createSession(userId: number): string {
    const id = randomToken(32);
    const at = this.nowMs();
    // Both times start equal. `created_at` is not updated afterwards, so it bounds the total life,
    // while `last_seen` moves with use.
    this.s.insertSession.run(sha256(id), userId, at, at);
    return id;
  }

  /** The user of a live session, sliding its idle expiry; undefined when unknown or expired (idle or too old). */
  sessionUser(sessionId: string, idleMs: number, maxMs: number): { user: UserRow; lastSeen: number; createdAt: number } | undefined {
    const hash = sha256(sessionId);
    const row = this.s.sessionByHash.get(hash);
    if (!row) return undefined;
    const now = this.nowMs();
    // Either limit ends the session, and the comparison is strict: with an `idleMs` of 1000, a
    // session idle for exactly 1000 ms still lives and one idle for 1001 ms does not.
    // purgeSessions draws the same boundary.
    if (now - row.last_seen > idleMs || now - row.created_at > maxMs) {
      this.s.deleteSession.run(hash);
      return undefined;
    }
    const user = this.userById(row.user_id);
    // The lookup finds active users only, so deactivating an account stops its sessions at once.
    // The session row stays until it expires or is deleted.
    if (!user) return undefined;
    // Sessions last days; a minute's precision spares a write on nearly every request.
    if (now - row.last_seen >= TOUCH_EVERY_MS) this.s.touchSession.run(now, hash);
    // `lastSeen` is the value read before any touch above, so it tells when the session was last
    // recorded as used, not the time of this call.
    return { user, lastSeen: row.last_seen, createdAt: row.created_at };
  }

  deleteSession(sessionId: string): void {
    this.s.deleteSession.run(sha256(sessionId));
  }

  /** Deletes the sessions that ended, idle or too old. */
  purgeSessions(idleMs: number, maxMs: number): void {
    const now = this.nowMs();
    // Limits become cut-off times: at 10,000 with an `idleMs` of 4,000, rows last seen before
    // 6,000 go.
    this.s.purgeSessions.run(now - idleMs, now - maxMs);
  }

  /**
   * Counts the failures of one key inside the window, its starting instant included. `oldest` is
   * null when the count is 0, as MIN over no rows gives null.
   */
  recentFailures(key: string, windowMs: number): { count: number; oldest: number | null } {
    const r = this.s.failuresSince.get(key, this.nowMs() - windowMs)!;
    return { count: r.n, oldest: r.oldest };
  }

  /** Records one failed sign-in under each key, forgetting failures older than `keepMs`. */
  addFailures(keys: string[], keepMs: number): void {
    const now = this.nowMs();
    // Purges by age across every key, not just those passed in. `keepMs` must be at least as long
    // as the longest window given to recentFailures, or failures that should still count would be
    // gone.
    this.s.purgeFailures.run(now - keepMs);
    for (const key of keys) this.s.addFailure.run(key, now);
  }

  clearFailures(key: string): void {
    this.s.clearFailures.run(key);
  }
}
