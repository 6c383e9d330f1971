/**
 * @jest-environment node
 *
 * The loaders and services against the development back office, started as its own process
 * on a fresh demo database: both sides must agree on every path, body and reply.
 */
import { AppContainer } from '@/core/container';
import { createMemoryPlatform } from '@/core/platform/memory';
import { ProjectModel } from '@/data/models/project';
import { backOfficeForThisFile } from '@/test/backOffice';

import { deliverablesActionServiceProvider, deliverablesProvider, minutasProvider } from './repositories/deliverables';
import { activityTypesProvider, projectsProvider, projectsServiceProvider, projectStagesProvider } from './repositories/projects';
import { ticketMessagesProvider, ticketsProvider, ticketsServiceProvider } from './repositories/tickets';

jest.setTimeout(60_000);

const backOffice = backOfficeForThisFile('contract', 21);

/**
 * Each call builds a container with its own in-memory platform and logs in through that
 * container's HTTP client, the same one `rawLength` reads with.
 */
async function signedIn(login: string): Promise<AppContainer> {
  const c = new AppContainer({ platform: createMemoryPlatform().platform, baseUrl: backOffice.url() });
  const { data } = await c.apiClient.httpClient.post('/api/v1/login', { login, password: 'obrixa-demo' });
  // The login reply keeps its flag under `result`, unlike the lists read by `rawLength`, where
  // `success` is at the top level. Checking it here makes a refused login fail at once instead of
  // as a puzzling reply in a later test.
  expect((data as { result?: { success?: unknown } }).result?.success).toBe(true);
  return c;
}

/** The raw list of a reply, to check that parsing kept every element. */
async function rawLength(c: AppContainer, pathname: string, key: string): Promise<number> {
  // Goes around the loaders and counts the list as the server sent it. An element lost in parsing
  // would leave the loader's count below this one.
  const { data } = await c.apiClient.httpClient.get(pathname);
  expect((data as Record<string, unknown>).success).toBe(true);
  // A reply without `key` counts as 0, the same as an empty list, which is why projects and
  // tickets are also required to be non-empty.
  return ((data as Record<string, unknown[]>)[key] ?? []).length;
}

