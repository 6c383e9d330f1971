/*
 * Lists, creates and changes support tickets and their message threads. Handlers that work on one
 * ticket first load it through the visibility check, then test permission and input, and write
 * only afterwards. Each state change goes into one transaction with the system message that
 * records it, so the thread tells the ticket's history. Lists take another path: they are
 * assembled as JSON text and served from the reply cache.
 */
import type { FastifyInstance } from 'fastify';
import {
  isStaff,
  requireApproval,
  requireInternalNote,
  requirePermission,
  requireReopen,
  requireTicketTarget,
  visibleProject,
  visibleTicket,
  visibleTickets,
} from '../access.ts';
import { parseAttachments } from '../attachments.ts';
import { stampOf } from '../clock.ts';
import type { NewAttachment, SessionUser } from '../store/index.ts';
import { badRequest, bodyObject, conflict, type Ctx, HttpError, me, optBool, optDate, optInt, optStr, pathId, reqInt, reqStr, type Body } from '../http.ts';
import { PRIORITY_LABELS, priorityLabel, ticketJson } from '../store/index.ts';

type Params = { id: string };


/**
 * A null fallback makes the field mandatory, as when changing priority; creation passes "1"
 * instead. Codes are returned as strings, so 2 and "2" both give "2", while 1.5 is refused.
 */
function priorityOf(body: Body, fallback: string | null): string {
  const v = body.priority;
  if (v === undefined || v === null) {
    if (fallback !== null) return fallback;
    throw badRequest('Falta el campo "priority".');
  }
  const code = typeof v === 'number' && Number.isInteger(v) ? String(v) : v;
  if (typeof code !== 'string' || !PRIORITY_LABELS.has(code)) throw badRequest('La prioridad debe ser "0", "1", "2" o "3".');
  return code;
}

function attachmentNames(names: string[]): string {
  return `Adjuntó: ${names.join(', ')}`;
}

const MB = 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Rounds down to a tenth, so the space left is never overstated: 1,600,000 bytes show as "1,5 MB".
 */
const mb = (bytes: number) => `${String(Math.floor((bytes / MB) * 10) / 10).replace('.', ',')} MB`;

