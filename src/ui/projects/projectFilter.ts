import type { ProjectModel } from '@/data/models/project';

/** The status chips of the list, by index: 0 every project, 1 open ones, 2 closed ones. */
export const statusFilters = ['Todos', 'En Desarrollo', 'Cerrados / Prod'] as const;

export type StatusFilter = 0 | 1 | 2;

export interface ProjectListFilter {
  /** Already trimmed and lower-cased (see `searchQueryOf`). */
  query: string;
  status: StatusFilter;
  selectedProjectId: number | null;
}

/** What the search field's text filters by. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

/**
 * The projects the list shows, in the loaded order: the selected project only (not its
 * sub-activities), names holding the query (no accent folding), and the record's closed flag.
 */
export function filterProjects(projects: readonly ProjectModel[], filter: ProjectListFilter): ProjectModel[] {
  const { query, status, selectedProjectId } = filter;
  return projects.filter(
    (p) =>
      (selectedProjectId == null || p.id === selectedProjectId) &&
      (query === '' || p.name.toLowerCase().includes(query)) &&
      (status === 0 || (status === 1 ? !p.isClosed : p.isClosed)),
  );
}

/** The drop-down's first item, standing for every project. */
export const allProjectsLabel = (count: number): string => `Todos los Proyectos (${count})`;

/**
 * The item the project drop-down shows: the selected project while it is still loaded, else the
 * first item (null), even though the stored id keeps narrowing the views.
 */
export function shownProjectId(projects: readonly ProjectModel[], selectedProjectId: number | null): number | null {
  return selectedProjectId != null && projects.some((p) => p.id === selectedProjectId) ? selectedProjectId : null;
}
