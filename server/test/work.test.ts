/*
 * Drives the `/api/v1/work` endpoints through a test server and checks the answers against each
 * other as well as against fixed values. Each `describe` block starts one server and logs in once
 * in `before`; its tests share both and run in order, so a later test sees what an earlier one
 * changed. Records are looked up by name in the server's starting data, which must keep those
 * names. Writes are usually confirmed by fetching the data again rather than by trusting the reply
 * alone.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { flatten, testServer, type TestServer } from './helpers.ts';

type P = Record<string, any>;
/**
 * The day `is_overdue` is recomputed against, so it has to be the day the test server's clock
 * starts on. The YYYY-MM-DD form lets `<` order dates as plain strings.
 */
const TODAY = '2026-03-10';

/**
 * Returns the top-level projects only; descendants sit in each node's `subactivities`. Status and
 * success are asserted here so a refused request fails at once, not later on an undefined list.
 */
async function tree(s: TestServer, cookie: string): Promise<P[]> {
  const res = await s.get('/api/v1/work/projects', cookie);
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().success, true);
  return res.json().projects;
}
/**
 * Searches every depth because the tree is flattened first, and takes the first match. The cast
 * hides a missing name, which then shows up as a failed property read in the caller.
 */
const byName = (projects: P[], name: string) => flatten(projects).find((p) => p.name === name) as P;

