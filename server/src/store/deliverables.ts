/*
 * Reads and writes agreements, minutes and DoD tasks, and turns their joined rows into the JSON
 * objects handed to callers. A list read runs a prepared statement over one of the shared SELECT
 * texts, filters by activity in memory and maps what is left, so the order set in SQL survives.
 * The clock supplies the creation stamp when the input brings none, and the day against which an
 * agreement counts as overdue; that flag is worked out at each read and not stored. ProjectStore
 * fills its tree nodes through the two by-activity maps.
 */
import type { DB } from '../db.ts';
import { type Clock, dayOf, stampOf } from '../clock.ts';
import {
  push,
  type AcuerdoJson,
  type AcuerdoRow,
  type InstruccionJson,
  type InstruccionRow,
  type MinutaJson,
  type MinutaRow,
  type OriginType,
} from './rows.ts';

/**
 * The text ends before any WHERE or ORDER BY because each statement appends its own. The inner
 * join drops an agreement whose activity is not in projects, while the left joins keep one without
 * minutes or without a responsible user, with null names.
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

export interface NewAcuerdo {
  name: string;
  activity_id: number;
  minuta_id: number | null;
  user_id: number | null;
  date_deadline: string | null;
  create_uid: number | null;
  /**
   * Creation stamp to store; when left out, the insert takes it from the clock.
   */
  now?: string;
}

export interface NewInstruccion {
  name: string;
  activity_id: number;
  user_id: number | null;
  date_planned: string | null;
  is_done?: boolean;
  /**
   * Stored independently of is_done: setting one does not fill in the other, so the caller has to
   * pass a matching pair.
   */
  date_done?: string | null;
  origin_type: OriginType;
  origin_id: number | null;
  origin_ref: string | null;
  origin_acuerdo_id: number | null;
  now?: string;
}

export interface NewMinuta {
  name: string;
  activity_id: number;
  date: string;
  responsible_user_id: number | null;
  notes: string;
  now?: string;
}

/** Agreements, DoD tasks and minutes. */
export class DeliverableStore {
  private readonly s;

