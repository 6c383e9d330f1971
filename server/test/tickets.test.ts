/*
 * Walks the ticket endpoints as a support agent and as a client: listing, threads, attachments,
 * replies, workflow actions and conversion into a task. One seeded server and two sessions serve
 * the whole suite, and several tests add tickets or messages to it. Later tests therefore pick
 * tickets by their properties and compare counts before and after, rather than rely on fixed ids
 * or totals. Two helpers fetch the lists and a thread afresh, so a change is checked by reading it
 * back as well as in the reply.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { testServer, TINY_PNG_B64, type TestServer } from './helpers.ts';

type T = Record<string, any>;

/**
 * One request brings the three lists. Success is asserted here, so callers can go straight to the
 * arrays.
 */
async function trays(s: TestServer, cookie: string) {
  const b = (await s.get('/api/v1/operations/tickets', cookie)).json();
  assert.equal(b.success, true);
  return b as { inbox_tickets: T[]; my_tickets: T[]; unassigned_tickets: T[] };
}
const thread = async (s: TestServer, id: number, cookie: string) => (await s.get(`/api/v1/operations/tickets/${id}/messages`, cookie)).json().messages as T[];
/**
 * Any one of three signs is enough: the flag, the author name or the opening words of the body.
 * Tests that need the flag itself assert it separately.
 */
const isSystemPill = (m: T) => m.is_system === true || m.author_name === 'Sistema' || /^Ticket (creado|Helpdesk)/.test(m.body);

