import { queryOptions } from '@tanstack/react-query';

import type { AppContainer, ContainerFactory } from '@/core/container';
import { errorText, isJsonObject, OperationError, successBody } from '@/core/network/envelope';
import { refusalsProvider } from '@/core/network/refusals';
import { parseList } from '@/data/models/json';
import { type ActivityType, ProjectModel, ProjectStageModel } from '@/data/models/project';

import { invalidate, loadedBody, loader, loaderDefaults } from './query';

export const projectsQueryKey = ['projects'] as const;
export const projectStagesQueryKey = ['projectStages'] as const;
export const activityTypesQueryKey = ['activityTypes'] as const;

/** A loader that GETs `path` and reads the list of a successful reply; any other reply is a failed load. */
function listLoader<T>(
  container: AppContainer,
  path: string,
  read: (body: Record<string, unknown>) => readonly T[],
) {
  return loader(container, async (signal): Promise<readonly T[]> =>
    read(loadedBody((await container.apiClient.httpClient.get(path, { signal })).data)),
  );
}

function activityTypes(raw: unknown): readonly ActivityType[] {
  if (raw == null) return [];
  if (!Array.isArray(raw) || !raw.every(isJsonObject)) throw new TypeError('types');
  return raw as ActivityType[];
}

const projectsOptions = (c: AppContainer) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: projectsQueryKey,
    queryFn: listLoader(c, '/api/v1/work/projects', (b) => parseList(ProjectModel.fromObject, b.projects, 'ProjectModel')),
  });

const projectStagesOptions = (c: AppContainer) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: projectStagesQueryKey,
    queryFn: listLoader(c, '/api/v1/work/stages', (b) =>
      parseList(ProjectStageModel.fromObject, b.stages, 'ProjectStageModel'),
    ),
  });

const activityTypesOptions = (c: AppContainer) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: activityTypesQueryKey,
    queryFn: listLoader(c, '/api/v1/work/activity_types', (b) => activityTypes(b.types)),
  });

/** The project tree: `useQuery(projectsProvider(container))`; a failed load is the error state with a `LoadError`. */
export const projectsProvider = (c: AppContainer) => c.get(projectsOptions);
/** The workflow stages; loaded once per run. */
export const projectStagesProvider = (c: AppContainer) => c.get(projectStagesOptions);
/** The activity types as the server's objects; loaded once per run. */
export const activityTypesProvider = (c: AppContainer) => c.get(activityTypesOptions);

export interface CreateProjectArgs {
  name: string;
  description?: string;
  activityTypeId?: number | null;
  parentId?: number | null;
}

/** Creates, re-parents and moves projects; invalidates the project tree on success. */
export class ProjectsService {
  constructor(private readonly container: AppContainer) {}

  /** The created project; raises OperationError with the server's "error" or a fixed text. */
  async createProject({ name, description = '', activityTypeId, parentId }: CreateProjectArgs): Promise<ProjectModel> {
    const body: Record<string, unknown> = { name, commitment_type: 'institucional' };
    if (activityTypeId != null) body.activity_type_id = activityTypeId;
    if (parentId != null) body.parent_id = parentId;
    if (description !== '') body.description = description;
    // Transport failures and error statuses reach the caller as they are.
    const { data } = await this.container.apiClient.httpClient.post('/api/v1/work/projects/create', body);
    const ok = successBody(data);
    if (ok && ok.project != null) {
      invalidate(this.container, projectsQueryKey);
      return ProjectModel.fromJson(ok.project);
    }
    throw new OperationError(errorText(data) ?? 'Error desconocido al crear proyecto');
  }

  /** `parentId` null makes the project a root. */
  updateProjectParent(projectId: number, parentId: number | null): Promise<boolean> {
    return this.post(`/api/v1/work/projects/${projectId}/update`, { parent_id: parentId ?? null });
  }

  changeProjectStage(projectId: number, stageId: number): Promise<boolean> {
    return this.post(`/api/v1/work/projects/${projectId}/stage`, { stage_id: stageId });
  }

  /** The server's text for a change that answered false, when it sent one. */
  refusalOf(answer: Promise<boolean>): string | null {
    return this.container.get(refusalsProvider).of(answer);
  }

  private post(path: string, body: unknown): Promise<boolean> {
    return this.container.get(refusalsProvider).track(async (refuse) => {
      try {
        const { data } = await this.container.apiClient.httpClient.post(path, body);
        if (!successBody(data)) return refuse(data);
        invalidate(this.container, projectsQueryKey);
        return true;
      } catch (error) {
        return refuse(error);
      }
    });
  }
}

export const projectsServiceProvider: ContainerFactory<ProjectsService> = (c) => new ProjectsService(c);
