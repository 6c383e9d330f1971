/*
 * Exercises the API's access rules over HTTP against a test server with sample data. The first
 * suite signs in as each role and checks what a client sees, which requests are refused with 403
 * and which succeed. The second acts as admin only, so role limits do not interfere, and checks
 * that records of one client company cannot be moved into another. Refusals are paired with
 * before-and-after comparisons, so a request that answers with an error but still writes fails the
 * test. Tests in a suite share one server and its data, so changes made by one remain for the
 * next.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { flatten, LOGINS, PASSWORD, testServer, type TestServer, type Who } from './helpers.ts';

/**
 * Loose on purpose of reading: responses are parsed JSON, and `any` lets the tests reach into them
 * without declaring each shape.
 */
type T = Record<string, any>;

describe('access rules', () => {
  let s: TestServer;
  // Filled in by the `before` hook, one session cookie per role, and reused by the tests of this
  // suite.
  const cookie: Partial<Record<Who, string>> = {};
  let ownTicket: T; // reported by cliente@
  let foreignTicket: T; // reported by cliente2@
  let colleagueTicket: T; // same company as cliente@, reported by someone else
  let ownProject: T;
  let foreignProject: T;
  let foreignAgreement: T;
  let ownTask: T;

  before(async () => {
    s = await testServer();
    // Signs in one after another, as the loop awaits each login. The cast is needed because a
    // plain array literal would be typed as strings.
    for (const who of ['admin', 'support', 'team', 'client', 'client2'] as Who[]) cookie[who] = await s.login(who);
    // Read as admin, whose inbox supplies tickets of different reporters to choose from.
    const all = (await s.get('/api/v1/operations/tickets', cookie.admin)).json().inbox_tickets as T[];
    // Has to be open: the matrix expects `reopen` on it to be refused even to its own reporter.
    // The `!` only quiets the type checker, so if the sample data lacked such a ticket, reading
    // its id would throw.
    ownTicket = all.find((t) => t.requester_name === 'Julián Ferreyra' && !t.is_closed)!;
    foreignTicket = all.find((t) => t.requester_name === 'Paula Quintero')!;
    // Shares the company but not the reporter, which separates the two rules: belonging to the
    // same company is not enough to read a ticket.
    colleagueTicket = all.find((t) => t.requester_name === 'Carolina Méndez')!;
    // Projects arrive nested; flattening them lets a project be found by name at whatever level it
    // sits.
    const projects = flatten((await s.get('/api/v1/work/projects', cookie.admin)).json().projects);
    ownProject = projects.find((p) => p.name === 'App de Citas Clínica Santa Lucía')!;
    foreignProject = projects.find((p) => p.name === 'Plataforma de trazabilidad de cosecha')!;
    // The first agreement of the foreign project. The sample data must hold at least one, or the
    // matrix fails on reading its id.
    foreignAgreement = flatten([foreignProject]).flatMap((p) => p.acuerdos)[0];
    ownTask = flatten([ownProject]).flatMap((p) => p.instrucciones)[0];
  });
  after(() => s.close());

  it('shows a client only the tickets they reported and the projects of their company', async () => {
    const b = (await s.get('/api/v1/operations/tickets', cookie.client)).json();
    // The response splits tickets over three lists. They are joined because a ticket leaking into
    // just one of them would break the rule as well.
    const seen = [...b.inbox_tickets, ...b.my_tickets, ...b.unassigned_tickets] as T[];
    // The length check matters: `every` is true for an empty array, so an empty answer would
    // otherwise pass.
    assert.ok(seen.length > 0 && seen.every((t) => t.requester_name === 'Julián Ferreyra'));
    const projects = flatten((await s.get('/api/v1/work/projects', cookie.client)).json().projects);
    assert.ok(projects.some((p) => p.id === ownProject.id));
    // Checks the other company's project by id and two further projects by name.
    assert.ok(projects.every((p) => p.id !== foreignProject.id && !['Obrixa Móvil · app interna', 'Rediseño del sitio web corporativo'].includes(p.name)));
    const d = (await s.get('/api/v1/work/deliverables', cookie.client)).json();
    // The projects the client can see become the yardstick for what follows: each agreement, task
    // and minuta must belong to one of them.
    const ids = new Set(projects.map((p) => p.id));
    assert.ok(d.acuerdos.length > 0 && d.acuerdos.every((a: T) => ids.has(a.activity_id)));
    assert.ok(d.instrucciones.every((i: T) => ids.has(i.activity_id)));
    const m = (await s.get('/api/v1/work/minutas', cookie.client)).json().minutas as T[];
    assert.ok(m.length > 0 && m.every((x) => ids.has(x.activity_id)));
  });

  it('hides internal notes from clients and refuses them to write any', async () => {
    const staffView = (await s.get(`/api/v1/operations/tickets/${ownTicket.id}/messages`, cookie.support)).json().messages as T[];
    // Makes sure the thread holds an internal note. Without one, the check on the client's view
    // would pass with nothing to hide.
    if (!staffView.some((m) => m.is_internal)) {
      await s.post(`/api/v1/operations/tickets/${ownTicket.id}/messages`, { body: 'nota', is_internal: true }, cookie.support);
    }
    const clientView = (await s.get(`/api/v1/operations/tickets/${ownTicket.id}/messages`, cookie.client)).json().messages as T[];
    assert.ok(clientView.length > 0 && clientView.every((m) => m.is_internal === false));
    // Inside the test this constant shadows the imported `before` hook. The count is taken after
    // the optional note above, so it measures the client's attempt alone.
    const before = s.count('ticket_messages');
    const res = await s.post(`/api/v1/operations/tickets/${ownTicket.id}/messages`, { body: 'intento', is_internal: true }, cookie.client);
    assert.equal(res.statusCode, 403);
    // The 403 alone does not prove that nothing was stored; the unchanged count does.
    assert.equal(s.count('ticket_messages'), before);
  });

  // [who, method, path, body, expected status]
  const matrix = (): [Who, 'GET' | 'POST', string, unknown, number][] => [
    // Another client's ticket, and a colleague's ticket of the same company.
    ['client', 'GET', `/api/v1/operations/tickets/${foreignTicket.id}/messages`, undefined, 403],
    ['client', 'GET', `/api/v1/operations/tickets/${colleagueTicket.id}/messages`, undefined, 403],
    ['client', 'POST', `/api/v1/operations/tickets/${foreignTicket.id}/messages`, { body: 'hola' }, 403],
    ['client', 'POST', `/api/v1/operations/tickets/${foreignTicket.id}/action`, { action: 'approve_solution' }, 403],
    ['client', 'POST', `/api/v1/operations/tickets/${foreignTicket.id}/action`, { action: 'reopen', reopen_reason: 'porque sí' }, 403],
    ['client2', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/convert_to_dod`, { activity_id: foreignProject.id }, 403],
    // Staff actions on their own ticket.
    ...['take_ticket', 'assign_to_me', 'resolve', 'change_priority'].map((action) => ['client', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/action`, { action, priority: '3' }, 403] as [Who, 'POST', string, unknown, number]),
    ['client', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/action`, { action: 'reopen', reopen_reason: 'sigue abierto' }, 403],
    ['client', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/convert_to_dod`, { activity_id: ownProject.id }, 403],
    // Projects and deliverables of another company, and staff-only changes.
    ['client', 'POST', '/api/v1/operations/tickets/create', { name: 'x', priority: '1', activity_id: foreignProject.id }, 403],
    ['client', 'GET', `/api/v1/work/minutas?activity_id=${foreignProject.id}`, undefined, 403],
    ['client', 'POST', `/api/v1/work/acuerdos/${foreignAgreement.id}/toggle`, undefined, 403],
    ['client', 'POST', `/api/v1/work/instrucciones/${ownTask.id}/toggle`, undefined, 403],
    ['client', 'POST', `/api/v1/work/projects/${ownProject.id}/stage`, { stage_id: 1 }, 403],
    ['client', 'POST', `/api/v1/work/projects/${ownProject.id}/update`, { parent_id: null }, 403],
    ['client', 'POST', '/api/v1/work/projects/create', { name: 'x' }, 403],
    ['client', 'POST', '/api/v1/work/acuerdos/create', { name: 'x', activity_id: ownProject.id }, 403],
    ['client', 'POST', '/api/v1/work/minutas/create', { activity_id: ownProject.id, notes: '' }, 403],
    ['client', 'POST', `/api/v1/work/acuerdos/${foreignAgreement.id}/convert_to_dod`, { activity_id: ownProject.id }, 403],
    // Each staff permission.
    ['support', 'POST', '/api/v1/work/projects/create', { name: 'x' }, 403],
    ['support', 'POST', `/api/v1/work/projects/${ownProject.id}/update`, { parent_id: null }, 403],
    ['support', 'POST', '/api/v1/work/acuerdos/create', { name: 'x', activity_id: ownProject.id }, 403],
    ['team', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/action`, { action: 'resolve', solution_note: 'listo' }, 403],
    ['team', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/action`, { action: 'change_priority', priority: '0' }, 403],
  ];

  it('refuses every request outside the role with a 403 in Spanish, changing nothing', async () => {
    const tables = ['projects', 'acuerdos', 'instrucciones', 'minutas', 'tickets', 'ticket_messages'] as const;
    // Row counts reveal additions and deletions, while the two JSON texts reveal edits in place,
    // such as a changed priority, stage or parent. Admin's view is used so that changes outside a
    // client's sight show up too.
    const snapshot = async () => [
      tables.map((t) => s.count(t)),
      JSON.stringify((await s.get('/api/v1/operations/tickets', cookie.admin)).json()),
      JSON.stringify((await s.get('/api/v1/work/projects', cookie.admin)).json()),
    ];
    const before = await snapshot();
    // The matrix is a function called here because its URLs contain ids that exist only after the
    // `before` hook has run. Built while the suite is being defined, it would read them from
    // undefined.
    for (const [who, method, url, body, status] of matrix()) {
      const res = method === 'GET' ? await s.get(url, cookie[who]) : await s.post(url, body, cookie[who]);
      // The message names role, method, path and body, because all requests run in one test and
      // the status alone would not tell which failed.
      assert.equal(res.statusCode, status, `${who} ${method} ${url} ${JSON.stringify(body)} -> ${res.body}`);
      assert.equal(res.json().success, false);
      // A loose check that the error is readable text: it needs three letters in a row, Spanish
      // accents included, so an empty string or a bare number fails.
      assert.match(res.json().error, /[a-záéíóúñ]{3,}/i);
    }
    // Compared once after the loop, so a difference shows that some request wrote, but not which
    // one.
    assert.deepEqual(await snapshot(), before);
  });

  it('grants what each role may do', async () => {
    // Counterpart of the matrix, so that refusing everything could not pass. Support sends the
    // stage the project already has, which tests the permission without needing another stage id.
    // client2 reads the minutas that were refused to client, which ties that refusal to the
    // company and not to the route.
    const allowed: [Who, 'GET' | 'POST', string, unknown][] = [
      ['team', 'POST', '/api/v1/work/projects/create', { name: 'Prototipo' }],
      ['team', 'POST', '/api/v1/work/acuerdos/create', { name: 'Enviar demo', activity_id: ownProject.id }],
      ['support', 'POST', `/api/v1/work/projects/${ownProject.id}/stage`, { stage_id: ownProject.stage_id }],
      ['support', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/action`, { action: 'change_priority', priority: '2' }],
      ['team', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/messages`, { body: 'nota técnica', is_internal: true }],
      ['client', 'POST', `/api/v1/operations/tickets/${ownTicket.id}/messages`, { body: 'gracias' }],
      ['client', 'POST', '/api/v1/operations/tickets/create', { name: 'Nuevo problema', priority: '0', activity_id: ownProject.id }],
      ['client2', 'GET', `/api/v1/work/minutas?activity_id=${foreignProject.id}`, undefined],
    ];
    // These requests do write: projects, agreements, messages and a ticket are added. The test
    // comes last in the suite, and the others do not depend on what it leaves.
    for (const [who, method, url, body] of allowed) {
      const res = method === 'GET' ? await s.get(url, cookie[who]) : await s.post(url, body, cookie[who]);
      assert.equal(res.statusCode, 200, `${who} ${url}: ${res.body}`);
      assert.equal(res.json().success, true);
    }
  });
});