describe('tickets', () => {
  let s: TestServer;
  let support: string;
  let client: string;
  before(async () => {
    s = await testServer();
    support = await s.login('support');
    client = await s.login('client');
  });
  after(() => s.close());

  it('sorts the seeded helpdesk into the three arrays with the contract keys', async () => {
    const b = await trays(s, support);
    assert.ok(b.inbox_tickets.length >= 30);
    assert.deepEqual(new Set(b.inbox_tickets.map((t) => t.priority)), new Set(['0', '1', '2', '3']));
    assert.ok(b.inbox_tickets.some((t) => t.is_closed) && b.inbox_tickets.some((t) => !t.is_closed));
    // Unassigned means open as well as without an assignee, so a closed ticket nobody took must
    // not appear here.
    assert.ok(b.unassigned_tickets.length > 0 && b.unassigned_tickets.every((t) => t.assigned_user_id === null && !t.is_closed));
    // The agent's id isn't known beforehand. It is taken from the first ticket, and the rest must
    // agree with it and with the agent's name.
    const me = b.my_tickets[0]!.assigned_user_id;
    assert.ok(b.my_tickets.every((t) => t.assigned_user_id === me && t.assigned_user_name === 'Diego Paredes'));
    for (const t of b.inbox_tickets) {
      assert.equal(typeof t.id, 'number');
      assert.match(t.number, /^TCK-\d{4}$/);
      assert.equal(typeof t.name, 'string');
      assert.equal(typeof t.stage_name, 'string');
      assert.equal(typeof t.is_closed, 'boolean');
      assert.equal(typeof t.requester_name, 'string');
      assert.ok(t.assigned_user_name === null || typeof t.assigned_user_name === 'string');
      // The activity id and name come together: a ticket with an id but no name would fail.
      assert.ok(t.activity_id === null || (typeof t.activity_id === 'number' && typeof t.activity_name === 'string'));
    }
  });

  it('seeds threads with replies, internal notes, system messages and image, PDF and video files', async () => {
    const all = (await trays(s, support)).inbox_tickets;
    const messages = (await Promise.all(all.map((t) => thread(s, t.id, support)))).flat();
    assert.ok(messages.some((m) => m.is_internal));
    assert.ok(messages.some((m) => m.is_system));
    assert.ok(messages.some((m) => !m.is_system && !m.is_internal));
    // Images and videos are reduced to their family, image/png becoming image, while application
    // types stay whole. Any application type other than PDF would therefore add an entry and fail
    // the comparison.
    const types = new Set(messages.flatMap((m) => m.attachments.map((a: T) => a.mimetype.split('/')[0] === 'application' ? a.mimetype : a.mimetype.split('/')[0])));
    assert.deepEqual(types, new Set(['image', 'application/pdf', 'video']));
  });

  it('creates a ticket with attachments whose files are served by their tokenised links', async () => {
    // The activity is chosen from what the client can see, so the new ticket refers to a project
    // within their reach.
    const projects = (await s.get('/api/v1/work/projects', client)).json().projects as T[];
    const res = await s.post('/api/v1/operations/tickets/create', {
      name: 'No carga la foto del médico',
      priority: '2',
      description: 'Sale un cuadro gris.',
      activity_id: projects[0]!.id,
      attachments: [{ name: 'foto.png', datas: TINY_PNG_B64, mimetype: 'image/png' }, { name: 'notas.txt', datas: Buffer.from('hola').toString('base64'), mimetype: 'text/html' }],
    }, client);
    assert.equal(res.statusCode, 200);
    const t = res.json().ticket;
    // A new ticket starts in the first stage with no assignee, which is why support must find it
    // among the unassigned ones.
    assert.deepEqual([t.name, t.priority, t.stage_name, t.is_closed, t.assigned_user_id, t.activity_id, t.requester_name], ['No carga la foto del médico', '2', 'Nuevo', false, null, projects[0]!.id, 'Julián Ferreyra']);
    assert.ok((await trays(s, support)).unassigned_tickets.some((u) => u.id === t.id));

    const msgs = await thread(s, t.id, client);
    assert.ok(isSystemPill(msgs[0]!) && msgs[0]!.body.startsWith('Ticket creado'));
    // Collects files across the whole thread, so the test doesn't depend on which message carries
    // them.
    const files = msgs.flatMap((m) => m.attachments);
    assert.equal(files.length, 2);
    const [png, txt] = files;
    // The size is that of the decoded bytes; the base64 text that was sent is about a third
    // longer.
    assert.deepEqual([png.name, png.mimetype, png.file_size], ['foto.png', 'image/png', Buffer.from(TINY_PNG_B64, 'base64').length]);
    // The token is 32 characters from the URL-safe alphabet, so it needs no escaping in the query.
    assert.match(png.url, /^http:\/\/127\.0\.0\.1:8069\/web\/content\/\d+\?access_token=[\w-]{32}$/, 'on the listening address');
    assert.ok(png.view_url.includes('/web/image/'));
    assert.equal(txt.view_url, '');

    // No cookie is sent: the token in the query is what opens the file.
    const img = await s.app.inject({ method: 'GET', url: new URL(png.url).pathname + new URL(png.url).search });
    assert.equal(img.statusCode, 200);
    assert.equal(img.headers['content-type'], 'image/png');
    // Tells the browser to keep to the declared type instead of guessing one from the content.
    assert.equal(img.headers['x-content-type-options'], 'nosniff');
    assert.match(String(img.headers['content-disposition']), /^inline; filename="foto.png"/);
    assert.deepEqual(img.rawPayload, Buffer.from(TINY_PNG_B64, 'base64'));
    // A file claiming to be HTML is never served as HTML.
    const other = await s.app.inject({ method: 'GET', url: new URL(txt.url).pathname + new URL(txt.url).search });
    assert.equal(other.headers['content-type'], 'application/octet-stream');
    assert.match(String(other.headers['content-disposition']), /^attachment;/);
  });

  it('posts public replies and internal notes, marking the author', async () => {
    // Taken from the client's own list, so both users can open the thread.
    const id = (await trays(s, client)).inbox_tickets[0]!.id;
    const pub = await s.post(`/api/v1/operations/tickets/${id}/messages`, { body: '  Ya lo revisamos  ', is_internal: false }, support);
    assert.equal(pub.statusCode, 200);
    // Spaces around the body are trimmed before it is stored and returned.
    assert.deepEqual([pub.json().message.body, pub.json().message.is_me, pub.json().message.is_internal, pub.json().message.is_system], ['Ya lo revisamos', true, false, false]);
    const note = await s.post(`/api/v1/operations/tickets/${id}/messages`, { body: 'Solo para el equipo', is_internal: true }, support);
    assert.equal(note.json().message.is_internal, true);
    // A message may have no text as long as it brings a file; the server then writes a body that
    // says what was attached.
    const onlyFile = await s.post(`/api/v1/operations/tickets/${id}/messages`, { body: '', is_internal: false, attachments: [{ name: 'c.png', datas: TINY_PNG_B64, mimetype: 'image/png' }] }, client);
    assert.match(onlyFile.json().message.body, /^Adjuntó:/);
    const seen = await thread(s, id, client);
    // The flag is_me depends on who reads: the same reply was true for its author above and is
    // false for the client.
    assert.ok(seen.some((m) => m.body === 'Ya lo revisamos' && m.is_me === false));
    assert.ok(!seen.some((m) => m.is_internal), 'internal notes never reach the client');
    assert.ok((await thread(s, id, support)).some((m) => m.body === 'Solo para el equipo'));
  });

  it('runs the workflow: take, priority, resolve, reopen, resolve, approve, each logged in the thread', async () => {
    const created = await s.post('/api/v1/operations/tickets/create', { name: 'Flujo completo', priority: '1' }, client);
    const id = created.json().ticket.id as number;
    // Performs one action, then reads the thread back as the same user. The newest message must be
    // the system entry for that action, so each step also proves that its log line is visible to
    // whoever acted.
    const act = async (cookie: string, body: T) => {
      const res = await s.post(`/api/v1/operations/tickets/${id}/action`, body, cookie);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().success, true);
      const msgs = await thread(s, id, cookie);
      const last = msgs[msgs.length - 1]!;
      assert.ok(isSystemPill(last) && last.is_system === true && last.is_me === false, `logged: ${last.body}`);
      return { ticket: res.json().ticket as T, log: last.body as string };
    };
    // User, action and check for each step. The order matters, since every step starts from the
    // state the previous one left: approving, for example, needs the ticket to be resolved first.
    const steps: [string, T, (t: T, log: string) => void][] = [
      [support, { action: 'take_ticket' }, (t) => assert.deepEqual([t.assigned_user_name, t.stage_name, t.is_closed], ['Diego Paredes', 'En Progreso', false])],
      [support, { action: 'change_priority', priority: '3' }, (t, log) => (assert.equal(t.priority, '3'), assert.match(log, /Media a Urgente/))],
      [support, { action: 'resolve', solution_type: 'Soporte Técnico', solution_note: 'Se limpió la caché', solution_version: 'v1.0.26+27' }, (t, log) => {
        // Resolving already counts as closed; the later approval moves the stage on to its final
        // value.
        assert.deepEqual([t.stage_name, t.is_closed, t.solution_type, t.solution_note], ['Resuelto', true, 'Soporte Técnico', 'Se limpió la caché']);
        assert.match(log, /Se limpió la caché/);
      }],
      [client, { action: 'reopen', reopen_reason: 'Sigue fallando en la sede norte' }, (t, log) => {
        // Reopening leads to "Abierto", not back to the "En Progreso" the ticket had before it was
        // resolved.
        assert.deepEqual([t.stage_name, t.is_closed], ['Abierto', false]);
        assert.match(log, /Sigue fallando en la sede norte/);
      }],
      [support, { action: 'resolve', solution_note: 'Ahora sí' }, (t) => assert.equal(t.stage_name, 'Resuelto')],
      [client, { action: 'approve_solution' }, (t) => assert.deepEqual([t.stage_name, t.is_closed], ['Cerrado', true])],
      [support, { action: 'reopen', reopen_reason: 'El cliente volvió a llamar' }, (t) => assert.equal(t.is_closed, false)],
      [support, { action: 'assign_to_me' }, (t) => assert.equal(t.assigned_user_name, 'Diego Paredes')],
    ];
    for (const [cookie, body, check] of steps) {
      const { ticket, log } = await act(cookie, body);
      check(ticket, log);
    }
    // The ticket ends open and assigned to the agent, so it must be in their own list. The
    // priority set in the second step has survived the resolving and reopening since.
    const listed = (await trays(s, support)).my_tickets.find((t) => t.id === id)!;
    assert.equal(listed.priority, '3');
  });

  it('refuses actions that do not fit the ticket state, changing nothing', async () => {
    const all = (await trays(s, support)).inbox_tickets;
    const closed = all.find((t) => t.stage_name === 'Cerrado')!;
    // Has to be open and held by somebody else, so that taking it is a conflict and not a valid
    // step.
    const open = all.find((t) => !t.is_closed && t.assigned_user_name && t.assigned_user_name !== 'Diego Paredes')!;
    // Ticket id, request and expected status: 409 when the action exists but the state forbids it,
    // 400 when the action or priority is missing or unknown, 404 when there is no such ticket.
    const cases: [number, T, number][] = [
      [closed.id, { action: 'resolve', solution_note: 'x' }, 409],
      [closed.id, { action: 'take_ticket' }, 409],
      [open.id, { action: 'approve_solution' }, 409],
      [open.id, { action: 'take_ticket' }, 409],
      [open.id, { action: 'reopen', reopen_reason: 'no' }, 409],
      [open.id, { action: 'change_priority', priority: '7' }, 400],
      [open.id, { action: 'change_priority' }, 400],
      [open.id, { action: 'borrar' }, 400],
      [open.id, {}, 400],
      [99999, { action: 'take_ticket' }, 404],
    ];
    // Counted over the whole table, so a refused action that still wrote a log line would show up
    // whichever ticket it went to.
    const messages = s.count('ticket_messages');
    for (const [id, body, status] of cases) {
      const res = await s.post(`/api/v1/operations/tickets/${id}/action`, body, support);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.equal(res.json().success, false);
      assert.equal(typeof res.json().error, 'string');
    }
    assert.equal(s.count('ticket_messages'), messages);
    const again = (await trays(s, support)).inbox_tickets;
    // Compares the entire ticket with the copy read at the start, so a change to any listed field
    // would be noticed.
    assert.deepEqual(again.find((t) => t.id === open.id), open);
  });

  it('converts a ticket into a DoD task of the chosen activity', async () => {
    const t = (await trays(s, support)).inbox_tickets.find((x) => x.activity_id !== null)!;
    // The name is blank on purpose: the task must then take the name of the ticket.
    const res = await s.post(`/api/v1/operations/tickets/${t.id}/convert_to_dod`, { activity_id: t.activity_id, name: '   ', date_planned: '2026-04-01' }, support);
    assert.equal(res.statusCode, 200);
    const task = res.json().instruccion;
    assert.deepEqual([task.name, task.activity_id, task.origin_type, task.origin_id, task.date_planned], [t.name, t.activity_id, 'ticket', t.id, '2026-04-01']);
    assert.ok(task.origin_ref.startsWith(t.number));
    // Reads the general task list again to show that the task was stored and not just returned.
    const tasks = (await s.get('/api/v1/work/deliverables', support)).json().instrucciones as T[];
    assert.ok(tasks.some((x) => x.id === task.id));
    const log = await thread(s, t.id, support);
    // The conversion leaves a system entry as the newest message of the ticket's thread.
    assert.ok(isSystemPill(log[log.length - 1]!));
  });
});
