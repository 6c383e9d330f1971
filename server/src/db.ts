/*
 * Opens the SQLite connection and brings the file to the expected layout before anyone queries it.
 * The table definitions and the version triggers are two SQL scripts run on each open, written so
 * that a second run over the same file changes nothing. From then on the database does its own
 * bookkeeping: a row change in a listed table raises the counter in data_version, with no help
 * from the code that wrote it. The order inside the opening matters, since files are removed
 * before the connection exists and the triggers need their tables.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type DB = Database.Database;

/**
 * IF NOT EXISTS skips a table that is already there without comparing columns, so a column added
 * here reaches new or reset files only; an existing file needs its own ALTER TABLE. Moments are
 * stored in two ways: integers in sessions and login_failures, text elsewhere. Text dates sort by
 * character, so the create_date indexes give time order only while writers keep one fixed-width
 * format. The id in the ticket indexes settles ties between equal create_date values. Nothing here
 * stops projects.parent_id from forming a loop, and origin_id in instrucciones has no foreign key,
 * so neither is checked on writing.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL,
  login TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('admin','support','team','client')),
  company_id INTEGER REFERENCES companies(id),
  password_hash TEXT,
  avatar TEXT,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS login_failures (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_key ON login_failures(key, at);
CREATE TABLE IF NOT EXISTS project_stages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sequence INTEGER NOT NULL,
  fold INTEGER NOT NULL DEFAULT 0,
  is_closed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS activity_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sequence INTEGER NOT NULL DEFAULT 10
);
CREATE TABLE IF NOT EXISTS projects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id INTEGER REFERENCES projects(id),
  stage_id INTEGER REFERENCES project_stages(id),
  activity_type_id INTEGER REFERENCES activity_types(id),
  company_id INTEGER REFERENCES companies(id),
  commitment_type TEXT NOT NULL DEFAULT 'institucional',
  date_start TEXT,
  date_end TEXT,
  description TEXT NOT NULL DEFAULT '',
  responsible_user_id INTEGER REFERENCES users(id),
  create_date TEXT NOT NULL,
  write_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS project_members (
  project_id INTEGER NOT NULL REFERENCES projects(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (project_id, user_id)
);
CREATE TABLE IF NOT EXISTS minutas (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  activity_id INTEGER NOT NULL REFERENCES projects(id),
  date TEXT NOT NULL,
  responsible_user_id INTEGER REFERENCES users(id),
  notes TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS acuerdos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  activity_id INTEGER NOT NULL REFERENCES projects(id),
  minuta_id INTEGER REFERENCES minutas(id),
  user_id INTEGER REFERENCES users(id),
  date_deadline TEXT,
  state TEXT NOT NULL DEFAULT 'pending',
  date_done TEXT,
  create_uid INTEGER REFERENCES users(id),
  create_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS instrucciones (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  activity_id INTEGER NOT NULL REFERENCES projects(id),
  sequence INTEGER NOT NULL DEFAULT 10,
  is_done INTEGER NOT NULL DEFAULT 0,
  user_id INTEGER REFERENCES users(id),
  date_planned TEXT,
  date_done TEXT,
  origin_type TEXT NOT NULL DEFAULT 'manual' CHECK (origin_type IN ('manual','acuerdo','ticket')),
  origin_id INTEGER,
  origin_ref TEXT,
  origin_acuerdo_id INTEGER REFERENCES acuerdos(id),
  create_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS instrucciones_activity ON instrucciones(activity_id, sequence);
CREATE TABLE IF NOT EXISTS ticket_stages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sequence INTEGER NOT NULL,
  is_closed INTEGER NOT NULL DEFAULT 0,
  code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  number TEXT,
  name TEXT NOT NULL,
  description TEXT,
  priority TEXT NOT NULL DEFAULT '1' CHECK (priority IN ('0','1','2','3')),
  stage_id INTEGER NOT NULL REFERENCES ticket_stages(id),
  assigned_user_id INTEGER REFERENCES users(id),
  requester_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER REFERENCES companies(id),
  team_name TEXT,
  activity_id INTEGER REFERENCES projects(id),
  solution_type TEXT,
  solution_note TEXT,
  solution_version TEXT,
  create_date TEXT NOT NULL,
  write_date TEXT NOT NULL
);
-- The lists read tickets newest first, walking these instead of sorting the table.
CREATE INDEX IF NOT EXISTS tickets_created ON tickets(create_date DESC, id DESC);
CREATE INDEX IF NOT EXISTS tickets_requester ON tickets(requester_id, create_date DESC, id DESC);
CREATE TABLE IF NOT EXISTS ticket_messages (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  author_id INTEGER REFERENCES users(id),
  author_name TEXT NOT NULL,
  body TEXT NOT NULL,
  is_internal INTEGER NOT NULL DEFAULT 0,
  is_system INTEGER NOT NULL DEFAULT 0,
  date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ticket_messages_ticket ON ticket_messages(ticket_id, id);
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES ticket_messages(id),
  name TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  file_size INTEGER NOT NULL,
  access_token TEXT NOT NULL,
  data BLOB NOT NULL,
  create_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_message ON attachments(message_id);
-- The upload quota sums what one user attached in the last day.
CREATE INDEX IF NOT EXISTS attachments_created ON attachments(create_date);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fcm_token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  device_name TEXT NOT NULL,
  last_seen TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_builds (
  id INTEGER PRIMARY KEY,
  version_code INTEGER NOT NULL UNIQUE,
  version_name TEXT NOT NULL,
  download_url TEXT NOT NULL,
  release_notes TEXT NOT NULL DEFAULT '',
  published INTEGER NOT NULL DEFAULT 1,
  published_at TEXT NOT NULL
);
`;

/** Tables whose rows the list replies are built from: any change to them bumps the data version. */
const LISTED_TABLES = [
  'companies',
  'users',
  'project_stages',
  'activity_types',
  'projects',
  'project_members',
  'minutas',
  'acuerdos',
  'instrucciones',
  'ticket_stages',
  'tickets',
];