describe('against the development back office', () => {
  let admin: AppContainer;
  // One session serves all the tests below, so its query cache and the records they create carry
  // over from one to the next. The operation tests find their own records by name or id and do not
  // rely on list sizes.
  beforeAll(async () => {
    admin = await signedIn('admin@obrixa.dev');
  });

  it('every loader parses the whole seeded reply', async () => {
    const q = admin.queryClient;
    const projects = await q.fetchQuery(projectsProvider(admin));
    expect(projects.length).toBeGreaterThan(0);
    expect(projects.length).toBe(await rawLength(admin, '/api/v1/work/projects', 'projects'));
    expect((await q.fetchQuery(projectStagesProvider(admin))).length).toBe(await rawLength(admin, '/api/v1/work/stages', 'stages'));
    const types = await q.fetchQuery(activityTypesProvider(admin));
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((t) => Number.isInteger(t.id) && typeof t.name === 'string')).toBe(true);

    const d = await q.fetchQuery(deliverablesProvider(admin));
    // Both lists come in one reply, so each is counted under its own key.
    expect(d.acuerdos.length).toBe(await rawLength(admin, '/api/v1/work/deliverables', 'acuerdos'));
    expect(d.instrucciones.length).toBe(await rawLength(admin, '/api/v1/work/deliverables', 'instrucciones'));
    expect(d.users.length).toBeGreaterThan(0);
    const all = await q.fetchQuery(minutasProvider(admin));
    expect(all.length).toBe(await rawLength(admin, '/api/v1/work/minutas', 'minutas'));
    const withMinutes = all.find((m) => m.activityId != null);
    // With an activity id the provider must return just that activity's minutes. This part runs
    // only when the loaded list has minutes tied to an activity.
    if (withMinutes) {
      const own = await q.fetchQuery(minutasProvider(admin, withMinutes.activityId));
      expect(own.length).toBeGreaterThan(0);
      expect(own.every((m) => m.activityId === withMinutes.activityId)).toBe(true);
    }

    const tickets = await q.fetchQuery(ticketsProvider(admin));
    expect(tickets.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean that no ticket id appears twice.
    expect(new Set(tickets.map((t) => t.id)).size).toBe(tickets.length);
    const first = tickets[0]!;
    const thread = await q.fetchQuery(ticketMessagesProvider(admin, first.id));
    expect(thread.length).toBe(await rawLength(admin, `/api/v1/operations/tickets/${first.id}/messages`, 'messages'));
  });

  it('the project operations change what the loaders then show', async () => {
    const q = admin.queryClient;
    const projects = await q.fetchQuery(projectsProvider(admin));
    const types = await q.fetchQuery(activityTypesProvider(admin));
    const stages = await q.fetchQuery(projectStagesProvider(admin));
    const parent = projects[0]!;
    const service = admin.get(projectsServiceProvider);

    const created = await service.createProject({
      name: 'Contrato de prueba',
      description: 'Creado por la prueba de contrato',
      activityTypeId: types[0]!.id as number,
      parentId: parent.id,
    });
    expect(created).toMatchObject({ name: 'Contrato de prueba', parentId: parent.id });
    const find = async (id: number) => {
      // Asks the query client again after each change instead of searching the list loaded at the
      // start; a cached tree that outlived the change would make the checks fail.
      const tree = await q.fetchQuery(projectsProvider(admin));
      // Searches depth first, because a project can sit at any level: the new one starts among the
      // `subactivities` of `parent` and must still be found once its parent is cleared.
      const walk = (ps: readonly ProjectModel[]): ProjectModel | undefined => {
        for (const p of ps) {
          if (p.id === id) return p;
          const hit = walk(p.subactivities);
          if (hit) return hit;
        }
        return undefined;
      };
      return walk(tree);
    };
    expect((await find(created.id))?.parentId).toBe(parent.id);

    // Takes a stage other than the current one; with the same stage the check below would pass
    // even if nothing had been changed.
    const stage = stages.find((s) => s.id !== created.stageId)!;
    await expect(service.changeProjectStage(created.id, stage.id)).resolves.toBe(true);
    expect((await find(created.id))?.stageId).toBe(stage.id);
    await expect(service.updateProjectParent(created.id, null)).resolves.toBe(true);
    expect((await find(created.id))?.parentId).toBeNull();
    // An unknown id resolves to `false`, while a refused creation rejects, since `createProject`
    // has a project to return and no flag to report failure with.
    await expect(service.changeProjectStage(99_999_999, stage.id)).resolves.toBe(false);
    await expect(service.createProject({ name: '' })).rejects.toThrow();
  });

  it('the deliverable operations change what the loaders then show', async () => {
    const q = admin.queryClient;
    const projects = await q.fetchQuery(projectsProvider(admin));
    const users = (await q.fetchQuery(deliverablesProvider(admin))).users;
    const activity = projects[0]!;
    const service = admin.get(deliverablesActionServiceProvider);

    await expect(
      service.createAcuerdo({ activityId: activity.id, dateDeadline: '2031-01-15', description: 'Acuerdo de contrato', responsibleUserId: users[0]!.id }),
    ).resolves.toBe(true);
    // `createAcuerdo` resolves to a flag and gives no id, so the new record is found by its
    // description, which the loader shows as `name`.
    const agreement = (await q.fetchQuery(deliverablesProvider(admin))).acuerdos.find((a) => a.name === 'Acuerdo de contrato');
    expect(agreement).toMatchObject({ activityId: activity.id, dateDeadline: '2031-01-15', state: 'pending' });

    await expect(service.toggleAcuerdo(agreement!.id)).resolves.toBe(true);
    const toggled = (await q.fetchQuery(deliverablesProvider(admin))).acuerdos.find((a) => a.id === agreement!.id);
    expect(toggled?.state).toBe('done');

    await expect(
      service.createMinuta({ activityId: activity.id, notes: 'Notas de contrato', acuerdos: [{ name: 'Acuerdo en minuta', userId: users[0]!.id }, { name: 'Otro' }] }),
    ).resolves.toBe(true);
    const minutes = (await q.fetchQuery(minutasProvider(admin, activity.id))).find((m) => m.notes === 'Notas de contrato');
    // Sorted, so that the order in which the server lists the agreements does not matter. "Otro"
    // was sent without a user and must be kept as well.
    expect(minutes?.acuerdos.map((a) => a.name).sort()).toEqual(['Acuerdo en minuta', 'Otro']);

    const fromMinutes = minutes!.acuerdos[0]!;
    await expect(
      service.convertAcuerdoToDod({ acuerdoId: fromMinutes.id, activityId: activity.id, datePlanned: '2031-02-01', name: '  Tarea de contrato  ' }),
    ).resolves.toBe(true);
    // The name was sent with spaces around it and is looked up without them, so it is found only
    // if it was trimmed on the way.
    const task = (await q.fetchQuery(deliverablesProvider(admin))).instrucciones.find((i) => i.name === 'Tarea de contrato');
    expect(task).toMatchObject({ originType: 'acuerdo', isDone: false });
    await expect(service.toggleInstruccion(task!.id)).resolves.toBe(true);
    expect((await q.fetchQuery(deliverablesProvider(admin))).instrucciones.find((i) => i.id === task!.id)?.isDone).toBe(true);
    await expect(service.toggleAcuerdo(99_999_999)).resolves.toBe(false);
  });

  it('the ticket operations change what the loaders then show', async () => {
    const q = admin.queryClient;
    const projects = await q.fetchQuery(projectsProvider(admin));
    const service = admin.get(ticketsServiceProvider);
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

    const ticket = await service.createTicket({
      subject: 'Ticket de contrato',
      description: 'Descripción',
      priority: '2',
      activityId: projects[0]!.id,
      attachments: [
        { name: 'punto.png', path: 'file:///punto.png', mimetype: 'image/png', size: 67, bytes: new Uint8Array(Buffer.from(png, 'base64')) },
      ],
    });
    expect(ticket).toMatchObject({ name: 'Ticket de contrato', priority: '2', activityId: projects[0]!.id });
    expect((await q.fetchQuery(ticketsProvider(admin))).some((t) => t.id === ticket.id)).toBe(true);

    const message = await service.sendMessage({ ticketId: ticket.id, body: '  Respuesta de contrato  ', isInternal: true, attachments: [] });
    // Only a fragment of the body is compared, so spaces or markup around it make no difference;
    // the internal flag has to come back exactly.
    expect(message).toMatchObject({ body: expect.stringContaining('Respuesta de contrato'), isInternal: true });
    const thread = await q.fetchQuery(ticketMessagesProvider(admin, ticket.id));
    expect(thread.some((m) => m.isInternal && m.body.includes('Respuesta de contrato'))).toBe(true);
    // The image was sent with the ticket, and the reply above carried no attachments, yet it is
    // read from the thread: files given at creation must show up on one of the ticket's messages.
    expect(thread.flatMap((m) => m.attachments).some((a) => a.name === 'punto.png' && a.mimetype === 'image/png')).toBe(true);

    await expect(service.takeTicket(ticket.id)).resolves.toBe(true);
    await expect(service.executeTicketAction('change_priority', ticket.id, { priority: '3' })).resolves.toBe(true);
    // One reload after both actions covers the two results: the priority goes from "2" to "3", and
    // taking the ticket must leave it with an assigned user.
    const after = (await q.fetchQuery(ticketsProvider(admin))).find((t) => t.id === ticket.id);
    expect(after?.priority).toBe('3');
    // `false` needs both a ticket and a name that is not blank. A ticket that was not found gives
    // `undefined`, and a missing or blank name gives `true`, so either one fails.
    expect(after && !after.assignedUserName?.trim()).toBe(false);

    await expect(service.convertTicketToDod({ ticketId: ticket.id, activityId: projects[0]!.id, name: 'Tarea desde ticket' })).resolves.toBe(true);
    // The converted ticket appears among the `instrucciones` of the deliverables, with
    // `originType` telling it apart from a task made from an agreement.
    const task = (await q.fetchQuery(deliverablesProvider(admin))).instrucciones.find((i) => i.name === 'Tarea desde ticket');
    expect(task?.originType).toBe('ticket');

    await expect(service.executeTicketAction('take_ticket', 99_999_999)).resolves.toBe(false);
    // Sending returns the message itself, so an unknown ticket rejects here, whereas the action
    // above reports the same case as `false`.
    await expect(service.sendMessage({ ticketId: 99_999_999, body: 'x', isInternal: false })).rejects.toThrow();
  });
});
