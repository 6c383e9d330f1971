/*
 * Checks how a project tree, its stages and its view modes are read from reply objects, down to
 * nested sub-activities. A project's builder calls itself through `readList` for each
 * sub-activity, so defaults and type checks apply alike at every level, and the flattening helpers
 * then walk the finished tree. Two entry points are covered: `fromJson` for a single object, and
 * `parseList` for a whole list, which alters the list it is given.
 */
import { ModelParseError, parseList } from './json';
import { ProjectModel, ProjectStageModel, ProjectViewMode } from './project';

describe('ProjectModel.fromJson', () => {
  it('applies the defaults to a project holding only an id', () => {
    expect(ProjectModel.fromJson({ id: 7 })).toEqual({
      id: 7,
      name: 'Proyecto',
      parentId: null,
      parentName: null,
      stageId: null,
      stageName: 'En Curso',
      isClosed: false,
      dateStart: null,
      dateEnd: null,
      description: '',
      progress: 0,
      totalTasks: 0,
      doneTasks: 0,
      pendingAcuerdos: 0,
      acuerdos: [],
      instrucciones: [],
      subactivities: [],
      responsibleUserName: null,
      assignedUsers: [],
    });
  });

  // `total_acuerdos` has no field in the model, yet it is read for its type, so this also shows
  // that null passes that check.
  it('treats null like a missing key', () => {
    const p = ProjectModel.fromJson({
      id: 1,
      name: null,
      stage_name: null,
      description: null,
      progress: null,
      acuerdos: null,
      subactivities: null,
      assigned_users: null,
      total_acuerdos: null,
    });
    expect([p.name, p.stageName, p.description, p.progress, p.acuerdos, p.subactivities]).toEqual([
      'Proyecto',
      'En Curso',
      '',
      0,
      [],
      [],
    ]);
  });

  it.each([
    ['the JSON true', true, true],
    ['the number 1', 1, false],
    ['the text "true"', 'true', false],
    ['false', false, false],
  ])('is_closed as %s gives %s', (_l, value, expected) => {
    expect(ProjectModel.fromJson({ id: 1, is_closed: value }).isClosed).toBe(expected);
  });

  // Progress may be a real number, unlike the task counts, which must be integers.
  it.each([
    [75, 75],
    [42.5, 42.5],
  ])('progress %p reads as %p', (value, expected) => {
    expect(ProjectModel.fromJson({ id: 1, progress: value }).progress).toBe(expected);
  });

  // A missing or null name is first read as an empty text and then filtered out with the empty
  // ones, so three of the five users disappear and the other two keep their order.
  it('keeps the non-empty assigned user names in order', () => {
    const p = ProjectModel.fromJson({
      id: 1,
      assigned_users: [{ name: 'Ana' }, { name: '' }, {}, { name: null, id: 3 }, { name: 'Luis' }],
    });
    expect(p.assignedUsers).toEqual(['Ana', 'Luis']);
  });

  // Two rows are easy to misread. `total_acuerdos` is dropped after reading but still fails as
  // text. The deep sub-activity fails through two nested `readList` calls, each putting its own
  // key and position in front, which gives "subactivities.0.subactivities.0.id: expected integer".
  it.each([
    ['no id', {}],
    ['an id sent as text', { id: '5' }],
    ['a real id', { id: 5.5 }],
    ['a numeric name', { id: 1, name: 3 }],
    ['progress as text', { id: 1, progress: '50' }],
    ['stage_id as text', { id: 1, stage_id: '2' }],
    ['total_acuerdos as text', { id: 1, total_acuerdos: '2' }],
    ['acuerdos as an object', { id: 1, acuerdos: {} }],
    ['an agreement without id', { id: 1, acuerdos: [{ name: 'x' }] }],
    ['a DoD task that is not an object', { id: 1, instrucciones: [3] }],
    ['an assigned user that is a text', { id: 1, assigned_users: ['Ana'] }],
    ['an assigned user name that is a number', { id: 1, assigned_users: [{ name: 4 }] }],
    ['a bad sub-activity two levels down', { id: 1, subactivities: [{ id: 2, subactivities: [{ id: 'x' }] }] }],
    ['a list instead of an object', [{ id: 1 }]],
    ['null', null],
  ])('fails with %s', (_l, json) => {
    expect(() => ProjectModel.fromJson(json)).toThrow(ModelParseError);
  });

  it('parses nested agreements, DoD tasks and sub-activities in order', () => {
    const p = ProjectModel.fromJson({
      id: 1,
      acuerdos: [{ id: 10, name: 'A', state: 'done' }],
      instrucciones: [{ id: 20, name: 'T', is_done: true }],
      subactivities: [{ id: 2, name: 'Sub', parent_id: 1, subactivities: [{ id: 3 }] }],
    });
    expect(p.acuerdos[0]).toMatchObject({ id: 10, name: 'A', state: 'done' });
    expect(p.instrucciones[0]).toMatchObject({ id: 20, isDone: true });
    expect(p.subactivities[0]).toMatchObject({ id: 2, name: 'Sub', parentId: 1 });
    // The optional chaining turns a missing sub-activity into undefined, so the test fails on the
    // comparison with 3 and not with a TypeError.
    expect(p.subactivities[0]?.subactivities[0]?.id).toBe(3);
  });
});