describe('projects', () => {
  let s: TestServer;
  let admin: string;
  before(async () => {
    s = await testServer();
    admin = await s.login('admin');
  });
  after(() => s.close());

  it('sends a tree whose every node has the contract keys, with counters computed over its subtree', async () => {
    const projects = await tree(s, admin);
    assert.ok(projects.length >= 8);
    assert.ok(projects.every((p) => p.parent_id === null));
    const all = flatten(projects);
    // Depth of the deepest node under `p`, counting `p` as the given depth. A leaf spreads an
    // empty list and returns its own depth; root, child, grandchild and great-grandchild give 0,
    // 1, 2, 3, which is the least the next check accepts.
    const walk = (p: P, depth: number): number => Math.max(depth, ...p.subactivities.map((c: P) => walk(c, depth + 1)));
    assert.ok(Math.max(...projects.map((p) => walk(p, 0))) >= 3, 'sub-activities three levels deep');
    for (const p of all) {
      assert.equal(typeof p.id, 'number');
      assert.equal(typeof p.name, 'string');
      assert.equal(typeof p.stage_id, 'number');
      assert.equal(typeof p.stage_name, 'string');
      assert.equal(typeof p.is_closed, 'boolean');
      assert.equal(typeof p.description, 'string');
      assert.match(p.date_start, /^\d{4}-\d{2}-\d{2}$/);
      // The key is passed as the message, so a failure names the counter that is not an integer.
      for (const k of ['total_tasks', 'done_tasks', 'pending_acuerdos', 'total_acuerdos']) assert.ok(Number.isInteger(p[k]), k);
      assert.ok(p.progress >= 0 && p.progress <= 100);
      assert.ok(Array.isArray(p.acuerdos) && Array.isArray(p.instrucciones) && Array.isArray(p.subactivities));
      assert.ok(p.assigned_users.every((u: P) => typeof u.name === 'string' && u.name !== ''));
      // Checks the parent link from the parent's side; the top level, which has no parent to check
      // it, was covered by the null check above.
      for (const c of p.subactivities) {
        assert.equal(c.parent_id, p.id);
        assert.equal(c.parent_name, p.name);
      }
      // Starting from `[p]` keeps the project's own items in the count along with those of its
      // descendants.
      const nodes = flatten([p]);
      const tasks = nodes.flatMap((n) => n.instrucciones);
      const agreements = nodes.flatMap((n) => n.acuerdos);
      assert.equal(p.total_tasks, tasks.length);
      assert.equal(p.done_tasks, tasks.filter((t: P) => t.is_done).length);
      assert.equal(p.pending_acuerdos, agreements.filter((a: P) => a.state === 'pending').length);
      const items = tasks.length + agreements.length;
      // Without tasks or agreements there is no ratio to compare, and dividing by zero would give
      // NaN; such a project is held only to the 0 to 100 range.
      if (items > 0) {
        const done = tasks.filter((t: P) => t.is_done).length + agreements.filter((a: P) => a.state === 'done').length;
        // The tolerance admits a value rounded to one decimal, which is off by at most 0.05: 1 of
        // 3 done is 33.33, and 33.3 differs by about 0.03.
        assert.ok(Math.abs(p.progress - (100 * done) / items) < 0.06, `${p.name}: ${p.progress}`);
      }
    }
    const stages = (await s.get('/api/v1/work/stages', admin)).json().stages as P[];
    // Sets ignore order and repeats, and equality works both ways: a stage without a project
    // fails, and so does a project whose stage is not listed.
    assert.deepEqual(new Set(all.map((p) => p.stage_name)), new Set(stages.map((st) => st.name)), 'every stage in use');
    assert.ok(stages.some((st) => st.is_closed) && stages.some((st) => !st.is_closed));
    // Compares the exact key list, so an added field fails just as a missing one does.
    for (const st of stages) assert.deepEqual(Object.keys(st).sort(), ['fold', 'id', 'is_closed', 'name', 'sequence']);
    const types = (await s.get('/api/v1/work/activity_types', admin)).json().types as P[];
    assert.ok(types.length > 0 && types.every((t) => Number.isInteger(t.id) && typeof t.name === 'string'));
  });

  it('creates an activity under a parent, re-attaches it and refuses cycles', async () => {
    // Shadows the imported `before` hook inside this test. The snapshot's ids are reused further
    // down, after the tree has changed, so only ids and names are taken from it by then.
    const before = await tree(s, admin);
    const parent = byName(before, 'Módulo de agenda médica');
    const type = (await s.get('/api/v1/work/activity_types', admin)).json().types[0];
    const created = await s.post('/api/v1/work/projects/create', { name: 'Lista de espera', commitment_type: 'institucional', activity_type_id: type.id, parent_id: parent.id, description: 'Pacientes en espera de cupo' }, admin);
    assert.equal(created.statusCode, 200);
    const project = created.json().project;
    assert.equal(created.json().success, true);
    assert.equal(project.name, 'Lista de espera');
    assert.equal(project.parent_id, parent.id);
    assert.equal(project.activity_type_id, type.id);
    assert.equal(project.description, 'Pacientes en espera de cupo');
    assert.deepEqual(project.subactivities, []);
    // Looks only at the direct children, so the new activity must hang from this parent itself and
    // not somewhere deeper.
    assert.ok(byName(await tree(s, admin), 'Módulo de agenda médica').subactivities.some((c: P) => c.id === project.id));
    // Inherits the client of its tree.
    assert.ok(byName(await tree(s, await s.login('client')), 'Lista de espera'));

    // An explicit null detaches the activity from its parent and makes it a top-level project.
    const toRoot = await s.post(`/api/v1/work/projects/${project.id}/update`, { parent_id: null }, admin);
    assert.equal(toRoot.json().success, true);
    // The list is deliberately not flattened: finding the id here proves it is a root.
    assert.ok((await tree(s, admin)).some((p) => p.id === project.id));

    const root = byName(before, 'App de Citas Clínica Santa Lucía');
    const child = byName(before, 'Módulo de agenda médica');
    const deep = byName(before, 'Sincronización bidireccional de horarios');
    // Each row is the activity to move, the parent to refuse and the expected message. The rows
    // cover an activity under itself, under its child, under a deeper descendant, and the same for
    // an activity that is not a root.
    const cycles: [number, number, RegExp][] = [
      [root.id, root.id, /a sí misma/],
      [root.id, child.id, /subactividad propia/],
      [root.id, deep.id, /subactividad propia/],
      [child.id, deep.id, /subactividad propia/],
    ];
    for (const [id, parentId, message] of cycles) {
      const res = await s.post(`/api/v1/work/projects/${id}/update`, { parent_id: parentId }, admin);
      assert.equal(res.statusCode, 409, `${id} under ${parentId}`);
      assert.equal(res.json().success, false);
      assert.match(res.json().error, message);
    }
    // The refused moves must have left the tree untouched: the root is still a root and its child
    // still hangs from it.
    const after = await tree(s, admin);
    assert.equal(byName(after, 'App de Citas Clínica Santa Lucía').parent_id, null);
    assert.equal(byName(after, 'Módulo de agenda médica').parent_id, root.id);
  });

  it('moves a project to another stage', async () => {
    const p = byName(await tree(s, admin), 'Tienda en línea de insumos agrícolas');
    const stages = (await s.get('/api/v1/work/stages', admin)).json().stages as P[];
    // The first test of this block requires at least one closed stage, which is what the non-null
    // assertion leans on.
    const closed = stages.find((st) => st.is_closed)!;
    const res = await s.post(`/api/v1/work/projects/${p.id}/stage`, { stage_id: closed.id }, admin);
    assert.equal(res.json().project.stage_name, closed.name);
    assert.equal(res.json().project.is_closed, true);
    assert.equal(byName(await tree(s, admin), p.name).stage_id, closed.id);
    // A stage id that does not exist answers 404.
    assert.equal((await s.post(`/api/v1/work/projects/${p.id}/stage`, { stage_id: 9999 }, admin)).statusCode, 404);
  });
});

