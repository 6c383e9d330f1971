/*
 * Fills a store with demo data written out by hand in data.ts. seedCatalog writes the companies,
 * people and stages and returns a Seeding, whose maps turn keys and names into row ids. seedDemo
 * then passes that object through projects, deliverables, tickets and conversions inside one
 * transaction. The order is fixed: deliverables and tickets need the project ids, and conversions
 * find agreements and tickets by their position in the arrays returned earlier. Dates in the lists
 * are offsets, turned into real dates at seeding time.
 */
import type { Settings } from '../config.ts';
import type { Role, Store } from '../store/index.ts';
import { acuerdoRef, priorityLabel } from '../store/index.ts';
import { addDays, stampOf } from '../clock.ts';
import { hashPassword } from '../security.ts';
import { makeMp4, makePdf, makePng, screenshotPng } from '../media.ts';
import {
  AGREEMENT_TASKS,
  AVATAR_COLOURS,
  BUILDS,
  CLIENT_KEYS,
  COMPANIES,
  CONTACTS,
  DEMO_KEYS,
  DEMO_USERS,
  LOOSE_AGREEMENTS,
  MINUTES,
  PROJECTS,
  STAGES,
  TASKS,
  TICKET_STAGES,
  TICKET_TASKS,
  TICKETS,
  TYPES,
  type AgreementSeed,
  type Key,
  type Msg,
  type ProjectSeed,
} from './data.ts';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Only the settings the seeders read, so a caller can pass these three without building a whole
 * Settings object.
 */
export type SeedSettings = Pick<Settings, 'demoPassword' | 'scryptLogN' | 'now'>;

/** What the steps share: the store, dates relative to now, and the ids given so far. */
export interface Seeding {
  store: Store;
  /** A calendar day `offset` days from today. */
  day(offset: number): string;
  /** A timestamp `offsetDays` days and `minutes` minutes from now. */
  at(offsetDays: number, minutes?: number): string;
  /**
   * The name is kept beside the id so that ticket messages can record their author without another
   * query.
   */
  users: Map<Key, { id: number; name: string }>;
  companies: Map<string, number>;
  stages: Map<string, number>;
  types: Map<string, number>;
}

/**
 * The key must already be in the map, which seedCatalog fills; an unknown key throws here rather
 * than writing a row without an owner.
 */
const uid = (s: Seeding, k: Key) => s.users.get(k)!.id;

/** A profile picture: a light silhouette on the user's colour. */
function avatarPng(rgb: readonly [number, number, number]): string {
  // Typed as a tuple, since a plain array literal would widen to number[] and no longer match the
  // colour type used for the pixels.
  const light: [number, number, number] = [241, 245, 249];
  return makePng(48, 48, (x, y) => {
    // A circle of radius 9 centred at (24, 19).
    const head = (x - 24) ** 2 + (y - 19) ** 2 < 81;
    // An ellipse centred at (24, 46) with half-axes 17 and 15. It starts near row 31 and runs past
    // the bottom edge of the 48-pixel picture, so only its upper half shows.
    const shoulders = ((x - 24) / 17) ** 2 + ((y - 46) / 15) ** 2 < 1;
    return head || shoulders ? light : [rgb[0], rgb[1], rgb[2]];
  }).toString('base64');
}

