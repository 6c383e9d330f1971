import { queryOptions } from '@tanstack/react-query';
import type { AxiosRequestConfig } from 'axios';

import type { AppContainer, ContainerFactory } from '@/core/container';
import { UPLOAD_STALL_TIMEOUT_MS } from '@/core/network/ApiClient';
import { errorText, OperationError, successBody } from '@/core/network/envelope';
import { refusalsProvider } from '@/core/network/refusals';
import { OfflineError, TransportError } from '@/core/network/transportError';
import { activeTicketIdProvider } from '@/core/session';
import { parseList } from '@/data/models/json';
import { type AttachmentPayload, SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketModel } from '@/data/models/ticket';
import { mergeTickets } from '@/data/models/ticketList';
import { TicketMessage } from '@/data/models/ticketMessage';

import { deliverablesQueryKey } from './deliverables';
import { projectsQueryKey } from './projects';
import { invalidate, loadedBody, loader, loaderDefaults } from './query';

export { activeTicketIdProvider };

export const ticketsQueryKey = ['tickets'] as const;
export const SEND_OFFLINE_MESSAGE = 'Sin conexión: el mensaje no se envió';
export const ticketMessagesQueryKey = (ticketId: number) => ['ticketMessages', ticketId] as const;

const ticketsOptions = (c: AppContainer) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: ticketsQueryKey,
    queryFn: loader(c, async (signal): Promise<readonly TicketModel[]> =>
      mergeTickets(loadedBody((await c.apiClient.httpClient.get('/api/v1/operations/tickets', { signal })).data)),
    ),
  });

/** Every ticket the signed-in user may see; a failed load is the error state with a `LoadError`. */
export const ticketsProvider = (c: AppContainer) => c.get(ticketsOptions);

/** One ticket's thread in the server's order; each ticket id cached on its own. */
export const ticketMessagesProvider = (c: AppContainer, ticketId: number) =>
  queryOptions({
    ...loaderDefaults,
    queryKey: ticketMessagesQueryKey(ticketId),
    queryFn: loader(c, (signal) => c.get(ticketsServiceProvider).fetchMessages(ticketId, signal)),
  });

/** The values of "action"; each is sent by one place of the ticket screens. */
export const TicketAction = {
  takeTicket: 'take_ticket',
  assignToMe: 'assign_to_me',
  resolve: 'resolve',
  reopen: 'reopen',
  changePriority: 'change_priority',
  approveSolution: 'approve_solution',
} as const;
export type TicketAction = (typeof TicketAction)[keyof typeof TicketAction];

export interface TicketActionOptions {
  /** A priority code. */
  priority?: string | null;
  reopenReason?: string | null;
  solutionNote?: string | null;
  solutionType?: string | null;
  solutionVersion?: string | null;
}

export interface SendMessageArgs {
  ticketId: number;
  body: string;
  /** The picked files; the service reads and encodes them. */
  attachments?: readonly SelectedAttachment[] | null;
  isInternal: boolean;
  /** Share of the request body sent so far, from 0 to 1; 0 once the files are encoded and the upload starts. */
  onUploadProgress?: (fraction: number) => void;
}

export interface CreateTicketArgs {
  subject: string;
  description: string;
  /** A priority code. */
  priority: string;
  activityId?: number | null;
  /** The picked files; the service reads and encodes them. */
  attachments?: readonly SelectedAttachment[] | null;
  /** Share of the request body sent so far, from 0 to 1; 0 once the files are encoded and the upload starts. */
  onUploadProgress?: (fraction: number) => void;
}

export interface ConvertTicketToDodArgs {
  ticketId: number;
  activityId: number;
  /** Year-month-day, or none. */
  datePlanned?: string | null;
  name: string;
}

/**
 * Options of a request that may carry files: with files, a stall deadline instead of the
 * overall one (a large upload on a slow line takes minutes); the upload's progress, when someone listens.
 */
function uploadOptions(files: unknown, listener: ((fraction: number) => void) | undefined): AxiosRequestConfig {
  const carriesFiles = Array.isArray(files) && files.length > 0;
  const options: AxiosRequestConfig = carriesFiles ? { stallTimeoutMs: UPLOAD_STALL_TIMEOUT_MS } : {};
  if (listener) {
    options.onUploadProgress = (event) => {
      const fraction = event.total ? event.loaded / event.total : event.progress;
      if (fraction != null) listener(Math.min(1, Math.max(0, fraction)));
    };
  }
  return options;
}

/** Every change to a ticket goes through here. */
export class TicketsService {
  constructor(private readonly container: AppContainer) {}

  /** A ticket's thread; raises on any failure (its loader carries the failure beside the thread it held). */
  async fetchMessages(ticketId: number, signal?: AbortSignal): Promise<readonly TicketMessage[]> {
    const { data } = await this.container.apiClient.httpClient.get(`/api/v1/operations/tickets/${ticketId}/messages`, {
      signal,
    });
    return parseList(TicketMessage.fromObject, loadedBody(data).messages, 'TicketMessage');
  }