// One counter, bumped by triggers in the writing transaction itself: it rolls back with it, and no write, from this
// process or another, can change a list without changing it.
const VERSION_SCHEMA = `
CREATE TABLE IF NOT EXISTS data_version (id INTEGER PRIMARY KEY CHECK (id = 1), v INTEGER NOT NULL);
INSERT OR IGNORE INTO data_version (id, v) VALUES (1, 0);
${LISTED_TABLES.flatMap((t) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (op) => `CREATE TRIGGER IF NOT EXISTS ${t}_${op.toLowerCase()}_version AFTER ${op} ON ${t} BEGIN UPDATE data_version SET v = v + 1; END;`,
  ),
).join('\n')}
`;

/** Opens (and with `reset`, recreates) the database file; ':memory:' is accepted. */
export function openDatabase(file: string, reset: boolean): DB {
  // An in-memory database has no folder or files and starts empty, so `reset` makes no difference
  // to it.
  if (file !== ':memory:') {
    // SQLite creates a missing file but not a missing folder. Resolving first turns a bare name
    // such as "x.db" into a full path, whose parent is the working directory.
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    if (reset) {
      // The side files go together with the main one: a write-ahead log or rollback journal left
      // behind belongs to the deleted database and must not meet the new file. With `force`, a
      // file that does not exist is no error.
      for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
    }
  }
  const db = new Database(file);
  // With a write-ahead log, readers keep working while one connection writes. In-memory databases
  // cannot use this mode, hence the condition.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so each opening has to
  // make it. It is what enforces the REFERENCES clauses: deleting a user removes their sessions by
  // cascade, while a row still referenced without a cascade, such as a ticket's requester, cannot
  // be deleted.
  db.pragma('foreign_keys = ON');
  // Wait up to 5 seconds for a lock held by another connection before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Runs after SCHEMA because a trigger cannot be created on a table that does not exist. The 11
  // listed tables with 3 operations each give 33 triggers. They fire per row: an UPDATE touching 5
  // tickets adds 5, one matching no row adds nothing, so compare versions for equality and read no
  // meaning into the distance. INSERT OR IGNORE leaves an existing counter alone, so it carries on
  // across restarts.
  db.exec(VERSION_SCHEMA);
  return db;
}