/** Companies, people, stages and activity types. The demo logins' password hashes are computed first (they are slow). */
export async function seedCatalog(store: Store, settings: SeedSettings): Promise<Seeding> {
  // Read once, so every timestamp of the run is measured from the same instant, however long the
  // hashing takes.
  const now = settings.now();
  const today = store.today();
  // Hashing is asynchronous and the transaction callback below is not, so the hashes must be ready
  // before it opens. Each login gets its own hash of the same password.
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(settings.demoPassword, settings.scryptLogN)));
  const s: Seeding = {
    store,
    day: (offset) => addDays(today, offset),
    // Both parts are added in milliseconds and may be negative: at(-1, 30) is 23 hours and 30
    // minutes ago.
    at: (offsetDays, minutes = 0) => stampOf(new Date(now.getTime() + offsetDays * DAY + minutes * 60000)),
    users: new Map(),
    companies: new Map(),
    stages: new Map(),
    types: new Map(),
  };
  store.transaction(() => {
    // Companies go in first because addUser looks up their ids for the people who belong to one.
    for (const name of COMPANIES) s.companies.set(name, store.projects.insertCompany(name));
    const addUser = (key: Key, login: string, name: string, role: Role, company: string | null, hash: string | null, avatar: string | null) => {
      const id = store.sessions.insertUser({ login, name, role, company_id: company ? s.companies.get(company)! : null, password_hash: hash, avatar });
      s.users.set(key, { id, name });
    };
    DEMO_USERS.forEach((u, i) => {
      const colour = AVATAR_COLOURS[i];
      // DEMO_KEYS, AVATAR_COLOURS and the hashes are matched to DEMO_USERS by index, so these
      // lists must keep the same order. A user beyond the last colour gets no picture.
      addUser(DEMO_KEYS[i]!, u.login, u.name, u.role, 'company' in u ? u.company : null, hashes[i]!, colour ? avatarPng(colour) : null);
    });
    // Contacts are stored without a password hash or a picture; they exist to be requesters,
    // authors and owners.
    for (const [key, login, name, role, company] of CONTACTS) addUser(key, login, name, role, company, null, null);
    for (const [name, seq, closed, fold] of STAGES) s.stages.set(name, store.projects.insertStage(name, seq, closed, fold));
    // Sequence numbers run 10, 20, 30 and so on, while the ticket stages below count 1, 2, 3.
    TYPES.forEach((name, i) => s.types.set(name, store.projects.insertActivityType(name, (i + 1) * 10)));
    TICKET_STAGES.forEach(([code, name, closed], i) => store.tickets.insertStage(code, name, i + 1, closed));
    for (const [code, name, notes, day] of BUILDS) {
      store.mobile.insertBuild({ version_code: code, version_name: name, download_url: `https://descargas.obrixa.dev/obrixa-movil-${name}.apk`, release_notes: notes, published_at: s.at(day) });
    }
  });
  return s;
}

/** The project trees, oldest first so that the newest projects lead the list. */
function seedProjects(s: Seeding): Map<string, number> {
  const ids = new Map<string, number>();
  // Inserts one project and then recurses into its subs, parent first because a child row needs
  // the parent's id. The company comes from the root and is passed down unchanged.
  const add = (p: ProjectSeed, parent: number | null, company: number | null, type: number | null, depth: number) => {
    // A sub without a type of its own takes the nearest ancestor's, and hands that on to its own
    // subs.
    const ownType = p.type ? s.types.get(p.type)! : type;
    const id = s.store.projects.insert({
      name: p.name,
      parent_id: parent,
      stage_id: s.stages.get(p.stage)!,
      activity_type_id: ownType,
      company_id: company,
      date_start: s.day(p.start),
      date_end: s.day(p.end),
      description: p.description ?? '',
      responsible_user_id: uid(s, p.responsible),
      members: (p.members ?? [p.responsible]).map((k) => uid(s, k)),
      now: s.at(p.start - 5 + depth),
    });
    ids.set(p.key, id);
    for (const sub of p.subs ?? []) add(sub, id, company, ownType, depth + 1);
  };
  // The list is copied before reversing because reverse works in place and would reorder the
  // shared PROJECTS array.
  for (const p of [...PROJECTS].reverse()) add(p, null, p.company ? s.companies.get(p.company)! : null, null, 0);
  return ids;
}

