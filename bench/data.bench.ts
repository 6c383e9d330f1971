/*
 * Parsing cost of the two largest replies against plain JSON.parse of the same text.
 *   npm run bench:data
 * Prints both times per reply, the retained memory per record at three sizes, and the ratio last.
 */
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { successBody } from '@/core/network/envelope';
import { parseList } from '@/data/models/json';
import { ProjectModel } from '@/data/models/project';
import { mergeTickets } from '@/data/models/ticketList';

// V8 installs the gc function only in contexts created after the flag is set. The running context
// already exists, so the function is taken from a fresh one. The flag must be set before that
// context is created, or the name gc would be undefined there.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Both counts must divide by four, since the memory figures at the end also load a quarter and a
 * half of them: 2,500 and 5,000 tickets, 500 and 1,000 projects.
 */
const TICKETS = 10_000;
const PROJECTS = 2_000;

/**
 * Everything follows from the id, so the same count yields the same text in every run. Ticket 9
 * gets stage_id 5, the name at index 4 ("Cerrado") and is_closed true; as a multiple of three it
 * has no assigned user.
 */
function ticket(id: number) {
  return {
    id,
    number: `TCK-${String(id).padStart(5, '0')}`,
    name: `No carga el módulo de facturación ${id}`,
    description: `<p>Al abrir la pantalla ${id} aparece un error &amp; se cierra.</p>`,
    priority: String(id % 4),
    stage_id: (id % 5) + 1,
    stage_name: ['Nuevo', 'En progreso', 'En espera', 'Resuelto', 'Cerrado'][id % 5],
    is_closed: id % 5 === 4,
    assigned_user_id: id % 3 === 0 ? null : 10 + (id % 7),
    assigned_user_name: id % 3 === 0 ? null : `Técnico ${id % 7}`,
    requester_name: `Cliente ${id % 97}`,
    team_name: 'Soporte',
    create_date: '2025-03-07 10:11:12',
    activity_id: 100 + (id % 50),
    activity_name: `Proyecto ${id % 50}`,
  };
}

/** 10,000 distinct tickets over the three trays; a tenth of them listed twice. */
function ticketsReply(n: number): string {
  // Each ticket falls in one tray by its assignee: null, user 10 or someone else. Ids ending in 1
  // also go into mine, which gives the merge duplicates to drop: ticket 11 is in inbox and mine,
  // ticket 21 in unassigned and mine, ticket 14 in mine alone.
  const all = Array.from({ length: n }, (_, i) => ticket(i + 1));
  const unassigned = all.filter((t) => t.assigned_user_id === null);
  const mine = all.filter((t) => t.id % 10 === 1 || t.assigned_user_id === 10);
  const inbox = all.filter((t) => t.assigned_user_id !== null && t.assigned_user_id !== 10);
  return JSON.stringify({ success: true, unassigned_tickets: unassigned, inbox_tickets: inbox, my_tickets: mine });
}

const agreement = (id: number, activity: number) => ({
  id,
  name: `Entregar el diseño de la pantalla ${id}`,
  activity_id: activity,
  activity_name: `Actividad ${activity}`,
  responsible_id: 5,
  responsible_name: 'Ana Pérez',
  user_id: 5,
  user_name: 'Ana Pérez',
  date_deadline: '2025-04-30',
  state: id % 3 === 0 ? 'done' : 'pending',
  is_overdue: id % 7 === 0,
});

/**
 * Ids divisible by three are manual tasks without an origin. The rest point at one: task 13 is an
 * "acuerdo" with origin_id 13 and origin_ref AC-13.
 */
const task = (id: number, activity: number) => ({
  id,
  name: `Pruebas de integración ${id}`,
  activity_id: activity,
  activity_name: `Actividad ${activity}`,
  is_done: id % 2 === 0,
  sequence: id % 10,
  user_id: 6,
  user_name: 'Luis Gómez',
  date_planned: '2025-05-10',
  date_done: null,
  origin_type: ['manual', 'acuerdo', 'ticket'][id % 3],
  origin_id: id % 3 === 0 ? null : id,
  origin_ref: id % 3 === 0 ? null : `AC-${id}`,
  origin_acuerdo_id: null,
});

/**
 * Shared by the whole project tree, so that no two activities of a reply have the same id.
 */