describe('deliverables', () => {
  let s: TestServer;
  let team: string;
  before(async () => {
    // A server separate from the one of the projects block, so the activities created and moved
    // there do not appear here.
    s = await testServer();
    team = await s.login('team');
  });
  after(() => s.close());
  // Fetches afresh on each call, so a test gets the state at that moment and not a shared copy.
  const bundle = async () => (await s.get('/api/v1/work/deliverables', team)).json();

  it('sends agreements, DoD tasks of all three origins and users, with overdue computed from today', async () => {
    const b = await bundle();
    assert.equal(b.success, true);
    assert.ok(b.users.every((u: P) => Number.isInteger(u.id) && typeof u.name === 'string' && Number.isInteger(u.partner_id)));
    assert.deepEqual(new Set(b.instrucciones.map((i: P) => i.origin_type)), new Set(['manual', 'acuerdo', 'ticket']));
    for (const i of b.instrucciones) {
      assert.equal(typeof i.is_done, 'boolean');
      // Only tasks that came from an agreement or a ticket must point back to their source;
      // nothing is required of manual ones.
      if (i.origin_type !== 'manual') assert.ok(Number.isInteger(i.origin_id) && i.origin_ref.length > 0);
    }
    // Overdue takes the place of the stored state, so the set is complete only if some pending
    // agreement is not overdue.
    const states = new Set(b.acuerdos.map((a: P) => (a.is_overdue ? 'overdue' : a.state)));
    assert.deepEqual(states, new Set(['pending', 'done', 'overdue']));
    // Done agreements and those without a deadline are never overdue, and a deadline of 2026-03-10
    // itself is not yet late.
    for (const a of b.acuerdos) assert.equal(a.is_overdue, a.state === 'pending' && a.date_deadline !== null && a.date_deadline < TODAY, a.name);

    // The same data 40 days later, on a server of its own (its clock moves on and sessions end).
    const other = await testServer();
    // 40 days in milliseconds, which moves 2026-03-10 to 2026-04-19. The clock moves before the
    // login, because a session opened earlier would have ended.
    other.advance(40 * 24 * 60 * 60 * 1000);
    const later = (await other.get('/api/v1/work/deliverables', await other.login('team'))).json();
    await other.close();
    // Pairs agreements of the two servers by id, which works because both start from the same
    // data; an id missing from the first bundle would throw here.
    const newlyOverdue = later.acuerdos.filter((a: P) => a.is_overdue && !b.acuerdos.find((o: P) => o.id === a.id).is_overdue);
    assert.ok(newlyOverdue.length > 0);
  });

  it('toggles a DoD task and an agreement, persisting and updating the project counters', async () => {
    const projects = (await s.get('/api/v1/work/projects', team)).json().projects;
    const root = byName(projects, 'App de Citas Clínica Santa Lucía');
    // Taken from anywhere in the subtree, since the root's counters include its descendants'
    // items.
    const task = flatten([root]).flatMap((p) => p.instrucciones).find((t: P) => !t.is_done);
    const agreement = flatten([root]).flatMap((p) => p.acuerdos).find((a: P) => a.state === 'pending');

    const t1 = await s.post(`/api/v1/work/instrucciones/${task.id}/toggle`, undefined, team);
    assert.equal(t1.json().success, true);
    assert.equal(t1.json().instruccion.is_done, true);
    const a1 = await s.post(`/api/v1/work/acuerdos/${agreement.id}/toggle`, undefined, team);
    assert.equal(a1.json().acuerdo.state, 'done');
    // Holds even if the chosen agreement was past its deadline, because only pending ones count as
    // overdue.
    assert.equal(a1.json().acuerdo.is_overdue, false);

    const after1 = byName((await s.get('/api/v1/work/projects', team)).json().projects, root.name);
    // Compared with the snapshot taken before the toggles, so the step must be exactly one.
    assert.equal(after1.done_tasks, root.done_tasks + 1);
    assert.equal(after1.pending_acuerdos, root.pending_acuerdos - 1);
    assert.ok(after1.progress > root.progress);

    // A second toggle undoes the first. It also puts the data back for the tests that follow on
    // the same server.
    await s.post(`/api/v1/work/instrucciones/${task.id}/toggle`, undefined, team);
    await s.post(`/api/v1/work/acuerdos/${agreement.id}/toggle`, undefined, team);
    const after2 = byName((await s.get('/api/v1/work/projects', team)).json().projects, root.name);
    assert.deepEqual([after2.done_tasks, after2.pending_acuerdos, after2.progress], [root.done_tasks, root.pending_acuerdos, root.progress]);
  });

  it('lists minutes, of one activity including its sub-activities', async () => {
    const all = (await s.get('/api/v1/work/minutas', team)).json().minutas as P[];
    assert.ok(all.some((m) => m.acuerdos.length > 0) && all.some((m) => m.acuerdos.length === 0));
    for (const m of all) assert.equal(m.total_acuerdos, m.acuerdos.length);
    const root = byName((await s.get('/api/v1/work/projects', team)).json().projects, 'App de Citas Clínica Santa Lucía');
    const ids = new Set(flatten([root]).map((p) => p.id));
    const own = (await s.get(`/api/v1/work/minutas?activity_id=${root.id}`, team)).json().minutas as P[];
    // Both sides are sorted because order is not part of the check. The default sort compares ids
    // as text, which is harmless as both lists are sorted alike.
    assert.deepEqual(own.map((m) => m.id).sort(), all.filter((m) => ids.has(m.activity_id)).map((m) => m.id).sort());
    assert.ok(own.some((m) => m.activity_id !== root.id), 'sub-activity minutes included');
    // An id that is not a number is a bad request; a well-formed one that matches no activity is
    // not found.
    assert.equal((await s.get('/api/v1/work/minutas?activity_id=abc', team)).statusCode, 400);
    assert.equal((await s.get('/api/v1/work/minutas?activity_id=99999', team)).statusCode, 404);
  });

  it('creates minutes with the agreements they carry, all or nothing', async () => {
    const activity = byName((await s.get('/api/v1/work/projects', team)).json().projects, 'Inventario y limpieza de datos');
    const users = (await bundle()).users as P[];
    // The second agreement leaves out its user and deadline, which must come back as null rather
    // than be missing.
    const res = await s.post('/api/v1/work/minutas/create', {
      activity_id: activity.id,
      notes: 'Se revisaron los duplicados.',
      acuerdos: [{ name: 'Enviar muestra de 50 expedientes', user_id: users[0]!.id, date_deadline: '2026-03-20' }, { name: 'Agendar revisión' }],
    }, team);
    assert.equal(res.statusCode, 200);
    const m = res.json().minuta;
    assert.equal(m.activity_id, activity.id);
    assert.equal(m.notes, 'Se revisaron los duplicados.');
    assert.equal(m.total_acuerdos, 2);
    assert.deepEqual(m.acuerdos.map((a: P) => [a.name, a.state, a.user_id, a.date_deadline]), [
      ['Enviar muestra de 50 expedientes', 'pending', users[0]!.id, '2026-03-20'],
      ['Agendar revisión', 'pending', null, null],
    ]);
    const inTree = byName((await s.get('/api/v1/work/projects', team)).json().projects, activity.name);
    // `activity` was read before the minutes were created, so its length is the old count.
    assert.equal(inTree.acuerdos.length, activity.acuerdos.length + 2);

    // Empty notes and no agreement list are both accepted.
    const empty = await s.post('/api/v1/work/minutas/create', { activity_id: activity.id, notes: '' }, team);
    assert.equal(empty.json().minuta.total_acuerdos, 0);

    const counts = [s.count('minutas'), s.count('acuerdos')];
    // The first agreement is valid and the second has an empty name. The unchanged counts show
    // that neither the minutes nor the valid agreement was kept.
    const bad = await s.post('/api/v1/work/minutas/create', { activity_id: activity.id, notes: 'x', acuerdos: [{ name: 'bien' }, { name: '' }] }, team);
    assert.equal(bad.statusCode, 400);
    assert.deepEqual([s.count('minutas'), s.count('acuerdos')], counts);
  });

  it('creates an agreement and converts it into a DoD task that records its origin', async () => {
    const activity = byName((await s.get('/api/v1/work/projects', team)).json().projects, 'Portal de resultados de laboratorio');
    const created = await s.post('/api/v1/work/acuerdos/create', { name: 'Definir formato de resultados', activity_id: activity.id }, team);
    const a = created.json().acuerdo;
    assert.deepEqual([a.name, a.activity_id, a.state, a.user_id, a.date_deadline, a.is_overdue], ['Definir formato de resultados', activity.id, 'pending', null, null, false]);

    // No name is sent, so the task takes the agreement's text.
    const conv = await s.post(`/api/v1/work/acuerdos/${a.id}/convert_to_dod`, { activity_id: activity.id, date_planned: '2026-03-15' }, team);
    const task = conv.json().instruccion;
    assert.equal(task.name, 'Definir formato de resultados', 'defaults to the agreement text');
    assert.deepEqual([task.origin_type, task.origin_id, task.origin_acuerdo_id, task.date_planned, task.is_done], ['acuerdo', a.id, a.id, '2026-03-15', false]);
    assert.ok(task.origin_ref.includes('Definir formato'));
    // The same agreement can be converted again; a given name replaces the default and is trimmed.
    const named = await s.post(`/api/v1/work/acuerdos/${a.id}/convert_to_dod`, { activity_id: activity.id, name: '  Plantilla PDF  ' }, team);
    assert.equal(named.json().instruccion.name, 'Plantilla PDF');
  });
});