// The tree is built once, while the tests are being collected, and shared by the cases below,
// which only read it. Agreement ids are numbered in the expected visiting order. Project 2 has no
// DoD tasks, so the walk must pass through it to reach 103.
describe('allAcuerdos and allInstrucciones', () => {
  // root(a1) -> child1(a2) -> grandchild(a3); root -> child2(a4)
  const tree = ProjectModel.fromJson({
    id: 1,
    acuerdos: [{ id: 1 }],
    instrucciones: [{ id: 101 }],
    subactivities: [
      {
        id: 2,
        acuerdos: [{ id: 2 }],
        subactivities: [{ id: 3, acuerdos: [{ id: 3 }], instrucciones: [{ id: 103 }] }],
      },
      { id: 4, acuerdos: [{ id: 4 }, { id: 5 }], instrucciones: [{ id: 104 }] },
    ],
  });

  it('flattens depth first, own items first', () => {
    expect(ProjectModel.allAcuerdos(tree).map((a) => a.id)).toEqual([1, 2, 3, 4, 5]);
    expect(ProjectModel.allInstrucciones(tree).map((i) => i.id)).toEqual([101, 103, 104]);
  });

  // `toBe` compares identity: the agreements are the tree's own objects, but the array around them
  // is new, so changing the array leaves the project's list alone.
  it('returns the same records in a new list', () => {
    const all = ProjectModel.allAcuerdos(tree);
    expect(all[0]).toBe(tree.acuerdos[0]);
    expect(all).not.toBe(tree.acuerdos);
    expect(ProjectModel.allAcuerdos(ProjectModel.fromJson({ id: 9 }))).toEqual([]);
  });
});

// A stage, unlike a project, may come without an id and then gets 0. `fold` is not read at all, so
// any value there is accepted, while 1.5 as a sequence fails.
describe('ProjectStageModel.fromJson', () => {
  it.each([
    [{}, { id: 0, name: 'Etapa', sequence: 10, isClosed: false }],
    [{ id: 3, name: 'Hecho', sequence: 30, is_closed: true, fold: true }, { id: 3, name: 'Hecho', sequence: 30, isClosed: true }],
    [{ id: 3, is_closed: 'true', fold: 'anything' }, { id: 3, name: 'Etapa', sequence: 10, isClosed: false }],
  ])('%j', (json, expected) => {
    expect(ProjectStageModel.fromJson(json)).toEqual(expected);
  });

  it.each([[{ id: '1' }], [{ sequence: 1.5 }], [{ name: false }]])('fails on %j', (json) => {
    expect(() => ProjectStageModel.fromJson(json)).toThrow(ModelParseError);
  });
});

// Array equality includes order, so reordering `values` fails here even if the same three modes
// remain.
it('ProjectViewMode lists list, gantt, calendar in that order', () => {
  expect(ProjectViewMode.values).toEqual(['list', 'gantt', 'calendar']);
});

describe('parseList on a reply', () => {
  it('builds every record, lets go of the reply elements it has read, and names a bad one by place', () => {
    // The list sits in a variable because the call changes it: each element is replaced by null
    // once its record is built, which the check on `reply` confirms.
    const reply = [{ id: 1, name: 'Portal' }, { id: 2 }];
    expect(parseList(ProjectModel.fromObject, reply, 'ProjectModel').map((p) => p.name)).toEqual(['Portal', 'Proyecto']);
    expect(reply).toEqual([null, null]);
    // Given an error object, `toThrow` compares its message, so the label and path are checked
    // too. The reader reports "id: expected integer", `parseList` adds "list.1." for the
    // zero-based position, and the constructor puts "ProjectModel: " in front.
    expect(() => parseList(ProjectModel.fromObject, [{ id: 1 }, { id: 'x' }], 'ProjectModel')).toThrow(
      new ModelParseError('ProjectModel', 'list.1.id: expected integer'),
    );
  });
});