let nextId = 1;
function project(depth: number, parent: number | null): Record<string, unknown> {
  // The id is taken before the children are built, so they can name it as their parent: project 1
  // gets sub-activities 2 to 5 and the next project is 6. Agreements and tasks use id * 10 plus 1
  // to 4, which keeps them distinct across activities. Recursion stops at depth 1.
  const id = nextId++;
  return {
    id,
    name: `Actividad ${id}`,
    parent_id: parent,
    parent_name: parent === null ? null : `Actividad ${parent}`,
    stage_id: (id % 4) + 1,
    stage_name: 'En Curso',
    is_closed: false,
    date_start: '2025-01-15',
    date_end: '2025-06-30',
    description: `Descripción de la actividad ${id}`,
    progress: id % 101,
    total_tasks: 2,
    done_tasks: 1,
    pending_acuerdos: 1,
    total_acuerdos: 2,
    acuerdos: [agreement(id * 10 + 1, id), agreement(id * 10 + 2, id)],
    instrucciones: [task(id * 10 + 3, id), task(id * 10 + 4, id)],
    subactivities: depth === 0 ? Array.from({ length: 4 }, () => project(1, id)) : [],
    responsible_user_name: 'Ana Pérez',
    assigned_users: [{ id: 5, name: 'Ana Pérez' }, { id: 6, name: 'Luis Gómez' }, { id: 7, name: '' }],
  };
}

function projectsReply(n: number): string {
  // Restarting the ids makes the text depend on n alone, however many replies were generated
  // before.
  nextId = 1;
  return JSON.stringify({ success: true, projects: Array.from({ length: n }, () => project(0, null)) });
}

/**
 * Both loaders include JSON.parse, so a ratio of 1.50 means the models add half the parsing time
 * on top.
 */
const loadTickets = (text: string) => mergeTickets(successBody(JSON.parse(text)) ?? {});
const loadProjects = (text: string) =>
  parseList(ProjectModel.fromObject, successBody(JSON.parse(text))?.projects, 'ProjectModel');

/** Median milliseconds of `runs` runs after a warm-up, baseline and subject interleaved. */
function measure(text: string, subject: (t: string) => unknown, runs = 15) {
  // Untimed rounds let the engine optimise both paths before the first sample.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    subject(text);
  }
  const base: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Collecting before each timed part keeps garbage left by the other one from being charged to
    // it.
    gc();
    let t = performance.now();
    JSON.parse(text);
    base.push(performance.now() - t);
    gc();
    t = performance.now();
    subject(text);
    full.push(performance.now() - t);
  }
  // Sorts in place, which is fine for these local arrays. With 15 runs it picks index 7, the
  // eighth smallest.
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  return { base: median(base), full: median(full) };
}

/** Heap retained by the parsed records, in bytes per record. */
function retainedPerRecord(make: (n: number) => string, load: (t: string) => readonly unknown[], n: number): number {
  // The text is built before the first heap reading, so its own size doesn't count as growth.
  const text = make(n);
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = load(text);
  gc();
  const after = process.memoryUsage().heapUsed;
  // Reading kept after the second collection also keeps the records reachable through it;
  // otherwise the engine could free them before they are measured.
  if (kept.length === 0) throw new Error('nothing parsed');
  // For projects, n counts top-level records, so the figure includes their four sub-activities
  // with agreements and tasks.
  return (after - before) / n;
}

const ticketsText = ticketsReply(TICKETS);
const projectsText = projectsReply(PROJECTS);
// Checked before timing: the trays hold more entries than there are tickets, so this length comes
// out only if the merge drops exactly the duplicates.
if (loadTickets(ticketsText).length !== TICKETS) throw new Error('tickets merge lost records');
if (loadProjects(projectsText).length !== PROJECTS) throw new Error('projects parse lost records');

const t = measure(ticketsText, loadTickets);
const p = measure(projectsText, loadProjects);
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const mb = (s: string) => `${(s.length / 1048576).toFixed(1)} MB`;

console.log(`tickets reply: ${TICKETS} tickets, ${mb(ticketsText)}`);
console.log(`  JSON.parse ${fmt(t.base)}  parse+merge ${fmt(t.full)}  ratio ${(t.full / t.base).toFixed(2)}`);
console.log(`projects reply: ${PROJECTS} projects x 4 sub-activities, ${mb(projectsText)}`);
console.log(`  JSON.parse ${fmt(p.base)}  parse ${fmt(p.full)}  ratio ${(p.full / p.base).toFixed(2)}`);

for (const [label, make, load, n] of [
  ['tickets', ticketsReply, loadTickets, TICKETS],
  ['projects', projectsReply, loadProjects, PROJECTS],
] as const) {
  // Similar figures at the three sizes mean that retained memory grows in line with the number of
  // records.
  const sizes = [n / 4, n / 2, n].map((k) => Math.round(retainedPerRecord(make, load, k)));
  console.log(`retained bytes per ${label.slice(0, -1)} at ${n / 4}, ${n / 2}, ${n}: ${sizes.join(', ')}`);
}

/**
 * A ratio of sums, so the slower reply weighs more: 20 to 30 ms and 40 to 80 ms give 110 / 60 =
 * 1.83, not the mean 1.75.
 */
const ratio = (t.full + p.full) / (t.base + p.base);
console.log(`baseline ${fmt(t.base + p.base)}  total ${fmt(t.full + p.full)}`);
console.log(`ratio: ${ratio.toFixed(2)}`);
