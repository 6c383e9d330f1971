/* A three-level project tree shared by the workspace tests. */
import { ProjectModel, type ProjectJson } from '@/data/models/project';
import { TicketModel, type TicketJson } from '@/data/models/ticket';

/**
 * Builds one raw agreement record for the tree below. `extra` is spread last, so it overrides the
 * defaults: 504 passes `{ state: 'done' }` and replaces 'pending'.
 */
const acuerdo = (id: number, activity: [number, string], extra: object = {}) => ({
  id,
  name: `Acuerdo ${id}`,
  activity_id: activity[0],
  activity_name: activity[1],
  state: 'pending',
  ...extra,
});

/**
 * Same pattern for a DoD task: open unless `extra` sets `is_done`, as it does for 701 alone.
 */
const task = (id: number, activity: [number, string], extra: object = {}) => ({
  id,
  name: `Tarea ${id}`,
  activity_id: activity[0],
  activity_name: activity[1],
  is_done: false,
  ...extra,
});

/**
 * Each pair is an activity's id and name as `treeJson` spells them. Keep both in step, because the
 * tests match tickets to activities by these ids.
 */
const ROOT: [number, string] = [1, 'Portal Clientes'];
const API: [number, string] = [11, 'API Pagos'];
const APP: [number, string] = [12, 'App Móvil'];
const WEBHOOKS: [number, string] = [111, 'Webhooks'];

/** Portal Clientes → API Pagos → Webhooks, and Portal Clientes → App Móvil. */
export const treeJson: ProjectJson = {
  id: 1,
  name: 'Portal Clientes',
  stage_id: 2,
  stage_name: 'En Desarrollo',
  progress: 99.9,
  date_end: '2026-03-31',
  description: 'Portal de autoservicio',
  responsible_user_name: 'Laura Méndez',
  assigned_users: [{ name: 'Laura Méndez' }, { name: 'Tomás Ruiz' }],
  acuerdos: [
    acuerdo(501, ROOT, { is_overdue: true, date_deadline: '2026-01-10' }),
    acuerdo(502, ROOT, { state: 'done', is_overdue: true }),
  ],
  instrucciones: [task(701, ROOT, { is_done: true })],
  subactivities: [
    {
      id: 11,
      name: 'API Pagos',
      parent_id: 1,
      parent_name: 'Portal Clientes',
      stage_id: 3,
      stage_name: ' QA ',
      date_end: '2026-02-15',
      acuerdos: [acuerdo(503, API)],
      instrucciones: [task(702, API, { origin_type: 'acuerdo', origin_ref: 'Acuerdo 503' })],
      subactivities: [
        {
          id: 111,
          name: 'Webhooks',
          parent_id: 11,
          parent_name: 'API Pagos',
          stage_name: 'QA',
          acuerdos: [acuerdo(504, WEBHOOKS, { state: 'done' })],
          instrucciones: [task(703, WEBHOOKS)],
        },
      ],
    },
    {
      id: 12,
      name: 'App Móvil',
      parent_id: 1,
      parent_name: 'Portal Clientes',
      stage_id: 4,
      stage_name: 'Producción',
      is_closed: true,
      progress: 100,
    },
  ],
};

/**
 * Built once and shared by the tests that import it, so treat it as read-only.
 */
export const tree = ProjectModel.fromJson(treeJson);
export const otherRootJson: ProjectJson = { id: 2, name: 'Intranet', stage_name: 'Análisis' };
/**
 * Two roots, so a lookup can also be tried beyond the first tree: id 2 is found only after the
 * whole first tree has been walked.
 */
export const projects = [tree, ProjectModel.fromJson(otherRootJson)];

/**
 * A null `activity` gives null id and name, a ticket tied to no activity, which `projectTickets`
 * drops.
 */
export const ticketJson = (id: number, activity: [number, string] | null, extra: Partial<TicketJson> = {}): TicketJson => ({
  id,
  number: `TCK-${id}`,
  name: `Incidencia ${id}`,
  priority: '1',
  stage_name: 'Nuevo',
  activity_id: activity?.[0] ?? null,
  activity_name: activity?.[1] ?? null,
  ...extra,
});

/**
 * One ticket per depth: 901 on the root, 902 on a child, 903 on a grandchild and 904 on the other
 * root. For the first tree, `projectTickets` keeps 901 and 902.
 */
export const ticketsJson: TicketJson[] = [
  ticketJson(901, ROOT, { priority: '4' }),
  ticketJson(902, API, { priority: '5', is_closed: true, stage_name: 'Cerrado' }),
  ticketJson(903, WEBHOOKS, { priority: '' }),
  ticketJson(904, [2, 'Intranet']),
];
/**
 * `fromJson` is handed over unbound and `map` also passes it the index, so it must not rely on
 * `this` or on a second argument.
 */
export const tickets = ticketsJson.map(TicketModel.fromJson);

export const activities = { ROOT, API, APP, WEBHOOKS };
