/*
 * Checks the project loaders and ProjectsService against canned server answers: the requests sent,
 * the values parsed, the errors raised and the query keys invalidated. Loaders are run through
 * fetchQuery, so their result can be compared with the state left in the cache. Service tests seed
 * the cache, start recording invalidations and then call the method, since a change must mark the
 * project tree for reload only when it succeeded. Creating a project raises on failure, whereas
 * the boolean operations answer false.
 */
import type { QueryKey } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { OperationError } from '@/core/network/envelope';
import { type Answer, failedLoadAnswers, failingAnswers, makeContainer, seed, setupBackOffice, watchInvalidations } from '@/data/testing';

import { deliverablesQueryKey } from './deliverables';
import {
  activityTypesProvider,
  activityTypesQueryKey,
  projectsProvider,
  projectsQueryKey,
  projectsServiceProvider,
  projectStagesProvider,
  projectStagesQueryKey,
} from './projects';
import { LoadError } from './query';

const { answerAll } = setupBackOffice();
/**
 * Seeded beside the project tree, so that expecting exactly ["projects"] also shows that these two
 * were left alone.
 */
const OTHERS = [projectStagesQueryKey, deliverablesQueryKey];

describe('project loaders', () => {
  type Load = (c: AppContainer) => Promise<readonly unknown[]>;
  // Each row holds the loader's name, its call, its cache key, its path, the field of the reply
  // with the list, and sample elements.
  const loaders: [string, Load, QueryKey, string, string, Record<string, unknown>[]][] = [
    ['projectsProvider', (c) => c.queryClient.fetchQuery(projectsProvider(c)), projectsQueryKey, '/api/v1/work/projects', 'projects', [{ id: 1, name: 'Portal' }, { id: 2 }]],
    ['projectStagesProvider', (c) => c.queryClient.fetchQuery(projectStagesProvider(c)), projectStagesQueryKey, '/api/v1/work/stages', 'stages', [{ id: 1, fold: false }, {}]],
    ['activityTypesProvider', (c) => c.queryClient.fetchQuery(activityTypesProvider(c)), activityTypesQueryKey, '/api/v1/work/activity_types', 'types', [{ id: 1, name: 'Web', x: [1] }]],
  ];

  describe.each(loaders)('%s', (_name, load, queryKey, path, key, elements) => {
    it('GETs its path and parses the list in order', async () => {
      const seen = answerAll({ json: { success: true, [key]: elements } });
      const c = makeContainer();
      const list = (await load(c)) as readonly { id: number }[];
      // Comparing the whole list of requests also shows that one load sends a single request,
      // without a query string.
      expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET ${path}`]);
      // An element without an id is read as 0: the stages [{ id: 1, fold: false }, {}] give [1,
      // 0].
      expect(list.map((x) => x.id)).toEqual(elements.map((e) => ('id' in e ? e.id : 0)));
    });

    // An absent or null list counts as empty and the load succeeds; the next table covers the
    // replies that must fail.
    it.each<[string, Answer]>([
      ['a missing list', { json: { success: true } }],
      ['a null list', { json: { success: true, [key]: null } }],
    ])('gives [] for %s, and no error state', async (_l, answer) => {
      answerAll(answer);
      const c = makeContainer();
      await expect(load(c)).resolves.toEqual([]);
      expect(c.queryClient.getQueryState(queryKey)?.status).toBe('success');
    });

    // A malformed reply must not pass for "no data". An object with the key 0 is not taken for a
    // list, and a single 'x' after valid elements fails the load instead of being skipped.
    it.each<[string, Answer]>([
      ...failedLoadAnswers,
      ['a list that is an object', { json: { success: true, [key]: { 0: elements[0] } } }],
      ['one element of the wrong type', { json: { success: true, [key]: [...elements, 'x'] } }],
    ])('is a failed load for %s, never an empty list', async (_l, answer) => {
      answerAll(answer);
      const c = makeContainer();
      await expect(load(c)).rejects.toBeInstanceOf(LoadError);
      // On a first load nothing was held, so the error state has no data beside it.
      expect(c.queryClient.getQueryState(queryKey)).toMatchObject({ status: 'error', data: undefined });
    });
  });

  // The text '2' is not converted to a number, and the valid project 1 is not returned without it.
  // The parse error is neither a missing reply nor an error status, so its reason falls through to
  // 'server'.
  it('one project with a text id fails the whole load', async () => {
    answerAll({ json: { success: true, projects: [{ id: 1 }, { id: '2' }] } });
    const c = makeContainer();
    await expect(c.queryClient.fetchQuery(projectsProvider(c))).rejects.toMatchObject({ reason: 'server' });
  });

  // These objects are checked but not mapped to a model, so a field such as color comes through
  // unchanged.
  it('keeps activity types as the server sent them', async () => {
    const types = [{ id: 3, name: 'Soporte', color: 2 }];
    answerAll({ json: { success: true, types } });
    const c = makeContainer();
    expect(await c.queryClient.fetchQuery(activityTypesProvider(c))).toEqual(types);
  });
});

describe('ProjectsService.createProject', () => {
  const created = { success: true, project: { id: 9, name: 'Nueva' } };

  // Bodies are compared as text, so the order in which createProject adds its keys counts:
  // parent_id goes before description. An empty description is left out, but one of two blanks is
  // sent, because only '' is tested for and nothing is trimmed.
  it.each([
    [
      'every argument',
      { name: 'App', description: 'Una app', activityTypeId: 3, parentId: 1 },
      '{"name":"App","commitment_type":"institucional","activity_type_id":3,"parent_id":1,"description":"Una app"}',
    ],
    ['only a name', { name: 'App', description: '' }, '{"name":"App","commitment_type":"institucional"}'],
    ['no description at all', { name: 'App', parentId: 4 }, '{"name":"App","commitment_type":"institucional","parent_id":4}'],
    ['a description of blanks (sent as is)', { name: ' App ', description: '  ' }, '{"name":" App ","commitment_type":"institucional","description":"  "}'],
  ])('with %s posts the body in key order', async (_l, args, body) => {
    const seen = answerAll({ json: created });
    const c = makeContainer();
    seed(c, [projectsQueryKey, ...OTHERS]);
    const invalidated = watchInvalidations(c);
    const project = await c.get(projectsServiceProvider).createProject(args);
    expect(seen).toEqual([{ method: 'POST', path: '/api/v1/work/projects/create', search: '', body }]);
    // The reply names no stage; 'En Curso' is what the model gives in that case.
    expect(project).toMatchObject({ id: 9, name: 'Nueva', stageName: 'En Curso' });
    expect(invalidated).toEqual(['["projects"]']);
  });

  // Success takes both a true "success" and a project that is not null. Otherwise the server's
  // error is used, with the number 404 turned into '404', and the fixed text stands in when there
  // is none. The text 'true' does not count as success.
  it.each([
    ['success without "project"', { success: true, error: 'Sin permiso' }, 'Sin permiso'],
    ['success with a null project', { success: true, project: null }, 'Error desconocido al crear proyecto'],
    ['success false with an error', { success: false, error: 'Nombre repetido' }, 'Nombre repetido'],
    ['success false with a numeric error', { success: false, error: 404 }, '404'],
    ['success false without error', { success: false }, 'Error desconocido al crear proyecto'],
    ['"success" as text', { success: 'true', project: { id: 1 } }, 'Error desconocido al crear proyecto'],
  ])('%s raises "Exception: %s" and invalidates nothing', async (_l, json, message) => {
    answerAll({ json });
    const c = makeContainer();
    seed(c, [projectsQueryKey]);
    const invalidated = watchInvalidations(c);
    // The rejection is turned into a value so that its class and its text can both be checked. A
    // call that succeeded would yield a project and fail the class check.
    const error = await c.get(projectsServiceProvider).createProject({ name: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OperationError);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(invalidated).toEqual([]);
  });

  // createProject does not catch what the HTTP client raises, so the 403 keeps its response and
  // its "No" is not made into an OperationError.
  it('lets a transport failure or an error status through as the server client reported it', async () => {
    answerAll({ json: { success: false, error: 'No' }, status: 403 });
    const c = makeContainer();
    await expect(c.get(projectsServiceProvider).createProject({ name: 'x' })).rejects.toMatchObject({
      response: { status: 403 },
    });
    answerAll('network-error');
    await expect(c.get(projectsServiceProvider).createProject({ name: 'x' })).rejects.not.toBeInstanceOf(OperationError);
  });
});

describe('ProjectsService boolean operations', () => {
  // Both parent changes use the same path. Moving to the root sends parent_id as an explicit null,
  // whereas createProject leaves a null parent out of its body.
  const ops = [
    ['updateProjectParent to a parent', (c: ReturnType<typeof makeContainer>) => c.get(projectsServiceProvider).updateProjectParent(12, 3), '/api/v1/work/projects/12/update', '{"parent_id":3}'],
    ['updateProjectParent to the root', (c: ReturnType<typeof makeContainer>) => c.get(projectsServiceProvider).updateProjectParent(12, null), '/api/v1/work/projects/12/update', '{"parent_id":null}'],
    ['changeProjectStage', (c: ReturnType<typeof makeContainer>) => c.get(projectsServiceProvider).changeProjectStage(12, 4), '/api/v1/work/projects/12/stage', '{"stage_id":4}'],
  ] as const;

  describe.each(ops)('%s', (_name, run, path, body) => {
    it('posts its body, answers true and invalidates the project tree', async () => {
      const seen = answerAll({ json: { success: true } });
      const c = makeContainer();
      seed(c, [projectsQueryKey, ...OTHERS]);
      const invalidated = watchInvalidations(c);
      await expect(run(c)).resolves.toBe(true);
      expect(seen).toEqual([{ method: 'POST', path, search: '', body }]);
      expect(invalidated).toEqual(['["projects"]']);
    });

    // Raised errors and unsuccessful replies both end as false, so callers need no catch.
    // Invalidation comes after the success check, which leaves the cached tree as it was.
    it.each(failingAnswers)('answers false for %s, invalidating nothing', async (_l, answer) => {
      answerAll(answer);
      const c = makeContainer();
      seed(c, [projectsQueryKey]);
      const invalidated = watchInvalidations(c);
      await expect(run(c)).resolves.toBe(false);
      expect(invalidated).toEqual([]);
    });
  });
});
