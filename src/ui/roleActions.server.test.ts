/**
 * @jest-environment node
 *
 * Every action the app offers, for every role of the development back office: the app offers
 * an action exactly when the back office allows it (a refusal is HTTP 403; a 409 is a rule of
 * the record's state, not of the role, and counts as allowed).
 */
import { AppContainer } from '@/core/container';
import { TransportError } from '@/core/network/transportError';
import { createMemoryPlatform } from '@/core/platform/memory';
import type { Permissions } from '@/core/session';
import { AgreementModel } from '@/data/models/agreement';
import { tickRules } from '@/ui/deliverables/tickRules';
import { projectActions } from '@/ui/projects/workspace/workspaceRules';
import { backOfficeForThisFile } from '@/test/backOffice';
import { ticketActions } from '@/ui/tickets/ticketDetailRules';

// Each test signs in at least twice, prepares records and then sends one request per action, one
// after another, so it needs far more than Jest's default time.
jest.setTimeout(90_000);

/**
 * Its `url()` is read inside `signIn`, when a test runs, and not while this module loads.
 */
const backOffice = backOfficeForThisFile('roles', 24);

type Json = Record<string, unknown>;

/**
 * One signed-in account. `role`, `permissions` and `id` feed the app's own rules, while `c` sends
 * the requests that test those rules against the back office.
 */
interface User {
  c: AppContainer;
  id: number;
  role: string;
  permissions: Permissions;
}

async function signIn(login: string): Promise<User> {
  // A fresh container and memory platform per sign-in, so the admin and the user under test can
  // act side by side in one test.
  const c = new AppContainer({ platform: createMemoryPlatform().platform, baseUrl: backOffice.url() });
  // Posts the login directly and picks the result apart here, so the role and permissions are
  // exactly what the back office sent.
  const { data } = await c.apiClient.httpClient.post('/api/v1/login', { login, password: 'obrixa-demo' });
  const result = (data as { result: Json }).result;
  const permissions = result.permissions as Permissions;
  // The role is read from inside the permissions, not from a field of its own beside `user_id`.
  return { c, id: result.user_id as number, role: String(permissions.role), permissions };
}

/**
 * Neither helper catches errors. They serve the preparation, where a refused request must stop the
 * test and not be taken for an answer about the role.
 */
const get = async (u: User, url: string) => (await u.c.apiClient.httpClient.get(url)).data as Json;
const post = async (u: User, url: string, body: unknown = {}) => (await u.c.apiClient.httpClient.post(url, body)).data as Json;

/** Whether the back office lets the user do it: anything but a refusal of the role (403). */
async function allowed(u: User, url: string, body: unknown = {}): Promise<boolean> {
  // The body of the answer is ignored: a request that goes through means allowed, whatever it
  // returned.
  try {
    await u.c.apiClient.httpClient.post(url, body);
    return true;
  } catch (error) {
    // A 403 gives false and another answered status, such as 409, gives true. An error without a
    // response says nothing about the role, so it is thrown on and fails the test.
    if (error instanceof TransportError && error.response) return error.response.status !== 403;
    throw error;
  }
}

/** The records one user acts on, set up so that no action of another user gets in the way. */
interface Records {
  /**
   * Taken from the project list the user gets, so the user can see it.
   */
  project: number;
  stage: number;
  /**
   * The user is the responsible person. Kept as a model because `tickRules` reads it to decide
   * what is offered.
   */
  ownAgreement: AgreementModel;
  /**
   * Someone else is responsible, so together with `ownAgreement` it shows whether a role may tick
   * only its own agreements.
   */
  otherAgreement: AgreementModel;
  /**
   * The DoD task made by converting `otherAgreement`.
   */
  task: number;
  ticket: number;
}

/**
 * One line of the comparison. `offered` asks the app's rules without any request; `attempt` really
 * performs the action and tells whether it was allowed.
 */
interface Action {
  name: string;
  offered: (u: User, r: Records) => boolean;
  attempt: (u: User, r: Records) => Promise<boolean>;
}

/**
 * Ticket actions share one address and differ by the `action` word in the body. `extra` adds what
 * a particular action needs, such as the reason for reopening.
 */
