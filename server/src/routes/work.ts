/*
 * Registers the HTTP endpoints for projects, minutes, agreements and DoD tasks on a Fastify
 * instance. A handler takes the caller from the request, checks a permission, parses the input and
 * checks that the project concerned is visible before it writes; a failed check throws and ends
 * the request. The project, deliverable and minutes lists go through a cache keyed by the caller's
 * scope, so users with the same scope share one reply. Writes go straight to the store, and the
 * answer is read back from it afterwards.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  assignableUsers,
  isStaff,
  requireAgreementTarget,
  requireAgreementToggle,
  requireParent,
  requirePermission,
  requireResponsible,
  requireStageChange,
  requireTaskToggle,
  visibleProject,
  visibleProjectIds,
  type SessionUser,
} from '../access.ts';
import {
  asObject,
  badRequest,
  bodyObject,
  conflict,
  type Ctx,
  me,
  notFound,
  optArray,
  optDate,
  optInt,
  optStr,
  pathId,
  reqInt,
  reqStr,
} from '../http.ts';
import { acuerdoRef, projectsText, type Json } from '../store/index.ts';

type Params = { id: string };

/** A reply holding one project with its subtree, serialised without recursion. */
function projectReply(reply: FastifyReply, project: Json | undefined): string {
  // The body is a ready-made string, which Fastify would otherwise send as plain text.
  reply.type('application/json; charset=utf-8');
  // projectsText yields a JSON array, so cutting its first and last character leaves the bare
  // object: [{"id":7}] becomes {"id":7}. A missing project becomes null.
  return `{"success":true,"project":${project ? projectsText([project]).slice(1, -1) : 'null'}}`;
}

/**
 * The helpers below close over the store and cache, so the routes registered by the returned
 * plugin share them.
 */