  constructor(
    db: DB,
    private readonly clock: Clock,
  ) {
    // Agreements sort first on whether the deadline is null, which gives 0 for dated rows and 1
    // for undated ones, so undated agreements come last; id settles ties. nextSequence leaves gaps
    // of ten: an activity with no tasks starts at 10, and one whose highest sequence is 30 gets
    // 40.
    this.s = {
      allAcuerdos: db.prepare<[], AcuerdoRow>(`${ACUERDO_SELECT} ORDER BY (a.date_deadline IS NULL), a.date_deadline, a.id`),
      acuerdoById: db.prepare<[number], AcuerdoRow>(`${ACUERDO_SELECT} WHERE a.id = ?`),
      acuerdosOfMinuta: db.prepare<[number], AcuerdoRow>(`${ACUERDO_SELECT} WHERE a.minuta_id = ? ORDER BY (a.date_deadline IS NULL), a.date_deadline, a.id`),
      insertAcuerdo: db.prepare<[string, number, number | null, number | null, string | null, number | null, string]>(
        `INSERT INTO acuerdos (name, activity_id, minuta_id, user_id, date_deadline, state, create_uid, create_date)
         VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ),
      setAcuerdoState: db.prepare<[string, string | null, number]>('UPDATE acuerdos SET state = ?, date_done = ? WHERE id = ?'),

      allInstrucciones: db.prepare<[], InstruccionRow>(`${INSTRUCCION_SELECT} ORDER BY i.activity_id, i.sequence, i.id`),
      instruccionById: db.prepare<[number], InstruccionRow>(`${INSTRUCCION_SELECT} WHERE i.id = ?`),
      nextSequence: db.prepare<[number], { seq: number }>('SELECT COALESCE(MAX(sequence), 0) + 10 AS seq FROM instrucciones WHERE activity_id = ?'),
      insertInstruccion: db.prepare<[Record<string, unknown>]>(
        `INSERT INTO instrucciones (name, activity_id, sequence, is_done, user_id, date_planned, date_done,
         origin_type, origin_id, origin_ref, origin_acuerdo_id, create_date)
         VALUES (@name, @activity_id, @sequence, @is_done, @user_id, @date_planned, @date_done,
         @origin_type, @origin_id, @origin_ref, @origin_acuerdo_id, @now)`,
      ),
      setInstruccionDone: db.prepare<[number, string | null, number]>('UPDATE instrucciones SET is_done = ?, date_done = ? WHERE id = ?'),

      allMinutas: db.prepare<[], MinutaRow>(`${MINUTA_SELECT} ORDER BY m.date DESC, m.id DESC`),
      minutaById: db.prepare<[number], MinutaRow>(`${MINUTA_SELECT} WHERE m.id = ?`),
      insertMinuta: db.prepare<[string, number, string, number | null, string, string]>(
        'INSERT INTO minutas (name, activity_id, date, responsible_user_id, notes, create_date) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
  }

  private today(): string {
    return dayOf(this.clock());
  }

  private stamp(): string {
    return stampOf(this.clock());
  }

  /** Agreements of the given activities (all when none are given), by activity. */
  acuerdosByActivity(ids?: Set<number>): Map<number, AcuerdoJson[]> {
    // Taken once before the loop, so all rows are judged against the same day even if midnight
    // passes meanwhile.
    const today = this.today();
    const out = new Map<number, AcuerdoJson[]>();
    // An omitted set lets all rows through, but an empty set lets none through. An activity
    // without agreements gets no key at all, so readers of the map must supply their own empty
    // list.
    for (const a of this.s.allAcuerdos.all()) if (!ids || ids.has(a.activity_id)) push(out, a.activity_id, acuerdoJson(a, today));
    return out;
  }

  instruccionesByActivity(ids?: Set<number>): Map<number, InstruccionJson[]> {
    const out = new Map<number, InstruccionJson[]>();
    for (const i of this.s.allInstrucciones.all()) if (!ids || ids.has(i.activity_id)) push(out, i.activity_id, instruccionJson(i));
    return out;
  }

  /** Agreements of the visible activities; null: all of them. */
  acuerdos(visible: Set<number> | null): AcuerdoJson[] {
    const today = this.today();
    return this.s.allAcuerdos.all().filter((a) => !visible || visible.has(a.activity_id)).map((a) => acuerdoJson(a, today));
  }

  acuerdo(id: number): AcuerdoJson | undefined {
    const row = this.s.acuerdoById.get(id);
    // A missing row comes back as undefined and passes straight through.
    return row && acuerdoJson(row, this.today());
  }

  insertAcuerdo(a: NewAcuerdo): number {
    const info = this.s.insertAcuerdo.run(a.name, a.activity_id, a.minuta_id, a.user_id, a.date_deadline, a.create_uid, a.now ?? this.stamp());
    return Number(info.lastInsertRowid);
  }

  /**
   * Writes both columns as given. Going back to 'pending' clears the completion date only if the
   * caller passes null. An unknown id updates no row and raises no error.
   */
  setAcuerdoState(id: number, state: 'pending' | 'done', dateDone: string | null): void {
    this.s.setAcuerdoState.run(state, dateDone, id);
  }

  /** DoD tasks of the visible activities; null: all of them. */
  instrucciones(visible: Set<number> | null): InstruccionJson[] {
    return this.s.allInstrucciones.all().filter((i) => !visible || visible.has(i.activity_id)).map(instruccionJson);
  }

  instruccion(id: number): InstruccionJson | undefined {
    const row = this.s.instruccionById.get(id);
    return row && instruccionJson(row);
  }

  insertInstruccion(i: NewInstruccion): number {
    // An aggregate without GROUP BY returns one row even for an activity with no tasks, so the
    // result is never undefined here. It has to be read before the insert, which would otherwise
    // raise the maximum itself.
    const seq = this.s.nextSequence.get(i.activity_id)!.seq;
    const info = this.s.insertInstruccion.run({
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
    });
    return Number(info.lastInsertRowid);
  }

  /**
   * The flag is stored as 0 or 1, and instruccionJson counts a task as done when it reads back
   * exactly 1. The date is written as passed, whichever way the flag goes.
   */
  setInstruccionDone(id: number, done: boolean, dateDone: string | null): void {
    this.s.setInstruccionDone.run(done ? 1 : 0, dateDone, id);
  }

  /**
   * Unlike the other lists, this one has no "all" value: the set is required.
   */
  minutas(visible: Set<number>): MinutaJson[] {
    const today = this.today();
    const acuerdos = new Map<number, AcuerdoJson[]>();
    // One pass over the agreements groups them by minutes, which avoids a query per record. Those
    // not tied to minutes are skipped, and each group keeps the deadline order of the query.
    for (const a of this.s.allAcuerdos.all()) if (a.minuta_id !== null) push(acuerdos, a.minuta_id, acuerdoJson(a, today));
    return this.s.allMinutas
      .all()
      .filter((m) => visible.has(m.activity_id))
      .map((m) => minutaJson(m, acuerdos.get(m.id) ?? []));
  }

  minuta(id: number): MinutaJson | undefined {
    const row = this.s.minutaById.get(id);
    if (!row) return undefined;
    const today = this.today();
    return minutaJson(row, this.s.acuerdosOfMinuta.all(id).map((a) => acuerdoJson(a, today)));
  }

  insertMinuta(m: NewMinuta): number {
    const info = this.s.insertMinuta.run(m.name, m.activity_id, m.date, m.responsible_user_id, m.notes, m.now ?? this.stamp());
    return Number(info.lastInsertRowid);
  }
}

/**
 * Pads the id to at least four digits: id 7 named "Informe" gives "ACU-0007 · Informe", and a
 * longer id such as 12345 is kept whole.
 */
export function acuerdoRef(id: number, name: string): string {
  return `ACU-${String(id).padStart(4, '0')} · ${name}`;
}

/**
 * The responsible's id is the user's partner_id, while the name is the same user name sent in
 * user_name; both are null without a user. Overdue needs a pending state and a deadline strictly
 * before today: with today at 2030-05-10, a deadline of 2030-05-09 is overdue and one of
 * 2030-05-10 is not. The comparison is between strings, so it relies on both being YYYY-MM-DD.
 */
function acuerdoJson(a: AcuerdoRow, today: string): AcuerdoJson {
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

function instruccionJson(i: InstruccionRow): InstruccionJson {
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
 * The total is the length of the list passed in, so the caller must hand over the full set for
 * these minutes.
 */
function minutaJson(m: MinutaRow, acuerdos: AcuerdoJson[]): MinutaJson {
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