const act = (u: User, r: Records, action: string, extra: Json = {}) =>
  allowed(u, `/api/v1/operations/tickets/${r.ticket}/action`, { action, ...extra });

// In the order a user would meet them on one ticket: assigned, worked, resolved, sent back, approved.
const actions: Action[] = [
  { name: 'Nueva Actividad', offered: (u) => projectActions(u.role, u.permissions).create, attempt: (u) => allowed(u, '/api/v1/work/projects/create', { name: `De ${u.role}`, commitment_type: 'institucional' }) },
  { name: 'Cambiar etapa', offered: (u) => projectActions(u.role, u.permissions).changeStage, attempt: (u, r) => allowed(u, `/api/v1/work/projects/${r.project}/stage`, { stage_id: r.stage }) },
  { name: 'Vincular a Proyecto Padre', offered: (u) => projectActions(u.role, u.permissions).linkParent, attempt: (u, r) => allowed(u, `/api/v1/work/projects/${r.project}/update`, { parent_id: null }) },
  { name: 'Nuevo Acuerdo', offered: (u) => projectActions(u.role, u.permissions).createDeliverables, attempt: (u, r) => allowed(u, '/api/v1/work/acuerdos/create', { name: 'Acuerdo', activity_id: r.project }) },
  { name: 'Nueva Minuta', offered: (u) => projectActions(u.role, u.permissions).createDeliverables, attempt: (u, r) => allowed(u, '/api/v1/work/minutas/create', { activity_id: r.project, notes: 'Notas' }) },
  { name: 'A DoD (acuerdo)', offered: (u) => projectActions(u.role, u.permissions).createDeliverables, attempt: (u, r) => allowed(u, `/api/v1/work/acuerdos/${r.ownAgreement.id}/convert_to_dod`, { activity_id: r.project }) },
  { name: 'Cumplido (acuerdo propio)', offered: (u, r) => tickRules(u.role, u.id).agreement(r.ownAgreement), attempt: (u, r) => allowed(u, `/api/v1/work/acuerdos/${r.ownAgreement.id}/toggle`) },
  { name: 'Cumplido (acuerdo de otro)', offered: (u, r) => tickRules(u.role, u.id).agreement(r.otherAgreement), attempt: (u, r) => allowed(u, `/api/v1/work/acuerdos/${r.otherAgreement.id}/toggle`) },
  { name: 'Completada (tarea DoD)', offered: (u) => tickRules(u.role, u.id).tasks, attempt: (u, r) => allowed(u, `/api/v1/work/instrucciones/${r.task}/toggle`) },
  { name: 'Nuevo Ticket', offered: (u) => ticketActions(u.role, u.permissions).create, attempt: (u) => allowed(u, '/api/v1/operations/tickets/create', { name: 'Ticket', priority: '1' }) },
  { name: 'Tomar Ticket', offered: (u) => ticketActions(u.role, u.permissions).assign, attempt: (u, r) => act(u, r, 'take_ticket') },
  { name: 'Asignarme a mí', offered: (u) => ticketActions(u.role, u.permissions).assign, attempt: (u, r) => act(u, r, 'assign_to_me') },
  { name: 'Prioridad', offered: (u) => ticketActions(u.role, u.permissions).resolve, attempt: (u, r) => act(u, r, 'change_priority', { priority: '2' }) },
  { name: 'Nota Interna', offered: (u) => ticketActions(u.role, u.permissions).internal, attempt: (u, r) => allowed(u, `/api/v1/operations/tickets/${r.ticket}/messages`, { body: 'Nota', is_internal: true }) },
  { name: 'A DoD (ticket)', offered: (u) => ticketActions(u.role, u.permissions).internal, attempt: (u, r) => allowed(u, `/api/v1/operations/tickets/${r.ticket}/convert_to_dod`, { activity_id: r.project }) },
  { name: 'Resolver Ticket', offered: (u) => ticketActions(u.role, u.permissions).resolve, attempt: (u, r) => act(u, r, 'resolve') },
  { name: 'Reabrir (o "sigue fallando")', offered: (u) => ticketActions(u.role, u.permissions).resolve || ticketActions(u.role, u.permissions).validate, attempt: (u, r) => act(u, r, 'reopen', { reopen_reason: 'Sigue fallando' }) },
  { name: 'Aprobar solución', offered: (u) => ticketActions(u.role, u.permissions).validate, attempt: (u, r) => act(u, r, 'approve_solution') },
];

