/*
 * Checks the list's filter and the drop-down's selection and label against one small set of
 * projects. The cases run as tables, each row giving only the filter fields it sets and the ids
 * expected in loaded order.
 */
import { ProjectModel } from '@/data/models/project';

import { allProjectsLabel, filterProjects, searchQueryOf, shownProjectId, type ProjectListFilter } from './projectFilter';

/**
 * `fields` are raw JSON keys such as `stage_name`, so the tests go through the model's own
 * parsing.
 */
const project = (id: number, name: string, fields: Record<string, unknown> = {}) =>
  ProjectModel.fromJson({ id, name, ...fields });

/**
 * Project 4 has the stage "Cerrado" but no `is_closed`, so it counts as open, the mirror case of
 * project 3. Its sub-activity 41 must be found neither by name nor by id.
 */
const projects = [
  project(1, 'Portal de Clientes', { stage_name: 'En Desarrollo' }),
  project(2, 'Migración ERP', { stage_name: 'Producción', is_closed: true }),
  // Closed by its flag though its stage reads like an open one.
  project(3, 'App Móvil', { stage_name: 'En Desarrollo', is_closed: true }),
  project(4, 'Portal Interno', { stage_name: 'Cerrado', subactivities: [{ id: 41, name: 'Portal API' }] }),
];

/**
 * Starts from a filter that lets everything through, so a row's result comes from the fields it
 * names.
 */
const ids = (filter: Partial<ProjectListFilter>) =>
  filterProjects(projects, { query: '', status: 0, selectedProjectId: null, ...filter }).map((p) => p.id);

describe('filterProjects', () => {
  it.each<[string, Partial<ProjectListFilter>, number[]]>([
    ['nothing set shows all, in the loaded order', {}, [1, 2, 3, 4]],
    ['a typed query with blanks and capitals', { query: searchQueryOf('  PORTAL ') }, [1, 4]],
    ['a query without the accent misses the accented name', { query: searchQueryOf('migracion') }, []],
    ['a query with the accent finds it', { query: searchQueryOf('Migración') }, [2]],
    ['only the name is searched, not the stage', { query: searchQueryOf('desarrollo') }, []],
    ['sub-activities are not searched', { query: searchQueryOf('api') }, []],
    ['"En Desarrollo" goes by the closed flag, not the stage name', { status: 1 }, [1, 4]],
    ['"Cerrados / Prod" likewise', { status: 2 }, [2, 3]],
    ['a selected project alone', { selectedProjectId: 4 }, [4]],
    ['a selected sub-activity matches no project of the list', { selectedProjectId: 41 }, []],
    ['a selected project that left the list still narrows', { selectedProjectId: 99 }, []],
    ['all three together', { query: 'portal', status: 1, selectedProjectId: 1 }, [1]],
    ['all three, one failing', { query: 'portal', status: 2, selectedProjectId: 1 }, []],
  ])('%s', (_label, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });
});

describe('the project drop-down', () => {
  // The last two rows differ from the list itself: there ids 99 and 41 narrow to nothing, while
  // here they fall back to null, the first item.
  it.each<[string, number | null, number | null]>([
    ['no selection shows the first item', null, null],
    ['a loaded selection shows it', 3, 3],
    ['a selection that left the list shows the first item', 99, null],
    ['a sub-activity id is no item of the drop-down', 41, null],
  ])('%s', (_label, selected, shown) => {
    expect(shownProjectId(projects, selected)).toBe(shown);
  });

  it('counts every loaded project in its first item', () => {
    // The count is passed in and not looked up, so an empty list reads "(0)".
    expect([allProjectsLabel(projects.length), allProjectsLabel(0)]).toEqual([
      'Todos los Proyectos (4)',
      'Todos los Proyectos (0)',
    ]);
  });
});