export function workRoutes({ store, lists: cache, listRoute }: Ctx) {
  const { projects, deliverables } = store;
  // Staff see every project; a client the trees of their company.
  const scopeOf = (user: SessionUser) => (isStaff(user) ? 'staff' : `company:${user.company_id}`);
  // Memoised per scope, not per user: two clients of one company share the same set. This holds
  // only while visibleProjectIds depends on nothing but the scope.
  const visibleIds = (user: SessionUser) => cache.memo(`visible:${scopeOf(user)}`, () => visibleProjectIds(store, user));
  // Used both as a guard and for its result, the id of the project that passed the check.
  const visible = (user: SessionUser, id: number, what?: string) => visibleProject(store, user, id, what);

  // Null means nobody is responsible and passes through. Returning the id lets the check sit
  // inside an object literal.
  const existingUser = (id: number | null) => {
    if (id !== null && !store.sessions.userById(id)) throw notFound('Usuario responsable no encontrado.');
    return id;
  };

  return async function (app: FastifyInstance) {
    app.get('/api/v1/work/projects', listRoute, async (req, reply) => {
      const user = me(req);
      requirePermission(user, 'can_view_projects');
      // The permission is checked before this point on every request, because the cached text is
      // shared by the whole scope.
      const entry = cache.reply(`projects:${scopeOf(user)}`, () => {
        // A client sees whole trees of their company: the staff's roots of that company, built once for all.
        const all = cache.memo('projects:roots', () => projects.tree(new Set(projects.treeCompanies().keys())));
        // Maps a root project to its company; its keys also serve above as the set of ids to
        // build.
        const companies = projects.treeCompanies();
        // Without the null test, a client with no company would match trees whose company is null
        // too. With it, that client gets an empty list.
        const tree = isStaff(user) ? all : all.filter((r) => user.company_id !== null && companies.get(r.id as number) === user.company_id);
        // The total counts root projects, not the sub-activities nested in them.
        return `{"success":true,"projects":${projectsText(tree)},"total":${tree.length}}`;
      });
      return cache.send(req, reply, entry);
    });

    app.get('/api/v1/work/stages', async (req) => {
      requirePermission(me(req), 'can_view_projects');
      return { success: true, stages: projects.stages() };
    });

    app.get('/api/v1/work/activity_types', async (req) => {
      requirePermission(me(req), 'can_view_projects');
      return { success: true, types: projects.activityTypes() };
    });

    app.post('/api/v1/work/projects/create', async (req, reply) => {
      const user = me(req);
      requirePermission(user, 'can_create_projects');
      const body = bodyObject(req.body);
      const name = reqStr(body, 'name', 200, 'nombre');
      // The fallback uses || after trimming, so a blank value gets the default just as an absent
      // one does.
      const commitment = optStr(body, 'commitment_type', 40)?.trim() || 'institucional';
      const typeId = optInt(body, 'activity_type_id');
      if (typeId !== null && !projects.activityTypeExists(typeId)) throw notFound('Tipo de actividad no encontrado.');
      const parentId = optInt(body, 'parent_id');
      if (parentId !== null) visible(user, parentId, 'Proyecto padre');
      const description = optStr(body, 'description', 20000)?.trim() ?? '';
      // Without a start the activity starts today: the end is checked against the start it will have.
      const dateStart = optDate(body, 'date_start') ?? store.today();
      const dateEnd = optDate(body, 'date_end');
      // Equal dates pass, so a one-day activity is allowed. With no start given, an end of
      // yesterday is refused because the start has become today.
      if (dateEnd && dateEnd < dateStart) throw badRequest('La fecha de fin no puede ser anterior a la de inicio.');
      // A sub-activity takes its parent's company rather than the creator's, which keeps a tree
      // within one company. The creator's company counts only for a new root. The creator also
      // becomes responsible and sole member.
      const id = store.transaction(() =>
        projects.insert({
          name,
          parent_id: parentId,
          activity_type_id: typeId,
          company_id: parentId !== null ? projects.company(parentId) : user.company_id,
          commitment_type: commitment,
          date_start: dateStart,
          date_end: dateEnd,
          description,
          responsible_user_id: user.id,
          members: [user.id],
        }),
      );
      return projectReply(reply, projects.project(id));
    });

    app.post<{ Params: Params }>('/api/v1/work/projects/:id/update', async (req, reply) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Proyecto');
      requirePermission(user, 'can_create_projects');
      visible(user, id);
      const body = bodyObject(req.body);
      // An explicit null detaches the project and makes it a root. A forgotten field would be read
      // as null as well, so its absence has to be refused first.
      if (!Object.hasOwn(body, 'parent_id')) throw badRequest('Falta el campo "parent_id".');
      const parentId = optInt(body, 'parent_id');
      if (parentId !== null) visible(user, parentId, 'Proyecto padre');
      // Checked under the write lock, on the whole chain of parents, so no loop and no other company's tree can slip in.
      store.transaction(() => {
        // Becoming a root cannot create a loop, so a null parent skips these checks.
        if (parentId !== null) {
          if (parentId === id) throw conflict('No se puede vincular una actividad a sí misma.');
          // With A above B above C, moving A under C is refused, because C already lies in the
          // subtree of A.
          if (projects.isInSubtree(parentId, id)) throw conflict('No se puede vincular a una subactividad propia.');
          requireParent(store, id, parentId);
        }
        projects.setParent(id, parentId);
      }, true);
      return projectReply(reply, projects.project(id));
    });

    app.post<{ Params: Params }>('/api/v1/work/projects/:id/stage', async (req, reply) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Proyecto');
      requirePermission(user, 'can_view_projects');
      // Comes before the visibility check, so a caller without this right is refused whether or
      // not the project exists.
      requireStageChange(user);
      visible(user, id);
      const stageId = reqInt(bodyObject(req.body), 'stage_id');
      if (!projects.stageExists(stageId)) throw notFound('Etapa no encontrada.');
      projects.setStage(id, stageId);
      return projectReply(reply, projects.project(id));
    });

    app.get('/api/v1/work/deliverables', listRoute, async (req, reply) => {
      const user = me(req);
      requirePermission(user, 'can_view_deliverables');
      const entry = cache.reply(`deliverables:${scopeOf(user)}`, () => {
        // Null asks for the lists unfiltered. They are kept once, and the reply of each scope is
        // cut from them.
        const all = cache.memo('deliverables:all', () => ({ acuerdos: deliverables.acuerdos(null), instrucciones: deliverables.instrucciones(null) }));
        const ids = visibleIds(user);
        const mine = <T extends { activity_id: number }>(list: T[]) => (isStaff(user) ? list : list.filter((r) => ids.has(r.activity_id)));
        // The text is cached per scope, so the assignable users must not differ between two users
        // of the same scope.
        return JSON.stringify({ success: true, acuerdos: mine(all.acuerdos), instrucciones: mine(all.instrucciones), users: assignableUsers(store, user) });
      });
      return cache.send(req, reply, entry);
    });

    app.get<{ Querystring: { activity_id?: string } }>('/api/v1/work/minutas', listRoute, async (req, reply) => {
      const user = me(req);
      requirePermission(user, 'can_view_deliverables');
      const raw = req.query.activity_id;
      let activity: number | null = null;
      // An empty parameter counts as absent and gives the unfiltered list.
      if (raw !== undefined && raw !== '') {
        // A repeated query parameter arrives as an array, hence the type test. The pattern takes 1
        // to 9999999999 and refuses signs, zero and leading zeros.
        if (typeof raw !== 'string' || !/^[1-9][0-9]{0,9}$/.test(raw)) throw badRequest('El parámetro "activity_id" debe ser un identificador entero.');
        // Stays outside the cached builder, so access is checked even when the reply is already
        // stored.
        activity = visible(user, Number(raw));
      }
      // The activity is part of the key; an empty last part stands for the unfiltered list.
      const entry = cache.reply(`minutas:${scopeOf(user)}:${activity ?? ''}`, () => {
        let ids = visibleIds(user);
        if (activity !== null) {
          // The minutes of an activity include those of its sub-activities.
          const subtree = projects.subtreeIds(activity);
          // Intersecting with the visible ids means the filter can narrow the result but not widen
          // it.
          ids = new Set([...ids].filter((id) => subtree.has(id)));
        }
        return JSON.stringify({ success: true, minutas: deliverables.minutas(ids) });
      });
      return cache.send(req, reply, entry);
    });

    app.post('/api/v1/work/minutas/create', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_create_deliverables');
      const body = bodyObject(req.body);
      const activityId = visible(user, reqInt(body, 'activity_id'));
      const notes = optStr(body, 'notes', 20000)?.trim() ?? '';
      const date = optDate(body, 'date') ?? store.today();
      // Every entry is parsed before anything is written, so one bad agreement refuses the whole
      // request.
      const entries = optArray(body, 'acuerdos', 100).map((raw) => {
        const e = asObject(raw, 'acuerdos');
        return { name: reqStr(e, 'name', 1000, 'acuerdo'), user_id: existingUser(optInt(e, 'user_id')), date_deadline: optDate(e, 'date_deadline') };
      });
      // Needs the activity id already checked above, since a responsible user is judged against
      // that activity.
      for (const e of entries) requireResponsible(store, e.user_id, activityId);
      const activityName = projects.name(activityId)!;
      const name = optStr(body, 'name', 200)?.trim() || `Minuta ${date} · ${activityName}`;
      // The minutes go in first because the agreements need their id. The transaction keeps a
      // failed agreement from leaving minutes with half their list.
      const id = store.transaction(() => {
        const minutaId = deliverables.insertMinuta({ name, activity_id: activityId, date, responsible_user_id: user.id, notes });
        for (const e of entries) deliverables.insertAcuerdo({ ...e, activity_id: activityId, minuta_id: minutaId, create_uid: user.id });
        return minutaId;
      });
      return { success: true, id, minuta: deliverables.minuta(id) };
    });

    app.post('/api/v1/work/acuerdos/create', async (req) => {
      const user = me(req);
      requirePermission(user, 'can_create_deliverables');
      const body = bodyObject(req.body);
      const name = reqStr(body, 'name', 1000, 'descripción');
      const activityId = visible(user, reqInt(body, 'activity_id'));
      const userId = existingUser(optInt(body, 'user_id'));
      requireResponsible(store, userId, activityId);
      const deadline = optDate(body, 'date_deadline');
      // A null minuta_id marks an agreement made outside a meeting.
      const id = deliverables.insertAcuerdo({ name, activity_id: activityId, minuta_id: null, user_id: userId, date_deadline: deadline, create_uid: user.id });
      return { success: true, acuerdo: deliverables.acuerdo(id) };
    });

    app.post<{ Params: Params }>('/api/v1/work/acuerdos/:id/toggle', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Acuerdo');
      requirePermission(user, 'can_view_deliverables');
      const acuerdo = deliverables.acuerdo(id);
      if (!acuerdo) throw notFound('Acuerdo no encontrado.');
      // Visibility follows the agreement's activity, so the row has to be loaded before this
      // check.
      visible(user, acuerdo.activity_id);
      requireAgreementToggle(user, acuerdo);
      const done = acuerdo.state !== 'done';
      // Closing stamps today and reopening clears the date, so state and date change together.
      deliverables.setAcuerdoState(id, done ? 'done' : 'pending', done ? store.today() : null);
      const updated = deliverables.acuerdo(id)!;
      return { success: true, state: updated.state, acuerdo: updated };
    });

    app.post<{ Params: Params }>('/api/v1/work/acuerdos/:id/convert_to_dod', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Acuerdo');
      requirePermission(user, 'can_create_deliverables');
      const acuerdo = deliverables.acuerdo(id);
      if (!acuerdo) throw notFound('Acuerdo no encontrado.');
      visible(user, acuerdo.activity_id);
      const body = bodyObject(req.body);
      // The target may differ from the agreement's own activity, so it gets its own visibility
      // check, and requireAgreementTarget then compares the two.
      const activityId = visible(user, reqInt(body, 'activity_id'));
      requireAgreementTarget(store, acuerdo, activityId);
      const name = optStr(body, 'name', 1000)?.trim() || acuerdo.name;
      const planned = optDate(body, 'date_planned');
      // An agreement without a responsible user gives the task to the caller. The origin fields
      // link back to the agreement, whose own state is not touched here.
      const taskId = deliverables.insertInstruccion({
        name,
        activity_id: activityId,
        user_id: acuerdo.user_id ?? user.id,
        date_planned: planned,
        origin_type: 'acuerdo',
        origin_id: id,
        origin_ref: acuerdoRef(id, acuerdo.name),
        origin_acuerdo_id: id,
      });
      return { success: true, instruccion: deliverables.instruccion(taskId) };
    });

    app.post<{ Params: Params }>('/api/v1/work/instrucciones/:id/toggle', async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Tarea DoD');
      requirePermission(user, 'can_view_deliverables');
      const task = deliverables.instruccion(id);
      if (!task) throw notFound('Tarea DoD no encontrada.');
      visible(user, task.activity_id);
      requireTaskToggle(user);
      const done = !task.is_done;
      // The completion date follows the flag: today when done, null when reopened.
      deliverables.setInstruccionDone(id, done, done ? store.today() : null);
      const updated = deliverables.instruccion(id)!;
      return { success: true, is_done: updated.is_done, instruccion: updated };
    });
  };
}