/** Minutes with their agreements, loose agreements and manual DoD tasks; returns the agreements' ids in order. */
function seedDeliverables(s: Seeding, pid: (k: string) => number): number[] {
  const { deliverables } = s.store;
  const agreementIds: number[] = [];
  // A null minuta marks a loose agreement. Each call appends one id, and AGREEMENT_TASKS refers to
  // agreements by that position: those of the minutes first, then the loose ones.
  const addAgreement = ([project, text, who, deadline, done]: AgreementSeed, minuta: number | null, created: string) => {
    const id = deliverables.insertAcuerdo({
      name: text,
      activity_id: pid(project),
      minuta_id: minuta,
      user_id: who ? uid(s, who) : null,
      date_deadline: deadline === null ? null : s.day(deadline),
      create_uid: uid(s, 'admin'),
      now: created,
    });
    // Done the day before the deadline, but not later than today: deadline -3 gives -4, deadline 5
    // gives 0, and no deadline gives -1.
    if (done) deliverables.setAcuerdoState(id, 'done', s.day(Math.min(0, (deadline ?? 0) - 1)));
    agreementIds.push(id);
  };
  for (const m of MINUTES) {
    const id = deliverables.insertMinuta({ name: m.name, activity_id: pid(m.project), date: s.day(m.day), responsible_user_id: uid(s, m.by), notes: m.notes, now: s.at(m.day, 60) });
    // Agreements are stamped one minute after their minutes, which are stamped 60 minutes into the
    // offset day.
    for (const a of m.agreements) addAgreement(a, id, s.at(m.day, 61));
  }
  for (const a of LOOSE_AGREEMENTS) addAgreement(a, null, s.at(-20));
  // A finished task counts as done on its planned day, capped at today, so planned 4 gives 0;
  // without a planned day it is today.
  for (const [project, name, who, planned, done] of TASKS) {
    deliverables.insertInstruccion({
      name,
      activity_id: pid(project),
      user_id: uid(s, who),
      date_planned: planned === null ? null : s.day(planned),
      is_done: done,
      date_done: done ? s.day(Math.min(0, planned ?? 0)) : null,
      origin_type: 'manual',
      origin_id: null,
      origin_ref: null,
      origin_acuerdo_id: null,
      now: s.at(-30),
    });
  }
  return agreementIds;
}

/** The helpdesk: tickets with their threads, files and solutions; returns the tickets' ids in order. */
function seedTickets(s: Seeding, pid: (k: string) => number): number[] {
  const { tickets } = s.store;
  // Built once and reused by all tickets; a thread entry picks one by its key in this object.
  const files = {
    png: { name: 'captura_error_cita.png', mimetype: 'image/png', data: screenshotPng() },
    png2: { name: 'Screenshot_sincronizacion.png', mimetype: 'image/png', data: screenshotPng([217, 119, 6]) },
    pdf: {
      name: 'Agenda semanal - exportación.pdf',
      mimetype: 'application/pdf',
      data: makePdf('Agenda semanal', ['Consultorio 3 - Pediatria', 'Lunes 08:00  Control de nino sano', 'Lunes 08:30  Vacunacion', 'Martes 09:00  Consulta general']),
    },
    mp4: { name: 'grabacion_pantalla.mp4', mimetype: 'video/mp4', data: makeMp4() },
  };
  return TICKETS.map((t, index) => {
    // Creation time in minutes from now. Day -3 at index 2 gives -4320 - 600 + 14 = -4906; the 7
    // minutes per index keep tickets of the same day apart.
    const created = t.day * 24 * 60 - 600 + index * 7;
    const requester = s.users.get(t.by)!;
    // The requester's own company wins; the project's company is used only when the requester has
    // none.
    const id = tickets.insert({
      name: t.name,
      description: t.description ?? null,
      priority: t.priority,
      stage_code: t.stage,
      assigned_user_id: t.to ? uid(s, t.to) : null,
      requester_id: requester.id,
      company_id: s.store.sessions.userById(requester.id)!.company_id ?? (t.project ? s.store.projects.company(pid(t.project)) : null),
      team_name: t.team ?? (CLIENT_KEYS.includes(t.by) ? 'Mesa de Ayuda' : 'Equipo interno'),
      activity_id: t.project ? pid(t.project) : null,
      now: s.at(0, created),
    });
    let minute = created;
    // Adds one message 25 minutes after the previous one. The stamp is capped at one minute ago,
    // so a long thread on a recent ticket cannot reach into the future. Attachments need the id of
    // the message just inserted.
    const say = (who: Key | 'sys', body: string, opts: Msg[2] = {}) => {
      minute += 25;
      const date = s.at(0, Math.min(minute, -1));
      if (who === 'sys') return tickets.systemMessage(id, body, date);
      const u = s.users.get(who)!;
      const msg = tickets.insertMessage({ ticket_id: id, author_id: u.id, author_name: u.name, body, is_internal: opts.internal ?? false, is_system: false, date });
      if (opts.file) tickets.insertAttachment(msg, files[opts.file], date);
      return msg;
    };
    say('sys', `Ticket creado por ${requester.name} con prioridad ${priorityLabel(t.priority)}.`);
    // Without a written thread, an assigned ticket gets a short standard exchange and an
    // unassigned one gets nothing beyond the creation message.
    const thread = t.thread ?? (t.to ? ([['sys', `Ticket tomado por ${s.users.get(t.to)!.name}.`], [t.to, 'Recibido, lo revisamos y te escribimos por aquí.']] as Msg[]) : []);
    for (const [who, body, opts] of thread) say(who, body, opts);
    // Tickets in these stages must have an assignee in the data, because the message below reads
    // that person's name. A closed ticket also passes through the resolved message before its
    // approval.
    if (t.stage === 'resolved' || t.stage === 'closed') {
      const [type, note] = t.solution ?? ['Soporte Técnico', 'Incidencia corregida.'];
      tickets.recordSolution(id, type, note, 'v1.0.26+27');
      say('sys', `Ticket resuelto por ${s.users.get(t.to!)!.name}.\nTipo de solución: ${type}\nDetalle: ${note}`);
      if (t.stage === 'closed') say('sys', `Solución aprobada por ${requester.name}. Ticket cerrado.`);
    }
    return id;
  });
}