/**
 * Each account becomes one test. Both client accounts run, so the client rules are tried with two
 * different users.
 */
const logins = ['admin@obrixa.dev', 'soporte@obrixa.dev', 'equipo@obrixa.dev', 'cliente@obrixa.dev', 'cliente2@obrixa.dev'];

/** Admin sets up, for `u`, agreements of which `u` is and is not responsible, and a ticket `u` may see (resolved, for a client's own). */
async function recordsFor(admin: User, u: User): Promise<Records> {
  // Asked as `u`, not as the admin, because the lists may differ by user. The first entry is used,
  // so the account needs at least one project.
  const projects = (await get(u, '/api/v1/work/projects')).projects as Json[];
  const project = projects[0]!.id as number;
  const stage = ((await get(u, '/api/v1/work/stages')).stages as Json[])[0]!.id as number;
  // Created by the admin with `user_id` naming the responsible person, so the setup does not
  // depend on what `u` may create.
  const agreement = async (userId: number) =>
    AgreementModel.fromJson((await post(admin, '/api/v1/work/acuerdos/create', { name: `Acuerdo de ${userId}`, activity_id: project, user_id: userId })).acuerdo);
  const ownAgreement = await agreement(u.id);
  // Needs a person other than `u`. That is normally the admin; when `u` is the admin, a team
  // account is signed in just to get its id.
  const otherAgreement = await agreement(admin.id === u.id ? ((await signIn('equipo@obrixa.dev')).id) : admin.id);
  // Converts the other person's agreement to obtain a task, which leaves `ownAgreement`
  // unconverted for the 'A DoD (acuerdo)' action.
  const converted = (await post(admin, `/api/v1/work/acuerdos/${otherAgreement.id}/convert_to_dod`, { activity_id: project })).instruccion as Json;
  let ticket: number;
  if (u.role === 'client') {
    // A client files the ticket personally, so it is the client's own. The admin then resolves it,
    // which gives the client a solution to approve or reject.
    ticket = ((await post(u, '/api/v1/operations/tickets/create', { name: 'Mío', priority: '1', activity_id: project })).ticket as Json).id as number;
    await post(admin, `/api/v1/operations/tickets/${ticket}/action`, { action: 'resolve' });
  } else {
    // For the other roles the ticket starts unresolved; the actions in the table take it, work on
    // it and resolve it in turn.
    ticket = ((await post(admin, '/api/v1/operations/tickets/create', { name: `Para ${u.role}`, priority: '1', activity_id: project })).ticket as Json).id as number;
  }
  return { project, stage, ownAgreement, otherAgreement, task: converted.id as number, ticket };
}

describe('what each role is offered is what the back office allows', () => {
  it.each(logins)('%s', async (login) => {
    // The admin signs in separately even when `u` is the admin too, so preparation and attempts go
    // through different containers.
    const admin = await signIn('admin@obrixa.dev');
    const u = await signIn(login);
    const records = await recordsFor(admin, u);
    // Both maps are keyed by action name, so names in the table must stay unique: a repeated one
    // would overwrite the earlier answer in both maps.
    const offered: Record<string, boolean> = {};
    const allowedByServer: Record<string, boolean> = {};
    // Runs strictly one by one, since the actions change the same project, agreements and ticket,
    // and later ones build on the state left by earlier ones. `records` is not read again in
    // between, so `offered` judges the agreements as they were created.
    for (const action of actions) {
      offered[action.name] = action.offered(u, records);
      allowedByServer[action.name] = await action.attempt(u, records);
    }
    // Comparing whole maps makes a failure list all the actions that differ for this account, not
    // just the first.
    expect(offered).toEqual(allowedByServer);
  });
});
