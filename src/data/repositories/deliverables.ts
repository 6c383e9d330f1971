import { queryOptions } from '@tanstack/react-query';

import type { AppContainer, ContainerFactory } from '@/core/container';
import { successBody } from '@/core/network/envelope';
import { refusalsProvider } from '@/core/network/refusals';
import { DeliverablesData, type DeliverableUser } from '@/data/models/deliverables';
import { parseList } from '@/data/models/json';
import { MinutaModel } from '@/data/models/minuta';

import { projectsQueryKey } from './projects';
import { invalidate, loadedBody, loader, loaderDefaults } from './query';

export const deliverablesQueryKey = ['deliverables'] as const;
/** Key of one minutes list: none (null) for all minutes, or an activity id. */
export const minutasQueryKey = (activityId?: number | null) => ['minutas', activityId ?? null] as const;

const deliverablesOptions = (c: AppContainer) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: deliverablesQueryKey,
    queryFn: loader(c, async (signal): Promise<DeliverablesData> =>
      DeliverablesData.fromJson(loadedBody((await c.apiClient.httpClient.get('/api/v1/work/deliverables', { signal })).data)),
    ),
  });

/** The signed-in user's deliverables bundle; a failed load is the error state with a `LoadError`. */
export const deliverablesProvider = (c: AppContainer) => c.get(deliverablesOptions);

/** The minutes of one activity, or of all visible ones when `activityId` is none; each key cached on its own. */
export const minutasProvider = (c: AppContainer, activityId?: number | null) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: minutasQueryKey(activityId),
    queryFn: loader(c, async (signal): Promise<readonly MinutaModel[]> => {
      const params = activityId != null ? { activity_id: activityId } : undefined;
      const body = loadedBody((await c.apiClient.httpClient.get('/api/v1/work/minutas', { params, signal })).data);
      return parseList(MinutaModel.fromObject, body.minutas, 'MinutaModel');
    }),
  });

const selectUsers = (d: DeliverablesData): readonly DeliverableUser[] => d.users;

const deliverableUsersOptions = (c: AppContainer) =>
  queryOptions({ ...deliverablesOptions(c), select: selectUsers });

/**
 * The assignable users of the bundle (the same cached value as `deliverablesProvider`):
 * `useQuery(deliverableUsersProvider(c)).data ?? []` is empty while loading or after a failed first load.
 */
export const deliverableUsersProvider = (c: AppContainer) => c.get(deliverableUsersOptions);

/** One agreement taken in a meeting, as the minutes dialog collects it. */
export interface MinutaAcuerdoEntry {
  name: string;
  userId?: number | null;
  /** Year-month-day. */
  dateDeadline?: string | null;
}

export interface CreateAcuerdoArgs {
  activityId: number;
  /** Year-month-day, or none. */
  dateDeadline?: string | null;
  description: string;
  responsibleUserId?: number | null;
}

export interface CreateMinutaArgs {
  activityId: number;
  acuerdos: readonly MinutaAcuerdoEntry[];
  notes: string;
}

export interface ConvertAcuerdoToDodArgs {
  acuerdoId: number;
  activityId: number;
  /** Year-month-day, or none. */
  datePlanned?: string | null;
  name: string;
}

/** Toggles, creates and converts deliverables. Every operation answers true or false and never raises. */
export class DeliverablesActionService {
  constructor(private readonly container: AppContainer) {}

  toggleInstruccion(instruccionId: number): Promise<boolean> {
    return this.post(`/api/v1/work/instrucciones/${instruccionId}/toggle`, undefined);
  }

  toggleAcuerdo(acuerdoId: number): Promise<boolean> {
    return this.post(`/api/v1/work/acuerdos/${acuerdoId}/toggle`, undefined);
  }

  createAcuerdo({ activityId, dateDeadline, description, responsibleUserId }: CreateAcuerdoArgs): Promise<boolean> {
    const body: Record<string, unknown> = { name: description, activity_id: activityId };
    if (responsibleUserId != null) body.user_id = responsibleUserId;
    if (dateDeadline != null) body.date_deadline = dateDeadline;
    return this.post('/api/v1/work/acuerdos/create', body);
  }

  createMinuta({ activityId, acuerdos, notes }: CreateMinutaArgs): Promise<boolean> {
    const body: Record<string, unknown> = { activity_id: activityId, notes };
    if (acuerdos.length > 0) {
      body.acuerdos = acuerdos.map((a) => {
        const entry: Record<string, unknown> = { name: a.name };
        if (a.userId != null) entry.user_id = a.userId;
        if (a.dateDeadline != null) entry.date_deadline = a.dateDeadline;
        return entry;
      });
    }
    return this.post('/api/v1/work/minutas/create', body, [minutasQueryKey(null), minutasQueryKey(activityId)]);
  }

  convertAcuerdoToDod({ acuerdoId, activityId, datePlanned, name }: ConvertAcuerdoToDodArgs): Promise<boolean> {
    const body: Record<string, unknown> = { activity_id: activityId };
    const trimmed = name.trim();
    if (trimmed !== '') body.name = trimmed;
    if (datePlanned != null) body.date_planned = datePlanned;
    return this.post(`/api/v1/work/acuerdos/${acuerdoId}/convert_to_dod`, body);
  }

  /** The server's text for a change that answered false, when it sent one. */
  refusalOf(answer: Promise<boolean>): string | null {
    return this.container.get(refusalsProvider).of(answer);
  }

  private post(path: string, body: unknown, extra: readonly (readonly unknown[])[] = []): Promise<boolean> {
    return this.container.get(refusalsProvider).track(async (refuse) => {
      try {
        const { data } = await this.container.apiClient.httpClient.post(path, body);
        if (!successBody(data)) return refuse(data);
        for (const key of [deliverablesQueryKey, projectsQueryKey, ...extra]) invalidate(this.container, key);
        return true;
      } catch (error) {
        return refuse(error);
      }
    });
  }
}

export const deliverablesActionServiceProvider: ContainerFactory<DeliverablesActionService> = (c) =>
  new DeliverablesActionService(c);
/** The same factory under its other name. */
export const deliverablesActionProvider = deliverablesActionServiceProvider;
