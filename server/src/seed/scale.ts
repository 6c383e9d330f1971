/*
 * Generates a workload of any size from a single number. After seedCatalog has written the
 * catalog, seedScaled builds the project trees, gives each project agreements and tasks, and then
 * creates n tickets spread over those projects. All three steps draw from one pseudo-random
 * generator seeded with n, through the closures pick and int. The order of draws is therefore part
 * of the result: adding, removing or moving one changes everything generated after it.
 */
import type { Store } from '../store/index.ts';
import { acuerdoRef, priorityLabel } from '../store/index.ts';
import type { Key } from './data.ts';
import { type Seeding, type SeedSettings, seedCatalog } from './demo.ts';

// A large generated workload for measuring the app at a studio's real scale: N tickets with threads, and N/10
// projects with sub-activities, agreements, minutes and DoD tasks. The same N gives the same data (dates are
// counted from today, like the demo's).

/** A small fast generator of numbers in [0, 1), the same sequence for the same seed. */
function random(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  return () => {
    // The state advances by a constant and wraps at 32 bits; the lines after it only scramble a
    // copy, so the output never feeds back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits, where a plain product could lose its low bits to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 keeps the result below 1, which
    // pick relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keys of people the catalog must have created, because uid throws on an unknown one. The same
 * holds for the contacts below.
 */
const STAFF: Key[] = ['admin', 'soporte', 'equipo', 'tomas', 'renata', 'hugo'];
/**
 * Contacts per company. A list may be empty, so callers check its length before picking from it.
 * The names must match those in COMPANIES.
 */
const CLIENTS: Record<string, Key[]> = {
  'Clínica Santa Lucía': ['cliente', 'carolina'],
  'Cooperativa Agraria del Valle': ['cliente2'],
  'Transportes Rivera': ['esteban'],
  'Grupo Talavera': [],
};
/**
 * Keeps the order written above. seedProjects indexes it with i % 4, so a change in the number of
 * companies needs a change there too.
 */
const COMPANY_NAMES = Object.keys(CLIENTS);
const DOMAINS = ['Portal de clientes', 'App de campo', 'Agenda en línea', 'Facturación electrónica', 'Inventario', 'Panel de indicadores', 'Tienda en línea', 'Intranet', 'Integración contable', 'Reservas'];
const PHASES = ['Análisis', 'Diseño', 'Desarrollo', 'Pruebas', 'Despliegue', 'Capacitación', 'Migración de datos'];
const PARTS = ['Módulo de usuarios', 'Reportes', 'Notificaciones', 'Pagos', 'Sincronización', 'Permisos', 'Exportación'];
const PROBLEMS = ['No carga', 'Error al guardar', 'Lentitud en', 'Falla la sincronización de', 'No se puede exportar', 'Pantalla en blanco en', 'Datos duplicados en', 'Permiso denegado en', 'Textos cortados en', 'Solicitud de cambio en'];
const PLACES = ['la agenda', 'el reporte mensual', 'la ficha del cliente', 'el inicio de sesión', 'la lista de pedidos', 'el panel de socios', 'la factura', 'el calendario', 'la búsqueda', 'los adjuntos'];
const TASKS = ['Revisar validaciones del formulario', 'Agregar pruebas de regresión', 'Optimizar la consulta principal', 'Documentar el flujo', 'Corregir estilos en pantallas pequeñas', 'Registrar eventos de auditoría'];
const AGREEMENTS = ['Enviar datos de prueba', 'Validar el prototipo', 'Aprobar el presupuesto', 'Definir responsables', 'Confirmar fecha de entrega', 'Revisar textos legales'];
const REPLIES = ['Recibido, lo revisamos y te escribimos por aquí.', '¿Nos puedes enviar una captura del error?', 'Ya lo reproducimos en el entorno de pruebas.', 'Listo, ya está corregido en producción.', 'Sigue pasando desde esta mañana.', 'Gracias, quedamos atentos.'];
const NOTES = ['Revisar los registros del servidor antes de responder.', 'Parece el mismo fallo de la semana pasada.', 'Pasar a desarrollo si se repite.'];
/**
 * Stage codes with their share of the tickets. The shares add up to 1, and stageOf walks them in
 * this order.
 */
const STAGES: [string, number][] = [['new', 0.15], ['open', 0.2], ['in_progress', 0.2], ['waiting', 0.1], ['resolved', 0.15], ['closed', 0.2]];
/**
 * 'En Curso' is listed twice to double its chance, giving it 2 of 8 draws.
 */
const PROJECT_STAGES = ['Por Iniciar', 'Planificación', 'En Curso', 'En Curso', 'En Pausa', 'En Revisión', 'Finalizado', 'Cancelado'];

/**
 * What the later steps need to know about a generated project, kept in memory to save reading it
 * back.
 */
interface Node {
  id: number;
  /**
   * Null for the studio's own projects.
   */
  company: string | null;
  /**
   * Equal to id for a root, which is how seedWork recognises one.
   */
  rootId: number;
}

/** Catalog and demo logins, then the generated workload, all written in one transaction. */
export async function seedScaled(store: Store, settings: SeedSettings, n: number): Promise<Seeding> {
  // The catalog is written in a transaction of its own, because its hashing has to be awaited; the
  // one below holds the generated rows.
  const s = await seedCatalog(store, settings);
  store.transaction(() => {
    const rnd = random(n);
    // The list must not be empty: there would be nothing to return, and the assertion would hide
    // that from the type checker.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
    // Both ends are included: int(0, 3) with a draw of 0.99 gives floor(3.96) = 3.
    const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
    const uid = (k: Key) => s.users.get(k)!.id;
    // One root per ten tickets, rounded down, so 25 gives 2. The minimum of 1 means the tickets
    // always have a project to pick.
    const nodes = seedProjects(s, Math.max(1, Math.floor(n / 10)), pick, int, uid);
    seedWork(s, nodes, rnd, pick, int, uid);
    seedTickets(s, nodes, n, rnd, pick, int, uid);
  });
  return s;
}

/**
 * Within this module this name hides TypeScript's built-in Pick. The three types describe the
 * closures handed down from seedScaled, which keep all steps on the same random sequence.
 */
type Pick = <T>(list: readonly T[]) => T;
type Int = (min: number, max: number) => number;
type Uid = (k: Key) => number;

function seedProjects(s: Seeding, roots: number, pick: Pick, int: Int, uid: Uid): Node[] {
  const nodes: Node[] = [];
  const types = [...s.types.values()];
  // The companies rotate by i % 4, but each fifth project has none: 0 to 3 take the four in turn,
  // 4 is the studio's, and 5 takes the second company.
  for (let i = 0; i < roots; i++) {
    // One project in five is the studio's own.
    const company = i % 5 === 4 ? null : COMPANY_NAMES[i % 4]!;
    // Starts up to 700 days back and runs 30 to 240 days, so some projects are over and others
    // still run.
    const start = -int(0, 700);
    const length = int(30, 240);
    const type = pick(types);
    // Shares the company and type of the current root. A null rootId means the new project is
    // itself the root. Nodes are pushed in insertion order, so a root always comes before its
    // descendants.
    const add = (name: string, parent: number | null, from: number, to: number, rootId: number | null) => {
      const responsible = pick(STAFF);
      const id = s.store.projects.insert({
        name,
        parent_id: parent,
        stage_id: s.stages.get(pick(PROJECT_STAGES))!,
        activity_type_id: type,
        company_id: company ? s.companies.get(company)! : null,
        date_start: s.day(from),
        date_end: s.day(to),
        description: `${name}: alcance, entregables y seguimiento con el cliente.`,
        responsible_user_id: uid(responsible),
        members: [uid(responsible), uid(pick(STAFF))],
        now: s.at(from - 5),
      });
      nodes.push({ id, company, rootId: rootId ?? id });
      return id;
    };
    const root = add(`${pick(DOMAINS)} · ${company ?? 'Obrixa'} ${i + 1}`, null, start, start + length, null);
    for (let k = 0, subs = int(2, 4); k < subs; k++) {
      // Splits the project into consecutive phases. With length 100 and 3 subs they start at 0, 33
      // and 66 and last 33 days each.
      const from = start + Math.floor((length * k) / subs);
      const sub = add(`${PHASES[k % PHASES.length]} ${i + 1}.${k + 1}`, root, from, from + Math.floor(length / subs), root);
      // Only the second phase gets a third level. There are at least two phases, so every tree has
      // exactly one such project and 4 to 6 nodes in all.
      if (k === 1) add(`${pick(PARTS)} ${i + 1}.${k + 1}.1`, sub, from, from + 20, root);
    }
  }
  return nodes;
}

function seedWork(s: Seeding, nodes: Node[], rnd: () => number, pick: Pick, int: Int, uid: Uid): void {
  const { deliverables } = s.store;
  // Root project id to the id of its meeting minutes. Roots come first in nodes, so the entry
  // exists by the time their sub-projects look it up.
  const minutes = new Map<number, number>();
  for (const node of nodes) {
    if (node.rootId === node.id) {
      const day = -int(0, 300);
      minutes.set(node.id, deliverables.insertMinuta({ name: `Reunión de seguimiento ${node.id}`, activity_id: node.id, date: s.day(day), responsible_user_id: uid(pick(STAFF)), notes: 'Se revisó el avance y se acordaron los próximos pasos.', now: s.at(day) }));
    }
    const clients = node.company ? CLIENTS[node.company]! : [];
    for (let k = 0, count = int(0, 3); k < count; k++) {
      // Where the company has contacts, about 40% of agreements fall to one of them; the rest go
      // to staff.
      const who = clients.length > 0 && rnd() < 0.4 ? pick(clients) : pick(STAFF);
      const deadline = int(-60, 60);
      const name = `${pick(AGREEMENTS)} (${node.id}.${k + 1})`;
      // Only the first agreement of each project is tied to the minutes, which are those of its
      // root; the others are loose.
      const id = deliverables.insertAcuerdo({
        name,
        activity_id: node.id,
        minuta_id: k === 0 ? (minutes.get(node.rootId) ?? null) : null,
        user_id: uid(who),
        date_deadline: s.day(deadline),
        create_uid: uid('admin'),
        now: s.at(deadline - 30),
      });
      // The completion day is the deadline or today, whichever is earlier: a deadline of 20 gives
      // 0, one of -10 stays -10.
      if (rnd() < 0.4) deliverables.setAcuerdoState(id, 'done', s.day(Math.min(0, deadline)));
      if (rnd() < 0.15) {
        // The converted task is planned a week after the agreement's deadline and points back to
        // it.
        deliverables.insertInstruccion({ name, activity_id: node.id, user_id: uid(pick(STAFF)), date_planned: s.day(deadline + 7), origin_type: 'acuerdo', origin_id: id, origin_ref: acuerdoRef(id, name), origin_acuerdo_id: id, now: s.at(deadline - 20) });
      }
    }
    for (let k = 0, count = int(0, 3); k < count; k++) {
      const planned = int(-90, 60);
      // Only tasks planned before today can be done, so using the planned day as the completion
      // day never gives a future date.
      const done = planned < 0 && rnd() < 0.6;
      deliverables.insertInstruccion({
        name: pick(TASKS), activity_id: node.id, user_id: uid(pick(STAFF)), date_planned: s.day(planned), is_done: done, date_done: done ? s.day(planned) : null,
        origin_type: 'manual', origin_id: null, origin_ref: null, origin_acuerdo_id: null, now: s.at(planned - 10),
      });
    }
  }
}

function seedTickets(s: Seeding, nodes: Node[], n: number, rnd: () => number, pick: Pick, int: Int, uid: Uid): void {
  const { tickets, deliverables } = s.store;
  const stageOf = () => {
    let r = rnd();
    // Takes each share off the draw until it drops below zero: 0.5 becomes 0.35, then 0.15, then
    // -0.05, which selects in_progress. The final return covers a remainder left by floating-point
    // rounding.
    for (const [code, share] of STAGES) if ((r -= share) < 0) return code;
    return 'closed';
  };
  for (let i = 0; i < n; i++) {
    // About one ticket in ten belongs to no project, and so has no company either.
    const node = rnd() < 0.9 ? pick(nodes) : null;
    const company = node?.company ?? null;
    const clients = company ? CLIENTS[company]! : [];
    const byClient = clients.length > 0 && rnd() < 0.7;
    const by = byClient ? pick(clients) : pick(STAFF);
    const stage = stageOf();
    // New tickets have no assignee, and about 30% of open ones have none. Every later stage has
    // one, which the resolution step below depends on.
    const assignee = stage === 'new' || (stage === 'open' && rnd() < 0.3) ? null : pick(STAFF);
    const priority = String(int(0, 3));
    // Minutes from now, at least 60 in the past, which leaves room for the first messages.
    const created = -int(0, 730) * 24 * 60 - int(60, 1400);
    const requester = s.users.get(by)!;
    const id = tickets.insert({
      name: `${pick(PROBLEMS)} ${pick(PLACES)}`,
      description: rnd() < 0.7 ? `<p>Desde hace ${int(1, 9)} días ${pick(PLACES)} falla para ${int(1, 40)} usuarios.</p>` : null,
      priority,
      stage_code: stage,
      assigned_user_id: assignee === null ? null : uid(assignee),
      requester_id: requester.id,
      company_id: company ? s.companies.get(company)! : null,
      team_name: byClient ? 'Mesa de Ayuda' : 'Equipo interno',
      activity_id: node?.id ?? null,
      now: s.at(0, created),
    });
    let minute = created;
    const say = (body: string, who: Key | null, internal = false) => {
      // Moves on 5 to 600 minutes and stops at one minute ago. The capped value is kept, so later
      // messages share that stamp instead of passing the present. A null author makes a system
      // message.
      minute = Math.min(minute + int(5, 600), -1);
      const date = s.at(0, minute);
      if (who === null) return tickets.systemMessage(id, body, date);
      const u = s.users.get(who)!;
      return tickets.insertMessage({ ticket_id: id, author_id: u.id, author_name: u.name, body, is_internal: internal, is_system: false, date });
    };
    say(`Ticket creado por ${requester.name} con prioridad ${priorityLabel(priority)}.`, null);
    if (assignee !== null) {
      say(`Ticket tomado por ${s.users.get(assignee)!.name}.`, null);
      // The assignee answers first and then alternates with the requester.
      for (let k = 0, replies = int(0, 4); k < replies; k++) say(pick(REPLIES), k % 2 === 0 ? assignee : by);
      if (rnd() < 0.2) say(pick(NOTES), assignee, true);
    }
    if (assignee !== null && (stage === 'resolved' || stage === 'closed')) {
      tickets.recordSolution(id, 'Soporte Técnico', 'Incidencia corregida.', 'v1.0.26+27');
      say(`Ticket resuelto por ${s.users.get(assignee)!.name}.\nTipo de solución: Soporte Técnico\nDetalle: Incidencia corregida.`, null);
      if (stage === 'closed') say(`Solución aprobada por ${requester.name}. Ticket cerrado.`, null);
    }
    // Only tickets with a project qualify, since the task is filed under it. The row is read back
    // for its number, and the task takes the time of the last message, just before the one
    // announcing it.
    if (node && rnd() < 0.02) {
      const t = tickets.row(id)!;
      deliverables.insertInstruccion({ name: t.name, activity_id: node.id, user_id: uid(assignee ?? 'equipo'), date_planned: null, origin_type: 'ticket', origin_id: id, origin_ref: `${t.number} · ${t.name}`, origin_acuerdo_id: null, now: s.at(0, minute) });
      say(`Ticket convertido en la tarea DoD «${t.name}».`, null);
    }
  }
}