  executeTicketAction(action: TicketAction, ticketId: number, options: TicketActionOptions = {}): Promise<boolean> {
    const body: Record<string, unknown> = { action };
    if (options.priority != null) body.priority = options.priority;
    if (options.solutionVersion != null) body.solution_version = options.solutionVersion;
    if (options.solutionType != null) body.solution_type = options.solutionType;
    if (options.solutionNote != null) body.solution_note = options.solutionNote;
    if (options.reopenReason != null) body.reopen_reason = options.reopenReason;
    return this.post(`/api/v1/operations/tickets/${ticketId}/action`, body, [ticketsQueryKey]);
  }

  takeTicket(ticketId: number): Promise<boolean> {
    return this.executeTicketAction(TicketAction.takeTicket, ticketId);
  }

  /**
   * The created message; raises OperationError with the server's "error" or a fixed text, and
   * OfflineError when there is no connection (nothing was sent).
   */
  async sendMessage({ ticketId, body, attachments, isInternal, onUploadProgress }: SendMessageArgs): Promise<TicketMessage> {
    const notSent = new OfflineError(SEND_OFFLINE_MESSAGE);
    if (!this.container.platform.network.isOnline()) throw notSent;
    const request: Record<string, unknown> = { body: body.trim(), is_internal: isInternal };
    const payloads = await this.encode(attachments, onUploadProgress);
    if (payloads) request.attachments = payloads;
    let data: unknown;
    try {
      ({ data } = await this.container.apiClient.httpClient.post(
        `/api/v1/operations/tickets/${ticketId}/messages`,
        request,
        uploadOptions(request.attachments, onUploadProgress),
      ));
    } catch (error) {
      throw error instanceof TransportError && error.kind === 'connection' ? notSent : error;
    }
    const ok = successBody(data);
    if (ok && ok.message != null) {
      invalidate(this.container, ticketMessagesQueryKey(ticketId));
      return TicketMessage.fromJson(ok.message);
    }
    throw new OperationError(errorText(data) ?? 'No se pudo enviar el mensaje');
  }

  /** The created ticket; raises OperationError with the server's "error" or a fixed text. */
  async createTicket({
    subject,
    description,
    priority,
    activityId,
    attachments,
    onUploadProgress,
  }: CreateTicketArgs): Promise<TicketModel> {
    const request: Record<string, unknown> = { name: subject, priority };
    if (description !== '') request.description = description;
    if (activityId != null) request.activity_id = activityId;
    const payloads = await this.encode(attachments, onUploadProgress);
    if (payloads) request.attachments = payloads;
    const { data } = await this.container.apiClient.httpClient.post(
      '/api/v1/operations/tickets/create',
      request,
      uploadOptions(request.attachments, onUploadProgress),
    );
    const ok = successBody(data);
    if (ok && ok.ticket != null) {
      invalidate(this.container, ticketsQueryKey);
      return TicketModel.fromJson(ok.ticket);
    }
    throw new OperationError(errorText(data) ?? 'Error desconocido al crear ticket');
  }

  convertTicketToDod({ ticketId, activityId, datePlanned, name }: ConvertTicketToDodArgs): Promise<boolean> {
    const body: Record<string, unknown> = { activity_id: activityId };
    const trimmed = name.trim();
    if (trimmed !== '') body.name = trimmed;
    if (datePlanned != null) body.date_planned = datePlanned;
    return this.post(`/api/v1/operations/tickets/${ticketId}/convert_to_dod`, body, [
      ticketsQueryKey,
      deliverablesQueryKey,
      projectsQueryKey,
    ]);
  }

  /**
   * The upload objects of the picked files, read all at once and kept in order (null without
   * files); a file that cannot be read raises before anything is sent.
   */
  private async encode(
    files: readonly SelectedAttachment[] | null | undefined,
    onUploadProgress: ((fraction: number) => void) | undefined,
  ): Promise<AttachmentPayload[] | null> {
    if (files == null || files.length === 0) return null;
    const reader = this.container.platform.fileReader;
    const payloads = await Promise.all(files.map((file) => SelectedAttachment.toPayload(file, reader)));
    onUploadProgress?.(0);
    return payloads;
  }

  private post(path: string, body: unknown, keys: readonly (readonly unknown[])[]): Promise<boolean> {
    return this.container.get(refusalsProvider).track(async (refuse) => {
      try {
        const { data } = await this.container.apiClient.httpClient.post(path, body);
        if (!successBody(data)) return refuse(data);
        for (const key of keys) invalidate(this.container, key);
        return true;
      } catch (error) {
        return refuse(error);
      }
    });
  }
}

export const ticketsServiceProvider: ContainerFactory<TicketsService> = (c) => new TicketsService(c);

/** Names the ticket whose detail is open (read it with `useSession(activeTicketIdProvider)`). */
export class ActiveTicketNotifier {
  constructor(private readonly container: AppContainer) {}

  get state(): number | null {
    return activeTicketIdProvider(this.container.session.getState());
  }

  /** The detail screen sets its ticket after its first frame and none when it closes. */
  set(ticketId: number | null): void {
    this.container.session.setState({ activeTicketId: ticketId });
  }
}

export const activeTicketNotifierProvider: ContainerFactory<ActiveTicketNotifier> = (c) => new ActiveTicketNotifier(c);