/** DoD tasks that came from agreements and from tickets. */
function seedConversions(s: Seeding, pid: (k: string) => number, agreementIds: number[], ticketIds: number[]): void {
  const { deliverables, tickets } = s.store;
  for (const [index, project, name, who, planned, done] of AGREEMENT_TASKS) {
    // The stored row is read back so that the reference is built from its real id and name.
    const a = deliverables.acuerdo(agreementIds[index]!)!;
    deliverables.insertInstruccion({
      name, activity_id: pid(project), user_id: uid(s, who), date_planned: s.day(planned), is_done: done, date_done: done ? s.day(planned) : null,
      origin_type: 'acuerdo', origin_id: a.id, origin_ref: acuerdoRef(a.id, a.name), origin_acuerdo_id: a.id, now: s.at(-25),
    });
  }
  // The task keeps the ticket as its origin and leaves the agreement column null; the ticket's
  // thread also gets a message naming the task.
  for (const [index, project, name, who, planned, done] of TICKET_TASKS) {
    const t = tickets.row(ticketIds[index]!)!;
    deliverables.insertInstruccion({
      name, activity_id: pid(project), user_id: uid(s, who), date_planned: s.day(planned), is_done: done, date_done: done ? s.day(planned) : null,
      origin_type: 'ticket', origin_id: t.id, origin_ref: `${t.number} · ${t.name}`, origin_acuerdo_id: null, now: s.at(-2),
    });
    tickets.systemMessage(t.id, `Ticket convertido en la tarea DoD «${name}».`, s.at(0, -30));
  }
}

/** Demo workload of the studio: users, projects, deliverables and a busy helpdesk. */
export async function seedDemo(store: Store, settings: SeedSettings): Promise<Seeding> {
  // Awaited before the transaction opens, since the steps inside look up users, stages and types
  // in the maps it fills.
  const s = await seedCatalog(store, settings);
  store.transaction(() => {
    const projectIds = seedProjects(s);
    const pid = (k: string) => projectIds.get(k)!;
    const agreementIds = seedDeliverables(s, pid);
    const ticketIds = seedTickets(s, pid);
    seedConversions(s, pid, agreementIds, ticketIds);
  });
  return s;
}
