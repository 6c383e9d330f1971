/*
 * Checks how the deliverables module loads and changes data against canned server replies: which
 * requests go out, how a reply is read and which cached values a change marks as outdated.
 * `answerAll` sets the reply and returns the list that records the requests, and containers are
 * built inside the tests, so no cached value carries over from one to the next. Loads run through
 * the query client and changes through the action service. The changes sit in one table that
 * drives both a success test and a failure test, so a new operation is covered by adding a row.
 */
import { QueryObserver } from '@tanstack/react-query';

import { type Answer, failedLoadAnswers, failingAnswers, makeContainer, seed, setupBackOffice, watchInvalidations } from '@/data/testing';

import {
  deliverablesActionServiceProvider,
  type DeliverablesActionService,
  deliverablesProvider,
  deliverablesQueryKey,
  deliverableUsersProvider,
  minutasProvider,
  minutasQueryKey,
} from './deliverables';
import { projectsQueryKey } from './projects';
import { LoadError } from './query';
import { ticketsQueryKey } from './tickets';

const { answerAll } = setupBackOffice();

describe('deliverablesProvider', () => {
  it('GETs the bundle and reads its three lists', async () => {
    const seen = answerAll({
      json: { success: true, acuerdos: [{ id: 1, state: 'done' }], instrucciones: [{ id: 2 }], users: [{ id: 3, name: 'Ana' }] },
    });
    const c = makeContainer();
    const d = await c.queryClient.fetchQuery(deliverablesProvider(c));
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual(['GET /api/v1/work/deliverables']);
    // A user sent without a partner id reads as `partnerId: null`, so the field is present in the
    // model even when the reply leaves it out.
    expect([d.acuerdos.map((a) => a.id), d.instrucciones.map((i) => i.id), d.users]).toEqual([
      [1],
      [2],
      [{ id: 3, name: 'Ana', partnerId: null }],
    ]);
  });

  // An absent list reads as empty, whereas a `users` of the wrong type fails the whole load, as
  // the table below shows.
  it('keeps agreements and DoD tasks when "users" is missing', async () => {
    answerAll({ json: { success: true, acuerdos: [{ id: 1 }], instrucciones: [{ id: 2 }] } });
    const c = makeContainer();
    const d = await c.queryClient.fetchQuery(deliverablesProvider(c));
    expect([d.acuerdos.length, d.instrucciones.length, d.users.length]).toEqual([1, 1, 0]);
  });

  it.each<[string, Answer]>([
    ...failedLoadAnswers,
    ['one agreement without id', { json: { success: true, acuerdos: [{ id: 1 }, { name: 'x' }], users: [{ id: 1 }] } }],
    ['"users" as a text', { json: { success: true, users: 'Ana' } }],
  ])('is a failed load for %s, never the empty bundle', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    await expect(c.queryClient.fetchQuery(deliverablesProvider(c))).rejects.toBeInstanceOf(LoadError);
    // `data: undefined` matters as much as the error status: an empty bundle in the cache would
    // look like a user who has no deliverables.
    expect(c.queryClient.getQueryState(deliverablesQueryKey)).toMatchObject({ status: 'error', data: undefined });
  });
});

describe('deliverableUsersProvider', () => {
  it('shares the bundle and is empty while it loads or after its first load failed', async () => {
    answerAll({ json: { success: true, users: [{ id: 3, name: 'Ana' }] } });
    const c = makeContainer();
    // The observer and the fetch below use the same query key, so they work on one cache entry;
    // `select` narrows the bundle to its users for the observer alone.
    const observer = new QueryObserver(c.queryClient, deliverableUsersProvider(c));
    const seen: unknown[] = [];
    const unsubscribe = observer.subscribe((r) => seen.push(r.data ?? []));
    await c.queryClient.fetchQuery(deliverablesProvider(c));
    // The query library delivers results to observers in a later timer task. Without this turn,
    // `unsubscribe` could run before the loaded users reach `seen`.
    await new Promise((r) => setTimeout(r, 0));
    unsubscribe();
    expect(seen[0]).toEqual([]);
    expect(seen.at(-1)).toEqual([{ id: 3, name: 'Ana', partnerId: null }]);

    answerAll({ json: { success: false } });
    // A fresh container is needed because the first one already holds a loaded bundle, which would
    // hide the failed first load.
    const failed = makeContainer();
    await failed.queryClient.fetchQuery(deliverablesProvider(failed)).catch(() => undefined);
    expect(failed.queryClient.getQueryData(deliverableUsersProvider(failed).queryKey)).toBeUndefined();
  });
});