describe('client companies stay apart', () => {
  // This suite starts its own server instead of reusing the first suite's.
  let s: TestServer;
  let admin: string;
  let projects: T[];
  // Searches the list loaded in the `before` hook, so ids stay valid but parents changed by a test
  // are not reflected. A name missing from the sample data gives undefined, and reading its id
  // then throws.
  const named = (name: string) => projects.find((p) => p.name === name)!;
  // Learns a user's id by signing in, as the login response carries it. Each call is a real login
  // request.
  const userId = async (who: Who) => (await s.post('/api/v1/login', { login: LOGINS[who], password: PASSWORD })).json().result.user_id as number;

  before(async () => {
    s = await testServer();
    admin = await s.login('admin');
    projects = flatten((await s.get('/api/v1/work/projects', admin)).json().projects);
  });
  after(() => s.close());

  it('refuses with 409 to carry a record of one client company into another, changing nothing', async () => {
    const clinic = named('App de Citas Clínica Santa Lucía');
    const coop = named('Plataforma de trazabilidad de cosecha');
    const coopSub = named('App de campo sin conexión');
    // Picked by company name, since the rule under test compares companies and not reporters.
    const clinicTicket = ((await s.get('/api/v1/operations/tickets', admin)).json().inbox_tickets as T[]).find((t) => t.partner_name === 'Clínica Santa Lucía')!;
    const clinicAgreement = flatten([clinic]).flatMap((p) => p.acuerdos)[0];
    // A contact of the other company, used below as the responsible for the clinic's agreements.
    const paula = await userId('client2');
    // Three ways of crossing companies: converting a ticket or agreement into another company's
    // activity, naming another company's contact as responsible, and hanging a project under
    // another company's. The minuta case places the contact in a nested agreement, so the whole
    // minuta must be refused, not just that entry.
    const cases: [string, unknown][] = [
      [`/api/v1/operations/tickets/${clinicTicket.id}/convert_to_dod`, { activity_id: coop.id }],
      [`/api/v1/work/acuerdos/${clinicAgreement.id}/convert_to_dod`, { activity_id: coopSub.id }],
      ['/api/v1/work/acuerdos/create', { name: 'Revisar agenda', activity_id: clinic.id, user_id: paula }],
      ['/api/v1/work/minutas/create', { activity_id: clinic.id, notes: '', acuerdos: [{ name: 'Revisar agenda', user_id: paula }] }],
      [`/api/v1/work/projects/${coopSub.id}/update`, { parent_id: clinic.id }],
      [`/api/v1/work/projects/${coop.id}/update`, { parent_id: named('Módulo de agenda médica').id }],
    ];
    const tables = ['projects', 'acuerdos', 'instrucciones', 'minutas', 'ticket_messages'] as const;
    // Taken after the sign-in and lookups above, so only the refused requests lie between the two
    // readings.
    const before = [tables.map((t) => s.count(t)), JSON.stringify((await s.get('/api/v1/work/projects', admin)).json())];
    for (const [url, body] of cases) {
      // Sent as admin, so a refusal cannot come from lacking a role permission, which the first
      // suite expects as 403.
      const res = await s.post(url, body, admin);
      assert.equal(res.statusCode, 409, `${url} ${JSON.stringify(body)} -> ${res.body}`);
      assert.equal(res.json().success, false);
      // The error has to mention the company, which tells this refusal from a conflict with
      // another cause.
      assert.match(res.json().error, /empresa/);
    }
    // Builds the same pair again, counts first and projects second. A minuta saved before its
    // agreement was refused would show up here as one more row.
    assert.deepEqual([tables.map((t) => s.count(t)), JSON.stringify((await s.get('/api/v1/work/projects', admin)).json())], before);
  });

  it('still allows the same company, the studio’s own activities and staff responsibles', async () => {
    const clinic = named('App de Citas Clínica Santa Lucía');
    // The studio's own activity, which may take in a client's ticket where another client's
    // project may not.
    const internal = named('Obrixa Móvil · app interna');
    const clinicTicket = ((await s.get('/api/v1/operations/tickets', admin)).json().inbox_tickets as T[]).find((t) => t.partner_name === 'Clínica Santa Lucía')!;
    // The permitted neighbours of the refused cases, so that a rule drawn too tightly fails too.
    // The same ticket is converted twice, into its own company's activity and into the internal
    // one, and both must succeed. A client contact is responsible within their own company, while
    // a support user may be so for the other company. The last case moves a project under another
    // one of the same company.
    const cases: [string, unknown][] = [
      [`/api/v1/operations/tickets/${clinicTicket.id}/convert_to_dod`, { activity_id: named('Módulo de agenda médica').id }],
      [`/api/v1/operations/tickets/${clinicTicket.id}/convert_to_dod`, { activity_id: internal.id }],
      ['/api/v1/work/acuerdos/create', { name: 'Validar', activity_id: clinic.id, user_id: await userId('client') }],
      ['/api/v1/work/acuerdos/create', { name: 'Validar', activity_id: named('Plataforma de trazabilidad de cosecha').id, user_id: await userId('support') }],
      [`/api/v1/work/projects/${named('Portal de resultados de laboratorio').id}/update`, { parent_id: named('Migración de expedientes clínicos').id }],
    ];
    // Runs in order on the shared server. Only the status is checked here, with the response body
    // in the message to explain a failure.
    for (const [url, body] of cases) {
      const res = await s.post(url, body, admin);
      assert.equal(res.statusCode, 200, `${url} -> ${res.body}`);
    }
  });
});
