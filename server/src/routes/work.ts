import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../app.ts';
import { isStaff, requirePermission, type SessionUser } from '../access.ts';
import {
  asObject,
  badRequest,
  bodyObject,
  forbidden,
  notFound,
  optArray,
  optDate,
  optInt,
  optStr,
  pathId,
  reqInt,
  reqStr,
} from '../http.ts';

type Params = { id: string };

export function workRoutes({ store }: Ctx) {
  const me = (req: FastifyRequest) => req.user as SessionUser;

  /** A project the user may see; 404 when it does not exist, 403 when it is not theirs. */
  const visibleProject = (user: SessionUser, id: number, what = 'Proyecto') => {
    if (!store.projectExists(id)) throw notFound(`${what} no encontrado.`);
    if (!store.visibleProjectIds(user).has(id)) throw forbidden('No tienes acceso a este proyecto.');
    return id;
  };

  const existingUser = (id: number | null) => {
    if (id !== null && !store.userById(id)) throw notFound('Usuario responsable no encontrado.');
    return id;
  };

  return async function (app: FastifyInstance) {
    app.get('/api/v1/work/projects', async (req) => {
      requirePermission(me(req), 'can_view_projects');
      const projects = store.projectTree(me(req));
      return { success: true, projects, total: projects.length };
    });

    app.get('/api/v1/work/stages', async (req) => {
      requirePermission(me(req), 'can_view_projects');
      return { success: true, stages: store.stages() };
    });

    app.get('/api/v1/work/activity_types', async (req) => {
      requirePermission(me(req), 'can_view_projects');
      return { success: true, types: store.activityTypes() };
    });

    app.post('/api/v1/work/projects/create', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_create_projects');
      const body = bodyObject(req.body);
      const name = reqStr(body, 'name', 200, 'nombre');
      const commitment = optStr(body, 'commitment_type', 40)?.trim() || 'institucional';
      const typeId = optInt(body, 'activity_type_id');
      if (typeId !== null && !store.activityTypeExists(typeId)) throw notFound('Tipo de actividad no encontrado.');
      const parentId = optInt(body, 'parent_id');
      if (parentId !== null) visibleProject(user, parentId, 'Proyecto padre');
      const description = optStr(body, 'description', 20000)?.trim() ?? '';
      const dateStart = optDate(body, 'date_start');
      const dateEnd = optDate(body, 'date_end');
      if (dateStart && dateEnd && dateEnd < dateStart) throw badRequest('La fecha de fin no puede ser anterior a la de inicio.');
      const id = store.transaction(() =>
        store.insertProject({
          name,
          parent_id: parentId,
          activity_type_id: typeId,
          company_id: parentId !== null ? store.projectCompany(parentId) : user.company_id,
          commitment_type: commitment,
          date_start: dateStart ?? store.today(),
          date_end: dateEnd,
          description,
          responsible_user_id: user.id,
          members: [user.id],
        }),
      );
      return { success: true, project: store.project(id) };
    });

    app.post<{ Params: Params }>('/api/v1/work/projects/:id/update', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Proyecto');
      requirePermission(user, 'can_create_projects');
      visibleProject(user, id);
      const body = bodyObject(req.body);
      if (!('parent_id' in body)) throw badRequest('Falta el campo "parent_id".');
      const parentId = optInt(body, 'parent_id');
      if (parentId !== null) {
        visibleProject(user, parentId, 'Proyecto padre');
        if (store.isInSubtree(parentId, id)) {
          throw badRequest('Una actividad no puede vincularse a sí misma ni a una de sus subactividades.');
        }
      }
      store.transaction(() => store.setParent(id, parentId));
      return { success: true, project: store.project(id) };
    });

    app.post<{ Params: Params }>('/api/v1/work/projects/:id/stage', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Proyecto');
      requirePermission(user, 'can_view_projects');
      if (!isStaff(user)) throw forbidden('Los clientes no pueden cambiar la etapa de un proyecto.');
      visibleProject(user, id);
      const stageId = reqInt(bodyObject(req.body), 'stage_id');
      if (!store.stageExists(stageId)) throw notFound('Etapa no encontrada.');
      store.setStage(id, stageId);
      return { success: true, project: store.project(id) };
    });

    app.get('/api/v1/work/deliverables', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_view_deliverables');
      const visible = store.visibleProjectIds(user);
      return {
        success: true,
        acuerdos: store.acuerdos(visible),
        instrucciones: store.instrucciones(visible),
        users: store.assignableUsers(user),
      };
    });

    app.get<{ Querystring: { activity_id?: string } }>('/api/v1/work/minutas', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_view_deliverables');
      let visible = store.visibleProjectIds(user);
      const raw = req.query.activity_id;
      if (raw !== undefined && raw !== '') {
        if (typeof raw !== 'string' || !/^[1-9][0-9]{0,9}$/.test(raw)) throw badRequest('El parámetro "activity_id" debe ser un identificador entero.');
        const activity = visibleProject(user, Number(raw));
        // The minutes of an activity include those of its sub-activities.
        const subtree = store.subtreeIds(activity);
        visible = new Set([...visible].filter((id) => subtree.has(id)));
      }
      return { success: true, minutas: store.minutas(visible) };
    });

    app.post('/api/v1/work/minutas/create', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_create_deliverables');
      const body = bodyObject(req.body);
      const activityId = visibleProject(user, reqInt(body, 'activity_id'));
      const notes = optStr(body, 'notes', 20000)?.trim() ?? '';
      const date = optDate(body, 'date') ?? store.today();
      const entries = optArray(body, 'acuerdos', 100).map((raw) => {
        const e = asObject(raw, 'acuerdos');
        return { name: reqStr(e, 'name', 1000, 'acuerdo'), user_id: existingUser(optInt(e, 'user_id')), date_deadline: optDate(e, 'date_deadline') };
      });
      const activityName = store.project(activityId)?.name as string;
      const name = optStr(body, 'name', 200)?.trim() || `Minuta ${date} · ${activityName}`;
      const id = store.transaction(() => {
        const minutaId = store.insertMinuta({ name, activity_id: activityId, date, responsible_user_id: user.id, notes });
        for (const e of entries) store.insertAcuerdo({ ...e, activity_id: activityId, minuta_id: minutaId, create_uid: user.id });
        return minutaId;
      });
      return { success: true, id, minuta: store.minuta(id) };
    });

    app.post('/api/v1/work/acuerdos/create', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_create_deliverables');
      const body = bodyObject(req.body);
      const name = reqStr(body, 'name', 1000, 'descripción');
      const activityId = visibleProject(user, reqInt(body, 'activity_id'));
      const userId = existingUser(optInt(body, 'user_id'));
      const deadline = optDate(body, 'date_deadline');
      const id = store.insertAcuerdo({ name, activity_id: activityId, minuta_id: null, user_id: userId, date_deadline: deadline, create_uid: user.id });
      return { success: true, acuerdo: store.acuerdo(id) };
    });

    app.post<{ Params: Params }>('/api/v1/work/acuerdos/:id/toggle', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Acuerdo');
      requirePermission(user, 'can_view_deliverables');
      const acuerdo = store.acuerdo(id);
      if (!acuerdo) throw notFound('Acuerdo no encontrado.');
      visibleProject(user, acuerdo.activity_id as number);
      if (!isStaff(user) && acuerdo.user_id !== user.id) throw forbidden('Solo puedes marcar los acuerdos de los que eres responsable.');
      const done = acuerdo.state !== 'done';
      store.setAcuerdoState(id, done ? 'done' : 'pending', done ? store.today() : null);
      const updated = store.acuerdo(id)!;
      return { success: true, state: updated.state, acuerdo: updated };
    });

    app.post<{ Params: Params }>('/api/v1/work/acuerdos/:id/convert_to_dod', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Acuerdo');
      requirePermission(user, 'can_create_deliverables');
      const acuerdo = store.acuerdo(id);
      if (!acuerdo) throw notFound('Acuerdo no encontrado.');
      visibleProject(user, acuerdo.activity_id as number);
      const body = bodyObject(req.body);
      const activityId = visibleProject(user, reqInt(body, 'activity_id'));
      const name = optStr(body, 'name', 1000)?.trim() || (acuerdo.name as string);
      const planned = optDate(body, 'date_planned');
      const taskId = store.insertInstruccion({
        name,
        activity_id: activityId,
        user_id: (acuerdo.user_id as number | null) ?? user.id,
        date_planned: planned,
        origin_type: 'acuerdo',
        origin_id: id,
        origin_ref: `ACU-${String(id).padStart(4, '0')} · ${acuerdo.name as string}`,
        origin_acuerdo_id: id,
      });
      return { success: true, instruccion: store.instruccion(taskId) };
    });

    app.post<{ Params: Params }>('/api/v1/work/instrucciones/:id/toggle', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Tarea DoD');
      requirePermission(user, 'can_view_deliverables');
      const task = store.instruccion(id);
      if (!task) throw notFound('Tarea DoD no encontrada.');
      visibleProject(user, task.activity_id as number);
      if (!isStaff(user)) throw forbidden('Las tareas técnicas DoD solo las marca el equipo del estudio.');
      const done = task.is_done !== true;
      store.setInstruccionDone(id, done, done ? store.today() : null);
      const updated = store.instruccion(id)!;
      return { success: true, is_done: updated.is_done, instruccion: updated };
    });
  };
}