describe('minutasProvider', () => {
  // Only null and undefined mean "all minutes". The provider compares with null instead of testing
  // truthiness, so activity 0 still sends `?activity_id=0`.
  it.each([
    [undefined, ''],
    [null, ''],
    [12, '?activity_id=12'],
    [0, '?activity_id=0'],
  ])('for %p sends %p', async (activityId, search) => {
    const seen = answerAll({ json: { success: true, minutas: [{ id: 1, acuerdos: [{ id: 5 }] }, { name: 'Sin id' }] } });
    const c = makeContainer();
    const list = await c.queryClient.fetchQuery(minutasProvider(c, activityId));
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET /api/v1/work/minutas${search}`]);
    // A minute without a name is called "Minuta", and one without an id is kept with a null id.
    // The count comes from the agreements in the reply: one for the first minute, zero for the
    // second, which has no list.
    expect(list.map((m) => [m.id, m.name, m.totalAcuerdos])).toEqual([
      [1, 'Minuta', 1],
      [null, 'Sin id', 0],
    ]);
  });

  it.each<[string, Answer]>([
    ...failedLoadAnswers,
    ['an element that is not an object', { json: { success: true, minutas: [{}, 3] } }],
    ['an agreement without id inside', { json: { success: true, minutas: [{ acuerdos: [{}] }] } }],
  ])('is a failed load for %s', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    await expect(c.queryClient.fetchQuery(minutasProvider(c, 4))).rejects.toBeInstanceOf(LoadError);
  });

  it('caches each key on its own', async () => {
    const seen = answerAll({ json: { success: true, minutas: [] } });
    const c = makeContainer();
    await c.queryClient.fetchQuery(minutasProvider(c));
    await c.queryClient.fetchQuery(minutasProvider(c, 12));
    await c.queryClient.fetchQuery(minutasProvider(c, 12));
    await c.queryClient.fetchQuery(minutasProvider(c, null));
    // Four fetches make two requests: the repeated 12 is served from the cache, and null shares
    // the key `['minutas', null]` with undefined. This relies on loaded values staying fresh,
    // since with the library's default stale time of zero each fetch would go to the server.
    expect(seen.map((r) => r.search)).toEqual(['', '?activity_id=12']);
    await c.queryClient.invalidateQueries({ queryKey: minutasQueryKey(12), exact: true });
    expect(c.queryClient.getQueryState(minutasQueryKey(null))?.isInvalidated).toBe(false);
  });
});

describe('an invalidated value nobody watched', () => {
  it('reloads when it is next watched', async () => {
    const seen = answerAll({ json: { success: true, minutas: [] } });
    const c = makeContainer();
    await c.queryClient.fetchQuery(minutasProvider(c, 3));
    // With no observer on the query, the change only marks the list for activity 3 as outdated;
    // the second GET goes out when the observer subscribes. The single canned reply also serves
    // the POST, because it carries `success: true`.
    await c.get(deliverablesActionServiceProvider).createMinuta({ activityId: 3, acuerdos: [], notes: '' });
    const observer = new QueryObserver(c.queryClient, minutasProvider(c, 3));
    const unsubscribe = observer.subscribe(() => {});
    await new Promise((r) => setTimeout(r, 20));
    unsubscribe();
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'GET /api/v1/work/minutas?activity_id=3',
      'POST /api/v1/work/minutas/create',
      'GET /api/v1/work/minutas?activity_id=3',
    ]);
  });
});

type Op = (s: DeliverablesActionService) => Promise<boolean>;
const BOTH = ['["deliverables"]', '["projects"]'];

/**
 * Columns: title, call, path, body as sent, and the invalidated keys as JSON. Bodies are compared
 * as text, so the order in which the service adds fields counts, and an empty string stands for a
 * request without a body.
 */
const operations: [string, Op, string, string, string[]][] = [
  ['toggleInstruccion', (s) => s.toggleInstruccion(31), '/api/v1/work/instrucciones/31/toggle', '', BOTH],
  ['toggleAcuerdo', (s) => s.toggleAcuerdo(8), '/api/v1/work/acuerdos/8/toggle', '', BOTH],
  [
    'createAcuerdo with everything',
    (s) => s.createAcuerdo({ activityId: 4, dateDeadline: '2025-03-07', description: 'Enviar diseño', responsibleUserId: 2 }),
    '/api/v1/work/acuerdos/create',
    '{"name":"Enviar diseño","activity_id":4,"user_id":2,"date_deadline":"2025-03-07"}',
    BOTH,
  ],
  [
    'createAcuerdo with no responsible and no deadline',
    (s) => s.createAcuerdo({ activityId: 4, dateDeadline: null, description: ' x ', responsibleUserId: null }),
    '/api/v1/work/acuerdos/create',
    '{"name":" x ","activity_id":4}',
    BOTH,
  ],
  [
    'createMinuta with agreements',
    (s) =>
      s.createMinuta({
        activityId: 4,
        notes: 'Se acordó',
        acuerdos: [{ name: 'A', userId: 2, dateDeadline: '2025-01-02' }, { name: 'B' }, { name: 'C', dateDeadline: '2025-02-03' }],
      }),
    '/api/v1/work/minutas/create',
    '{"activity_id":4,"notes":"Se acordó","acuerdos":[{"name":"A","user_id":2,"date_deadline":"2025-01-02"},{"name":"B"},{"name":"C","date_deadline":"2025-02-03"}]}',
    [...BOTH, '["minutas",null]', '["minutas",4]'],
  ],
  [
    'createMinuta with no agreements and empty notes',
    (s) => s.createMinuta({ activityId: 4, notes: '', acuerdos: [] }),
    '/api/v1/work/minutas/create',
    '{"activity_id":4,"notes":""}',
    [...BOTH, '["minutas",null]', '["minutas",4]'],
  ],
  [
    'convertAcuerdoToDod with a padded name and a date',
    (s) => s.convertAcuerdoToDod({ acuerdoId: 8, activityId: 5, datePlanned: '2025-04-01', name: '  Revisar  ' }),
    '/api/v1/work/acuerdos/8/convert_to_dod',
    '{"activity_id":5,"name":"Revisar","date_planned":"2025-04-01"}',
    BOTH,
  ],
  [
    'convertAcuerdoToDod with a name of blanks',
    (s) => s.convertAcuerdoToDod({ acuerdoId: 8, activityId: 5, datePlanned: null, name: ' \n ' }),
    '/api/v1/work/acuerdos/8/convert_to_dod',
    '{"activity_id":5}',
    BOTH,
  ],
];

describe.each(operations)('%s', (_name, run, path, body, keys) => {
  it('posts its body and invalidates exactly its values, in order', async () => {
    const seen = answerAll({ json: { success: true } });
    const c = makeContainer();
    // Tickets and the minutes of activity 5 are bystanders: they appear in no row's expected keys,
    // so an invalidation that reaches too far fails the test.
    seed(c, [deliverablesQueryKey, projectsQueryKey, ticketsQueryKey, minutasQueryKey(null), minutasQueryKey(4), minutasQueryKey(5)]);
    const invalidated = watchInvalidations(c);
    await expect(run(c.get(deliverablesActionServiceProvider))).resolves.toBe(true);
    expect(seen).toEqual([{ method: 'POST', path, search: '', body }]);
    expect(invalidated).toEqual(keys);
  });

  it.each(failingAnswers)('answers false for %s and invalidates nothing', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    seed(c, [deliverablesQueryKey, projectsQueryKey]);
    const invalidated = watchInvalidations(c);
    await expect(run(c.get(deliverablesActionServiceProvider))).resolves.toBe(false);
    // Keys are invalidated only after the reply is accepted, so a refused change leaves the cached
    // lists as they were.
    expect(invalidated).toEqual([]);
  });
});