export function ticketRoutes({ store, settings, lists: cache, listRoute, linkBase }: Ctx) {
  const { tickets } = store;

  /** Refuses files past the uploader's allowance for the last 24 hours, saying how much is left. */
  const requireUploadQuota = (user: SessionUser, files: NewAttachment[]) => {
    const size = files.reduce((n, f) => n + f.data.length, 0);
    if (size === 0) return;
    const quota = settings.uploadQuotaBytes;
    // The window slides with the store's clock: it reaches back 24 hours from now, not to
    // midnight.
    const used = tickets.uploadedSince(user.id, stampOf(new Date(store.now().getTime() - DAY_MS)));
    // Clamped because earlier uploads may exceed the present quota. With 100 MB allowed and 95
    // used, a file of exactly 5 MB still passes.
    const left = Math.max(0, quota - used);
    if (size > left) {
      throw new HttpError(
        413,
        `Superas tu cuota de subida de archivos (${mb(quota)} cada 24 horas): te quedan ${mb(left)} y los adjuntos ocupan ${mb(size)}.`,
        {},
        { upload_quota_bytes: quota, upload_left_bytes: left },
      );
    }
  };

  return async function (app: FastifyInstance) {
    app.get('/api/v1/operations/tickets', listRoute, async (req, reply) => {
      const user = me(req);
      requirePermission(user, 'can_view_tickets');
      // Staff share one inbox; "mine" is cut from it per user. A client's lists hold only what they reported.
      const scope = isStaff(user) ? 'staff' : `requester:${user.id}`;
      // Runs at most once per scope and data version, so staff members share the serialised inbox
      // and unassigned lists. The objects are kept as well, because each user's own list is
      // filtered from them.
      const lists = () =>
        cache.memo(`tickets:${scope}`, () => {
          const all = visibleTickets(store, user).map(ticketJson);
          return { all, inbox: JSON.stringify(all), unassigned: JSON.stringify(all.filter((t) => t.assigned_user_id === null && t.is_closed === false)) };
        });
      // The key carries the user id even for staff, since my_tickets differs per person.
      const entry = cache.reply(`tickets:${scope}:${user.id}`, () => {
        const { all, inbox, unassigned } = lists();
        const mine = JSON.stringify(all.filter((t) => t.assigned_user_id === user.id));
        // Joined by hand so that the long lists are not serialised again for each user; the
        // inserted parts are already JSON arrays or a number.
        return `{"success":true,"inbox_tickets":${inbox},"my_tickets":${mine},"unassigned_tickets":${unassigned},"total":${all.length}}`;
      });
      return cache.send(req, reply, entry);
    });

    app.post('/api/v1/operations/tickets/create', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_create_tickets');
      const body = bodyObject(req.body);
      const name = reqStr(body, 'name', 200, 'asunto');
      const priority = priorityOf(body, '1');
      const description = optStr(body, 'description', 20000)?.trim() || null;
      const activityId = optInt(body, 'activity_id');
      // Called only for its check on the project; the returned id is not needed here.
      if (activityId !== null) visibleProject(store, user, activityId);
      const files = parseAttachments(body);
      const id = store.transaction(() => {
        // Checked inside the transaction, so the usage read and the files added belong to one
        // step, and before the first insert, so a refusal leaves nothing written.
        requireUploadQuota(user, files);
        // A client's ticket takes the client's company. A staff ticket takes the company of its
        // project, or null when it has none.
        const ticketId = tickets.insert({
          name,
          description,
          priority,
          stage_code: 'new',
          assigned_user_id: null,
          requester_id: user.id,
          company_id: isStaff(user) ? (activityId !== null ? store.projects.company(activityId) : null) : user.company_id,
          team_name: 'Mesa de Ayuda',
          activity_id: activityId,
        });
        tickets.systemMessage(ticketId, `Ticket creado por ${user.name} con prioridad ${priorityLabel(priority)}.`);
        if (files.length > 0) {
          // Attachments belong to a message, not to the ticket, so files sent at creation need one
          // to carry them; its text lists their names.
          const msg = tickets.insertMessage({
            ticket_id: ticketId,
            author_id: user.id,
            author_name: user.name,
            body: attachmentNames(files.map((f) => f.name)),
            is_internal: false,
            is_system: false,
          });
          for (const f of files) tickets.insertAttachment(msg, f);
        }
        return ticketId;
      });
      // Read back after the transaction, so the reply shows the stored row rather than the
      // submitted input.
      return { success: true, ticket: ticketJson(tickets.row(id)!) };
    });

    app.get<{ Params: Params }>('/api/v1/operations/tickets/:id/messages', async (req) => {
      const user = me(req);
      const t = visibleTicket(store, user, pathId(req.params.id, 'Ticket'));
      return { success: true, ticket: ticketJson(t), messages: tickets.messages(t.id, isStaff(user), user.id, linkBase()) };
    });

    app.post<{ Params: Params }>('/api/v1/operations/tickets/:id/messages', async (req) => {
      const user = me(req);
      const t = visibleTicket(store, user, pathId(req.params.id, 'Ticket'));
      const body = bodyObject(req.body);
      const text = optStr(body, 'body', 20000)?.trim() ?? '';
      const internal = optBool(body, 'is_internal');
      if (internal) requireInternalNote(user);
      const files = parseAttachments(body);
      // Text is trimmed above, so blanks alone count as empty. Files without text are accepted,
      // and their names become the message body.
      if (text === '' && files.length === 0) throw badRequest('El mensaje está vacío.');
      const id = store.transaction(() => {
        requireUploadQuota(user, files);
        const msg = tickets.insertMessage({
          ticket_id: t.id,
          author_id: user.id,
          author_name: user.name,
          body: text || attachmentNames(files.map((f) => f.name)),
          is_internal: internal,
          is_system: false,
        });
        for (const f of files) tickets.insertAttachment(msg, f);
        return msg;
      });
      return { success: true, message: tickets.message(id, user.id, linkBase()) };
    });

    app.post<{ Params: Params }>('/api/v1/operations/tickets/:id/action', async (req) => {
      const user = me(req);
      const t = visibleTicket(store, user, pathId(req.params.id, 'Ticket'));
      const body = bodyObject(req.body);
      const action = reqStr(body, 'action', 40, 'action');
      // The row keeps this flag as a number, whereas the ticketJson objects filtered for the list
      // carry a boolean.
      const closed = t.is_closed === 1;

      let result: string;
      switch (action) {
        case 'take_ticket':
        case 'assign_to_me': {
          requirePermission(user, 'can_assign_tickets');
          if (closed) throw conflict('No se puede asignar un ticket resuelto o cerrado.');
          // Taking fails if someone else holds the ticket, while assign_to_me may replace the
          // holder and names the previous one in the thread. Taking one's own ticket again is
          // allowed.
          if (action === 'take_ticket' && t.assigned_user_id !== null && t.assigned_user_id !== user.id) {
            throw conflict(`El ticket ya fue tomado por ${t.assigned_user_name}.`);
          }
          // Only a new ticket moves to in_progress; one that was reopened stays in "open" when
          // assigned.
          const stage = t.stage_code === 'new' ? 'in_progress' : t.stage_code;
          store.transaction(() => {
            tickets.setAssignee(t.id, user.id, stage);
            tickets.systemMessage(
              t.id,
              action === 'take_ticket' ? `Ticket tomado por ${user.name}.` : `Ticket asignado a ${user.name}${t.assigned_user_name ? ` (antes: ${t.assigned_user_name})` : ''}.`,
            );
          });
          result = 'Ticket asignado.';
          break;
        }
        case 'resolve': {
          requirePermission(user, 'can_resolve_tickets');
          if (closed) throw conflict('El ticket ya está resuelto o cerrado.');
          const type = optStr(body, 'solution_type', 100)?.trim() || null;
          const note = optStr(body, 'solution_note', 5000)?.trim() || null;
          const version = optStr(body, 'solution_version', 50)?.trim() || null;
          // The message has one to four lines, since blank solution fields were turned into null
          // and are left out.
          const lines = [`Ticket resuelto por ${user.name}.`];
          if (type) lines.push(`Tipo de solución: ${type}`);
          if (note) lines.push(`Detalle: ${note}`);
          if (version) lines.push(`Versión: ${version}`);
          store.transaction(() => {
            // An existing assignee is kept; an unassigned ticket goes to whoever resolves it.
            tickets.resolve(t.id, t.assigned_user_id ?? user.id, type, note, version);
            tickets.systemMessage(t.id, lines.join('\n'));
          });
          result = 'Ticket resuelto.';
          break;
        }
        case 'reopen': {
          requireReopen(user, t);
          // Either sign of completion is enough: the closed flag or the resolved stage.
          if (!closed && t.stage_code !== 'resolved') throw conflict('El ticket ya está abierto.');
          const reason = reqStr(body, 'reopen_reason', 5000, 'reopen_reason');
          store.transaction(() => {
            // Returns to "open" rather than "new"; the assignee is not touched here.
            tickets.setStage(t.id, 'open');
            tickets.systemMessage(t.id, `Ticket reabierto por ${user.name}. Motivo: ${reason}`);
          });
          result = 'Ticket reabierto.';
          break;
        }
        case 'change_priority': {
          requirePermission(user, 'can_resolve_tickets');
          const priority = priorityOf(body, null);
          // Choosing the current priority is not an error: it is written again and recorded as
          // confirmed instead of changed.
          store.transaction(() => {
            tickets.setPriority(t.id, priority);
            tickets.systemMessage(
              t.id,
              priority === t.priority
                ? `Prioridad confirmada en ${priorityLabel(priority)} por ${user.name}.`
                : `Prioridad cambiada de ${priorityLabel(t.priority)} a ${priorityLabel(priority)} por ${user.name}.`,
            );
          });
          result = 'Prioridad actualizada.';
          break;
        }
        case 'approve_solution': {
          requireApproval(user, t);
          // Approval is the step from resolved to closed, so a ticket that is already closed can't
          // be approved a second time.
          if (t.stage_code !== 'resolved') throw conflict('Solo se puede aprobar la solución de un ticket resuelto.');
          store.transaction(() => {
            tickets.setStage(t.id, 'closed');
            tickets.systemMessage(t.id, `Solución aprobada por ${user.name}. Ticket cerrado.`);
          });
          result = 'Solución aprobada.';
          break;
        }
        default:
          throw badRequest(`Acción desconocida: "${action}".`);
      }
      // Shared by all actions: the row is read again because `t` still holds the values from
      // before the change.
      return { success: true, message: result, ticket: ticketJson(tickets.row(t.id)!) };
    });

    app.post<{ Params: Params }>('/api/v1/operations/tickets/:id/convert_to_dod', async (req) => {
      const user = me(req);
      const t = visibleTicket(store, user, pathId(req.params.id, 'Ticket'));
      requirePermission(user, 'can_internal_notes');
      const body = bodyObject(req.body);
      const activityId = visibleProject(store, user, reqInt(body, 'activity_id'));
      requireTicketTarget(store, t, activityId);
      const name = optStr(body, 'name', 1000)?.trim() || t.name;
      const planned = optDate(body, 'date_planned');
      // Tickets without a number are referred to by their id, so id 57 gives an origin such as "57
      // · Impresora".
      const number = t.number ?? String(t.id);
      const taskId = store.transaction(() => {
        // The task goes to the ticket's assignee, or to the person converting it when there is
        // none. The origin fields link it back to the ticket, whose stage stays as it was.
        const id = store.deliverables.insertInstruccion({
          name,
          activity_id: activityId,
          user_id: t.assigned_user_id ?? user.id,
          date_planned: planned,
          origin_type: 'ticket',
          origin_id: t.id,
          origin_ref: `${number} · ${t.name}`,
          origin_acuerdo_id: null,
        });
        const project = store.projects.name(activityId)!;
        tickets.systemMessage(t.id, `Ticket convertido en la tarea DoD «${name}» del proyecto ${project} por ${user.name}.`);
        return id;
      });
      return { success: true, instruccion: store.deliverables.instruccion(taskId) };
    });
  };
}
