/*
 * Exercises the ticket detail screen as a user would, with the HTTP back office simulated by msw
 * and navigation, dialogs and the file picker replaced by mocks. A test sets up the answers, opens
 * the screen, presses or types, then checks both what is shown and which requests were recorded in
 * `seen`. Answers for the first load must be registered before rendering, and answers for an
 * action before the press that triggers it. When two handlers match, msw uses the one added last,
 * so a test can override a default or change an answer halfway. The mocks are shared by the whole
 * module and reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ScrollView } from 'react-native';

import { activeTicketIdProvider, type Permissions } from '@/core/session';
import { useQuery } from '@tanstack/react-query';

import { useContainer } from '@/core/container';
import { TicketModel } from '@/data/models/ticket';
import { draftStoreProvider } from '@/core/drafts';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';
import { loadFailureTexts } from '@/data/repositories/query';
import { ticketsProvider } from '@/data/repositories/tickets';

import { API, getsOf, renderSignedIn, settled, setupTicketsBackOffice, ticketJson } from './testing';
import { TicketDetailScreen } from './TicketDetailScreen';

/**
 * The `mock` prefix matters: Jest hoists `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the name starts that way.
 */
const mockPush = jest.fn();
// Only `push` is observable. The other two are created anew on each call of the hook, so a test
// cannot assert on them.
jest.mock('@/ui/navigation/routes', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), push: mockPush, goBack: jest.fn() }),
}));

/**
 * One mock for each dialog or picker the screen opens. A test sets the value the dialog resolves
 * with, and null stands for a cancelled dialog.
 */
const mockDialogs = {
  resolve: jest.fn(),
  reopen: jest.fn(),
  toDod: jest.fn(),
  pick: jest.fn(),
};
// The arrow function postpones reading `mockDialogs` until the dialog is shown. Passing the mock
// directly would read the constant when the factory runs, which can be before it is initialised.
jest.mock('./widgets/TicketResolveDialog', () => ({ TicketResolveDialog: { show: (...a: unknown[]) => mockDialogs.resolve(...a) } }));
jest.mock('./widgets/TicketReopenDialog', () => ({ TicketReopenDialog: { show: (...a: unknown[]) => mockDialogs.reopen(...a) } }));
jest.mock('./widgets/TicketToDodDialog', () => ({ TicketToDodDialog: { show: (...a: unknown[]) => mockDialogs.toDod(...a) } }));
// The factory loads `Text` itself because it runs ahead of the module's imports. The card is
// reduced to the text "Tarjeta" plus the file name, which is what the thread test looks for.
jest.mock('./widgets/AttachmentHelpers', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    AttachmentHelpers: {
      showAttachmentPickerModal: (...a: unknown[]) => mockDialogs.pick(...a),
      buildAttachmentCard: (a: { name: string }) => <MockText>{`Tarjeta ${a.name}`}</MockText>,
    },
  };
});

/**
 * Set up once for the module. Tests read `seen` from index 0 and compare whole lists, so they
 * depend on the log being empty when each one starts.
 */
const { server, seen } = setupTicketsBackOffice();
// `mockReset` drops the configured results as well as the recorded calls, so a dialog's answer
// cannot leak into the next test. It also means answers have to be arranged inside a test, not
// while the tables are being built.
beforeEach(() => {
  Object.values(mockDialogs).forEach((m) => m.mockReset());
  mockPush.mockReset();
  // The page observes the projects (its project chip); a test that needs some answers them itself.
  answerProjects([]);
});

/**
 * A function and not a constant, so that each call filters the log as it stands at that moment.
 */
const posts = () => seen.filter((r) => r.method === 'POST');
/** The composer's field, named by its hint. */
const messageField = () => screen.getByLabelText(/^Escribe (un comentario o respuesta|una nota interna para el equipo)\.\.\.$/);
/**
 * The three permission keys the screen's buttons and note switch depend on, all granted with a
 * real `true`.
 */
const ALL_KEYS = { can_assign_tickets: true, can_resolve_tickets: true, can_internal_notes: true };

/**
 * Answers the thread of one ticket, by default ticket 10, the one `openDetail` shows. Calling it
 * again replaces the earlier answer, which the retry test uses to turn a failure into a success.
 */
function answerThread(messages: unknown[], id = 10) {
  server.use(http.get(`${API}/tickets/${id}/messages`, () => HttpResponse.json({ success: true, messages })));
}

/**
 * A project with one nested sub-activity. Id 1 is found at the top level, id 5 only by descending
 * into `subactivities`, and the conversion and project chip tests rely on that difference.
 */
const portal = { id: 1, name: 'Portal', subactivities: [{ id: 5, name: 'Fase Login', subactivities: [] }] };
function answerProjects(projects: unknown[]) {
  server.use(http.get(`${TEST_BASE_URL}/api/v1/work/projects`, () => HttpResponse.json({ success: true, projects })));
}

/**
 * Also answers the ticket list, because a successful action makes the app reload it. Neither reply
 * carries ticket data, so any new stage, assignee or priority seen afterwards must come from the
 * page's own copy of the ticket.
 */
function answerAction(success: boolean, id = 10) {
  server.use(
    http.post(`${API}/tickets/${id}/action`, () => HttpResponse.json({ success })),
    http.get(`${API}/tickets`, () => HttpResponse.json({ success: true })),
  );
}

/**
 * Options of `openDetail`. Every field may be left out, and a test names just what differs from a
 * support user looking at a plain open ticket with no messages.
 */
interface Open {
  ticket?: Record<string, unknown>;
  role?: string;
  permissions?: Permissions;
  userName?: string | null;
  messages?: unknown[];
  /** Also watch the ticket list, as the inbox behind the page does. */
  watchList?: boolean;
}

/**
 * Subscribes to the ticket list and draws nothing. React Query by default refetches an invalidated
 * query at once only while something observes it, so without this the reload tests would see no
 * list request.
 */
function ListWatcher() {
  useQuery(ticketsProvider(useContainer()));
  return null;
}

async function openDetail({
  ticket = {},
  role = 'support',
  permissions = {},
  userName = null,
  messages = [],
  watchList = false,
}: Open = {}) {
  // Must come before rendering, as the screen asks for the thread when it opens. It also replaces
  // any earlier answer for ticket 10, so a test passes its messages as an option instead of
  // calling `answerThread` first.
  answerThread(messages);
  // The test's fields are spread last and win over the default subject.
  const model = TicketModel.fromJson(ticketJson(10, { name: 'Falla en login', ...ticket }));
  const page = (
    <>
      {watchList ? <ListWatcher /> : null}
      <TicketDetailScreen ticket={model} />
    </>
  );
  const result = await renderSignedIn(page, {
    userRole: role,
    permissions,
    userName,
  });
  // Returning only after the loading mark is gone lets tests query the page at once.
  // `queryByTestId` is used because it gives null for a missing element where `getByTestId` would
  // throw.
  await waitFor(() => expect(screen.queryByTestId('thread-loading')).toBeNull());
  return result;
}

/**
 * The button labels in display order, so comparing them with `toEqual` checks the order too. The
 * bar is absent when no action is allowed, and that case gives an empty list instead of an error.
 */
const barLabels = () =>
  screen.queryByTestId('action-bar')
    ? within(screen.getByTestId('action-bar'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
    : [];

describe('permissions', () => {
  // Columns: title, role, permissions, expected buttons, and whether the note switch appears. For
  // staff a missing or null key counts as granted, while a client needs an explicit `true`. A
  // value that is neither null nor a boolean, such as 'true' or 1, is a refusal even for staff.
  // Refusing `can_resolve_tickets` removes two buttons, resolve and priority.
  it.each<[string, string, Permissions, string[], boolean]>([
    ['a client without the keys', 'client', {}, [], false],
    ['a client granted every key', 'client', ALL_KEYS, ['Asignarme a mí', 'Resolver Ticket', 'Prioridad (Media)', 'Convertir a DoD'], true],
    ['staff without the keys', 'team', {}, ['Asignarme a mí', 'Resolver Ticket', 'Prioridad (Media)', 'Convertir a DoD'], true],
    ['staff with null keys', 'admin', { can_assign_tickets: null, can_resolve_tickets: null, can_internal_notes: null }, ['Asignarme a mí', 'Resolver Ticket', 'Prioridad (Media)', 'Convertir a DoD'], true],
    ['staff refused resolving', 'support', { can_resolve_tickets: false }, ['Asignarme a mí', 'Convertir a DoD'], true],
    ['staff with a non-boolean grant', 'support', { can_assign_tickets: 'true', can_internal_notes: 1 }, ['Resolver Ticket', 'Prioridad (Media)'], false],
  ])('%s', async (_, role, permissions, buttons, switches) => {
    await openDetail({ role, permissions });
    expect(barLabels()).toEqual(buttons);
    // The comparison turns "found or not" into a boolean that can be checked against the table.
    expect(screen.queryByRole('switch', { name: 'Nota Interna (Equipo)' }) !== null).toBe(switches);
  });

  it('offers "Asignarme a mí" for "Sin asignar" even with a user id, and not for a named assignee', async () => {
    // The id and the name disagree on purpose: user 4 is set, yet the name is the placeholder. The
    // name decides, so the ticket counts as unassigned.
    await openDetail({ ticket: { assigned_user_id: 4, assigned_user_name: 'Sin asignar' } });
    expect(barLabels()).toContain('Asignarme a mí');
    expect(screen.getByTestId('assignee-name')).toHaveTextContent('Sin asignar');
  });

  it('lets a client approve a resolved ticket; the stage becomes "Cerrado" and the banner goes', async () => {
    await openDetail({ role: 'client', ticket: { stage_name: 'Resuelto' } });
    // Registering the answer after opening is early enough, because the action request leaves only
    // on the press that follows.
    answerAction(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Aprobar Solución 👍' }));
    expect(await screen.findByText('¡Solución Aprobada!')).toBeTruthy();
    expect(screen.getByText('Has confirmado la resolución del ticket. ¡Gracias por validar!')).toBeTruthy();
    // The body is compared as raw text, so an extra field or a different key order would fail the
    // test too.
    expect(posts()[0]?.body).toBe('{"action":"approve_solution"}');
    expect(screen.queryByTestId('validation-banner')).toBeNull();
    expect(screen.getByTestId('stage-pill')).toHaveTextContent('Cerrado');
  });

  // The banner appears for a ticket that is resolved or closed, unless its stage says "cerrado" in
  // any case and with any words after it. So "Hecho" with the closed flag shows it, "CERRADO por
  // cliente" does not, and an open ticket in progress does not either.
  it.each([
    ['closed in "Cerrado"', { stage_name: 'Cerrado', is_closed: true }, false],
    ['closed in "CERRADO por cliente"', { stage_name: 'CERRADO por cliente', is_closed: true }, false],
    ['open in "Resuelto"', { stage_name: 'Resuelto' }, true],
    ['closed in "Hecho"', { stage_name: 'Hecho', is_closed: true }, true],
    ['open in "En progreso"', { stage_name: 'En progreso' }, false],
  ])('validation banner for a ticket %s: %s', async (_, ticket, shown) => {
    await openDetail({ ticket });
    expect(screen.queryByTestId('validation-banner') !== null).toBe(shown);
  });

  // All three tickets are in "Resuelto", so only the person varies. A client is asked even without
  // the right to resolve, and staff are asked only when they have it.
  it.each<[string, string, Permissions, boolean]>([
    ['support, who resolves tickets, is asked to validate it', 'support', { can_resolve_tickets: true }, true],
    ['the client, whose ticket it is, is asked to validate it', 'client', { can_resolve_tickets: false }, true],
    ['a developer, who resolves none, is not asked', 'team', { can_resolve_tickets: false }, false],
  ])('a solved ticket: %s', async (_l, role, permissions, shown) => {
    await openDetail({ ticket: { stage_name: 'Resuelto' }, role, permissions });
    expect(screen.queryByTestId('validation-banner') !== null).toBe(shown);
  });
});

describe('actions and local copies', () => {
  // Columns: title, how the page is opened, what the dialog will answer, the button to press, the
  // exact request body, and texts that must be on the page afterwards. The second column's
  // `userName` decides the name shown after self-assignment: "Yo" when it is unknown.
  it.each<[string, Open, () => void, string, string, string[]]>([
    [
      'assign to me without a known name',
      {},
      () => {},
      'Asignarme a mí',
      '{"action":"assign_to_me"}',
      ['Yo'],
    ],
    [
      'assign to me with the user name',
      { userName: 'Sofía Ruiz' },
      () => {},
      'Asignarme a mí',
      '{"action":"assign_to_me"}',
      ['Sofía Ruiz'],
    ],
    [
      'resolve',
      {},
      () => mockDialogs.resolve.mockResolvedValue({ version: 'v1.0.26+27', type: 'Soporte Técnico', note: 'Caché limpia' }),
      'Resolver Ticket',
      '{"action":"resolve","solution_version":"v1.0.26+27","solution_type":"Soporte Técnico","solution_note":"Caché limpia"}',
      ['Resuelto', 'Reabrir Ticket', 'Validación de Calidad de Solución'],
    ],
    [
      'reopen',
      { ticket: { stage_name: 'Cerrado', is_closed: true } },
      () => mockDialogs.reopen.mockResolvedValue('Sigue fallando'),
      'Reabrir Ticket',
      '{"action":"reopen","reopen_reason":"Sigue fallando"}',
      ['Abierto', 'Resolver Ticket'],
    ],
  ])('%s', async (_, open, arrange, button, body, after) => {
    await openDetail(open);
    // The dialog's answer is wrapped in a function because the table is built before any test
    // runs, and a result set then would be wiped by the reset in `beforeEach`.
    arrange();
    answerAction(true);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByText('Ticket actualizado')).toBeTruthy();
    expect(screen.getByText('La acción se ejecutó exitosamente en Odoo.')).toBeTruthy();
    // Comparing the whole list also proves that a single request was sent.
    expect(posts().map((r) => r.body)).toEqual([body]);
    // `getAllByText` is used because a text may appear in more than one place, where `getByText`
    // would throw.
    for (const text of after) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  // Priority "2" is shown as "Alta" and "3" as "Urgente". Picking "Alta" again must still send
  // "2", so the page does not drop a choice that changes nothing. The second round then sends "3"
  // and the button's label follows. The chooser itself is not mocked here.
  it('sends the chosen priority, the current one included, and shows it', async () => {
    await openDetail({ ticket: { priority: '2' } });
    answerAction(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Prioridad (Alta)' }));
    const current = await screen.findByRole('button', { name: 'Alta' });
    expect(current).toBeSelected();
    await fireEvent.press(current);
    await screen.findByText('Ticket actualizado');

    await fireEvent.press(screen.getByRole('button', { name: 'Prioridad (Alta)' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Urgente' }));
    expect(await screen.findByRole('button', { name: 'Prioridad (Urgente)' })).toBeTruthy();
    expect(posts().map((r) => r.body)).toEqual([
      '{"action":"change_priority","priority":"2"}',
      '{"action":"change_priority","priority":"3"}',
    ]);
  });

  it('keeps the ticket as it was when the server refuses', async () => {
    await openDetail();
    mockDialogs.resolve.mockResolvedValue({ version: 'v1.0.26+27', type: 'Otro', note: 'Nada' });
    // The request succeeds as HTTP but reports `success: false`, so this covers a refusal by the
    // server and not a network failure.
    answerAction(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Resolver Ticket' }));
    expect(await screen.findByText('No se pudo ejecutar la acción en el servidor.')).toBeTruthy();
    expect(screen.getByTestId('stage-pill')).toHaveTextContent('Nuevo');
    // Being enabled again shows that the busy state ends after a failure as well.
    expect(screen.getByRole('button', { name: 'Resolver Ticket' })).toBeEnabled();
  });

  it('sends nothing when a dialog is cancelled', async () => {
    // "Resuelto" without the closed flag is the state that offers both dialogs at once: "Resolver
    // Ticket" in the bar and "Aún Falla" in the banner.
    await openDetail({ ticket: { stage_name: 'Resuelto' } });
    mockDialogs.resolve.mockResolvedValue(null);
    mockDialogs.reopen.mockResolvedValue(null);
    await fireEvent.press(screen.getByRole('button', { name: 'Resolver Ticket' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Aún Falla ⚠️' }));
    // Proves that the dialog was opened and given the ticket's reference, so the empty request
    // list below is due to the cancellation and not to a press that did nothing.
    expect(mockDialogs.reopen).toHaveBeenCalledWith('#10');
    expect(posts()).toEqual([]);
  });

  it('reports a refused approval and keeps the banner', async () => {
    await openDetail({ role: 'client', ticket: { stage_name: 'Resuelto' } });
    answerAction(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Aprobar Solución 👍' }));
    expect(await screen.findByText('Error al aprobar')).toBeTruthy();
    expect(screen.getByText('No se pudo registrar la aprobación')).toBeTruthy();
    // The banner must stay so that the client can try again; it goes away only when the approval
    // is accepted.
    expect(screen.getByTestId('validation-banner')).toBeTruthy();
  });

  it('converts to a DoD task and shows the chosen project, found among the sub-activities', async () => {
    answerProjects([portal]);
    // The ticket starts linked to project 1 and the dialog answers with 5, the nested
    // sub-activity. The new chip text "Fase Login" can come only from searching the project tree,
    // since the dialog returns an id and no name.
    await openDetail({ ticket: { activity_id: 1, activity_name: 'Portal' } });
    mockDialogs.toDod.mockResolvedValue({ activityId: 5, taskTitle: 'Corregir login', plannedDate: '2026-03-05' });
    server.use(
      http.post(`${API}/tickets/10/convert_to_dod`, () => HttpResponse.json({ success: true })),
      http.get(`${API}/tickets`, () => HttpResponse.json({ success: true })),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Convertir a DoD' }));
    expect(await screen.findByText('Convertido a Tarea DoD')).toBeTruthy();
    expect(screen.getByText('Se ha creado la tarea técnica DoD "Corregir login"')).toBeTruthy();
    // The dialog receives the currently linked project, the subject and the ticket's reference, in
    // that order.
    expect(mockDialogs.toDod).toHaveBeenCalledWith(1, 'Falla en login', '#10');
    expect(posts()[0]?.body).toBe('{"activity_id":5,"name":"Corregir login","date_planned":"2026-03-05"}');
    expect(screen.getByText('Proyecto: Fase Login')).toBeTruthy();
  });
});

describe('reloads', () => {
  // Three different ways of changing a ticket, each expected to cause exactly one reload of the
  // list and one of the thread.
  it.each<[string, Open, () => void, string]>([
    ['an action', {}, () => {}, 'Asignarme a mí'],
    ['an approval', { ticket: { stage_name: 'Resuelto' } }, () => {}, 'Aprobar Solución 👍'],
    [
      'a conversion',
      {},
      () => mockDialogs.toDod.mockResolvedValue({ activityId: 5, taskTitle: 'Corregir login', plannedDate: null }),
      'Convertir a DoD',
    ],
  ])('%s reloads the list once, by the service, and the thread once', async (_, open, arrange, button) => {
    // Called before opening because `watchList` makes the page request the ticket list straight
    // away, and `answerAction` supplies that answer too.
    answerAction(true);
    server.use(http.post(`${API}/tickets/10/convert_to_dod`, () => HttpResponse.json({ success: true })));
    const { container } = await openDetail({ ...open, watchList: true });
    await settled(container);
    // Counted after the first loads have settled, so the differences below measure just what the
    // press causes.
    const before = { list: getsOf(seen, '/tickets'), thread: getsOf(seen, '/tickets/10/messages') };
    arrange();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Waiting for things to settle gives a surplus request time to arrive. A difference of 0 would
    // mean stale data on screen, and 2 that two places ask for the same reload.
    await settled(container);
    expect(getsOf(seen, '/tickets') - before.list).toBe(1);
    expect(getsOf(seen, '/tickets/10/messages') - before.thread).toBe(1);
  });

  it('a sent message reloads the thread once', async () => {
    server.use(http.post(`${API}/tickets/10/messages`, () => HttpResponse.json({ success: true, message: { body: 'ok' } })));
    const { container } = await openDetail();
    await fireEvent.changeText(messageField(), 'Hola');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    await waitFor(() => expect(messageField()).toHaveDisplayValue(''));
    await settled(container);
    // A total and not a difference: one request when the page opened and one after sending.
    expect(getsOf(seen, '/tickets/10/messages')).toBe(2);
  });
});

describe('project chip', () => {
  it('loads the projects itself and opens the workspace of a top-level project', async () => {
    answerProjects([portal]);
    const { container } = await openDetail({ ticket: { activity_id: 1, activity_name: 'Portal' } });
    // The chip's press needs the loaded projects to find its target, so the test waits for them
    // first.
    await settled(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Proyecto: Portal' }));
    expect(mockPush).toHaveBeenCalledWith('ProjectDetail', { project: expect.objectContaining({ id: 1, name: 'Portal' }) });
  });

  it('opens nothing for a ticket linked to a sub-activity', async () => {
    answerProjects([portal]);
    // Project 5 exists in the answer, but only below project 1. The chip still shows its name,
    // while pressing it navigates nowhere.
    const { container } = await openDetail({ ticket: { activity_id: 5, activity_name: 'Fase Login' } });
    await settled(container);
    await fireEvent.press(screen.getByRole('button', { name: 'Proyecto: Fase Login' }));
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('thread', () => {
  // The replies are functions so that each request gets a fresh response, because the body of a
  // response can be read only once.
  it.each<[string, () => Response, string]>([
    ['no connection', () => HttpResponse.error(), loadFailureTexts.connection],
    ['a refusal', () => HttpResponse.json({ success: false, error: 'Sin acceso' }, { status: 403 }), loadFailureTexts.access],
  ])('says the thread could not be loaded on %s, never "Sin mensajes en el chatter"; "Reintentar" loads it', async (_l, reply, reason) => {
    // Uses ticket 11 and renders directly, since `openDetail` would register a successful empty
    // thread of its own for ticket 10.
    server.use(http.get(`${API}/tickets/11/messages`, reply));
    answerProjects([]);
    const { container } = await renderSignedIn(<TicketDetailScreen ticket={TicketModel.fromJson(ticketJson(11))} />, {
      userRole: 'support',
    });
    expect(await screen.findByText('No se pudieron cargar los mensajes')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.queryByText('Sin mensajes en el chatter')).toBeNull();
    // Added after the failing handler and therefore preferred, so the retry meets a working
    // server.
    answerThread([{ author_name: 'Ana', body: 'Ya revisé el login' }], 11);
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Ya revisé el login')).toBeTruthy();
    await settled(container);
  });

  // The messages cover one rule each. The two from "Sistema" and "OdooBot" become pills with only
  // hours and minutes, whether the date is complete or already short. "Adjuntó: captura.png" is
  // hidden because its attachment is drawn as a card, while "Adjuntó: nada" has no attachment and
  // stays as text. An internal note gets its own bubble and badge. The last one, blank and without
  // files, must not be drawn.
  it('draws pills, bubbles, internal badges and the "Adjuntó:" rule', async () => {
    await openDetail({
      messages: [
        { author_name: 'Sistema', body: 'Ticket creado', date: '2026-03-05 09:41:12' },
        { author_name: 'OdooBot', body: 'Etapa cambiada', date: '09:45' },
        {
          author_name: 'Ana',
          body: 'Adjuntó: captura.png',
          attachments: [{ name: 'captura.png', mimetype: 'image/png', url: '/f/1' }],
        },
        { author_name: 'Ana', body: 'Adjuntó: nada', date: '2026-03-05 10:00:00' },
        { author_name: 'Luis', body: 'Revisando logs', is_internal: true, date: '2026-03-05 10:05:00' },
        { author_name: 'Yo', body: '   ', is_me: true },
      ],
    });
    expect(screen.getByText('09:41')).toBeTruthy();
    expect(screen.getByText('09:45')).toBeTruthy();
    expect(screen.getByText('Tarjeta captura.png')).toBeTruthy();
    expect(screen.queryByText('Adjuntó: captura.png')).toBeNull();
    expect(screen.getByText('Adjuntó: nada')).toBeTruthy();
    // Limiting the search to the internal bubble checks that the badge and the author belong to
    // the same message.
    const note = within(screen.getByTestId('internal-bubble'));
    expect(note.getByText('NOTA INTERNA (Solo equipo)')).toBeTruthy();
    expect(note.getByText('Luis')).toBeTruthy();
    expect(screen.getByText('2026-03-05 10:05:00')).toBeTruthy();
    // The blank message is the only one from "Yo", so finding no such name proves that its bubble
    // is missing.
    expect(screen.queryByText('Yo')).toBeNull();
  });

  it('scrolls to the last message when the thread loads and when its height changes', async () => {
    // `jest.mocked` changes only the type, so the method has to be a mock already. It sits on the
    // prototype and is shared by all scroll views, which is why earlier calls are cleared first.
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    scrollToEnd.mockClear();
    await openDetail({ messages: [{ author_name: 'Ana', body: 'Hola' }, { author_name: 'Luis', body: 'Revisando' }] });
    await waitFor(() => expect(scrollToEnd).toHaveBeenCalled());

    // The keyboard opening shrinks the thread.
    for (const height of [600, 320]) {
      // Cleared for each height, so that the second one has to cause a scroll of its own.
      scrollToEnd.mockClear();
      await fireEvent(screen.getByTestId('thread'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
      await waitFor(() => expect(scrollToEnd).toHaveBeenCalled());
    }
  });

  it('draws a long thread from its end, and the rows above as it is scrolled up within a screen of their top', async () => {
    // Rows appear in steps of 40 counted from the end: first 61 to 100, then 21 to 100, and
    // finally all of them.
    const messages = Array.from({ length: 100 }, (_, i) => ({ author_name: 'Ana', body: `Mensaje ${i + 1}` }));
    await openDetail({ messages });
    const list = screen.getByTestId('thread-list');
    // Fakes a viewport of 500 over content of 3000, so "within a screen of the top" means an
    // offset below 500.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 400, height: 500 }, contentSize: { width: 400, height: 3000 } } });
    expect(screen.getByText('Mensaje 100')).toBeTruthy();
    expect(screen.getByText('Mensaje 61')).toBeTruthy();
    expect(screen.queryByText('Mensaje 60')).toBeNull();

    // The scroll to the end starts from the top and goes down: nothing more is drawn.
    for (const y of [0, 100, 400, 2500]) await scrollTo(y);
    expect(screen.queryByText('Mensaje 60')).toBeNull();
    // Up, but still more than a screen from the top.
    await scrollTo(800);
    expect(screen.queryByText('Mensaje 60')).toBeNull();
    // From 800 to 450 is an upward move that ends below 500, so the next 40 rows are drawn: 21
    // appears and 20 does not yet.
    await scrollTo(450);
    expect(screen.getByText('Mensaje 21')).toBeTruthy();
    expect(screen.queryByText('Mensaje 20')).toBeNull();
    // Two more upward steps inside the last screen bring in the remaining 20 rows. The newest row
    // must still be there, as rows are added above and none are dropped.
    await scrollTo(300);
    await scrollTo(200);
    expect(screen.getByText('Mensaje 1')).toBeTruthy();
    expect(screen.getByText('Mensaje 100')).toBeTruthy();
  });

  it('names the ticket while the page is open, from the first frame', async () => {
    // Fake timers hold back the moment at which the page names its ticket. The listed functions
    // stay real so that promises and rendering can still make progress.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      answerThread([]);
      const model = TicketModel.fromJson(ticketJson(10));
      const { container, screen: rendered } = await renderSignedIn(<TicketDetailScreen ticket={model} />, {});
      // Still null straight after rendering: the id is set by scheduled work, which runs when the
      // clock advances below, and is cleared again on unmount.
      expect(activeTicketIdProvider(container.session.getState())).toBeNull();
      await act(async () => jest.advanceTimersByTime(50));
      expect(activeTicketIdProvider(container.session.getState())).toBe(10);
      await rendered.unmount();
      expect(activeTicketIdProvider(container.session.getState())).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers on for later
      // tests, whose waits would then hang.
      jest.useRealTimers();
    }
  });
});

describe('composer', () => {
  // Only the file's description. Its content has to be put into `memory.files` under the same
  // path, otherwise reading it fails.
  const photo = { name: 'foto.jpg', path: 'file:///foto.jpg', mimetype: 'image/jpeg', size: 2048 };

  // The cast lets a reply of any shape through the typed `json` helper, so a test can pass a
  // refusal as easily as a success.
  function answerSend(reply: unknown = { success: true, message: { body: 'ok' } }) {
    server.use(http.post(`${API}/tickets/10/messages`, () => HttpResponse.json(reply as never)));
  }

  it('sends nothing for blanks without files, and an empty body with a file', async () => {
    const { memory } = await openDetail();
    // The content as base64 text; it comes back unchanged as `datas` in the request body.
    memory.files.set(photo.path, 'AAEC');
    answerSend();
    await fireEvent.changeText(messageField(), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // Three spaces count as no message, although the button was enabled and pressed.
    expect(posts()).toEqual([]);

    mockDialogs.pick.mockResolvedValue([photo]);
    await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar archivos' }));
    expect(await screen.findByText('foto.jpg')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // With a file the empty text is allowed and sent as "". Compare the note test below, where no
    // file is attached and the `attachments` key is absent altogether.
    expect(posts()[0]?.body).toBe(
      '{"body":"","is_internal":false,"attachments":[{"name":"foto.jpg","datas":"AAEC","mimetype":"image/jpeg"}]}',
    );
    await waitFor(() => expect(screen.queryByText('foto.jpg')).toBeNull());
  });

  it('keeps the internal flag after sending a note, and clears the text', async () => {
    await openDetail();
    answerSend();
    await fireEvent.press(screen.getByRole('switch', { name: 'Nota Interna (Equipo)' }));
    await fireEvent.changeText(messageField(), '  Revisar servidor  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar nota interna' }));
    await waitFor(() => expect(messageField()).toHaveDisplayValue(''));
    // The surrounding spaces are trimmed from the body, and the flag comes from the switch pressed
    // before typing.
    expect(posts()[0]?.body).toBe('{"body":"Revisar servidor","is_internal":true}');
    // The mode outlives the message, so a second note can be written without switching again.
    expect(screen.getByRole('switch', { name: 'Nota Interna (Equipo)' })).toBeChecked();
    expect(screen.getByPlaceholderText('Escribe una nota interna para el equipo...')).toBeTruthy();
  });

  it('keeps the text and the files when the server refuses', async () => {
    const { memory } = await openDetail({ role: 'client' });
    memory.files.set(photo.path, 'AAEC');
    answerSend({ success: false, error: 'Adjunto demasiado grande' });
    mockDialogs.pick.mockResolvedValue([photo]);
    await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar archivos' }));
    await fireEvent.changeText(messageField(), 'Mira la foto');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    expect(await screen.findByText('Error al enviar')).toBeTruthy();
    expect(screen.getByText('Exception: Adjunto demasiado grande')).toBeTruthy();
    expect(messageField()).toHaveDisplayValue('Mira la foto');
    // After a refusal the file's name appears twice, in the tray and in the bubble of the unsent
    // message. Each search is limited to its own container, as a search of the whole screen would
    // find two matches and throw.
    expect(within(screen.getByTestId('attachments-tray')).getByText('foto.jpg')).toBeTruthy();
    expect(within(screen.getByTestId('outgoing-bubble')).getByText('foto.jpg')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar mensaje' })).toBeEnabled();
  });

  it.each([
    ['the device is offline', 'offline'],
    ['no connection can be made', 'unreachable'],
  ])('says the message was not sent when %s, keeping the text', async (_l, how) => {
    const { memory } = await openDetail();
    // Offline, the app knows beforehand and makes no request. In the other case the device
    // believes it is connected and the request itself fails. The user reads the same message in
    // both.
    if (how === 'offline') memory.network.set(false);
    else server.use(http.post(`${API}/tickets/10/messages`, () => HttpResponse.error()));
    await fireEvent.changeText(messageField(), 'Ya está corregido');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    expect(await screen.findByText('Sin conexión: el mensaje no se envió')).toBeTruthy();
    expect(messageField()).toHaveDisplayValue('Ya está corregido');
    // The failed attempt is recorded in `seen` too, hence 0 requests when offline and 1 when the
    // server can't be reached.
    expect(posts()).toHaveLength(how === 'offline' ? 0 : 1);
  });

  it('reports a file that cannot be read and sends nothing', async () => {
    await openDetail();
    // The file is picked without putting its content into `memory.files`, which is what makes
    // reading it fail.
    mockDialogs.pick.mockResolvedValue([photo]);
    await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar archivos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    expect(await screen.findByText('Error al enviar')).toBeTruthy();
    expect(screen.getByText('Error: No se pudo leer file:///foto.jpg')).toBeTruthy();
    // The files are read before anything is posted, so an unreadable one stops the whole message
    // instead of sending it incomplete.
    expect(posts()).toEqual([]);
  });
});

describe('composer drafts', () => {
  const photo = { name: 'foto.jpg', path: 'file:///foto.jpg', mimetype: 'image/jpeg', size: 2048 };

  /** Opens ticket `id` in `setup`'s container, as user 3; unmount to leave the page. */
  async function openTicket(setup: ReturnType<typeof createTestContainer>, id: number) {
    // Helper steps in order: the thread's answer and the session must be in place before
    // rendering, because the page loads the thread and looks up the user's draft when it opens.
    answerThread([], id);
    setup.container.session.setState({ userId: 3, userRole: 'support', permissions: ALL_KEYS });
    const model = TicketModel.fromJson(ticketJson(id));
    const rendered = await renderWithApp(<TicketDetailScreen ticket={model} />, setup);
    await waitFor(() => expect(screen.queryByTestId('thread-loading')).toBeNull());
    return rendered.screen;
  }

  it('keeps the text, the note switch and the files per ticket while the app runs; sending clears them', async () => {
    // One container is used for the whole test. Unmounting closes the page but keeps the
    // container, which stands for an app that goes on running.
    const setup = createTestContainer();
    setup.memory.files.set(photo.path, 'AAEC');
    mockDialogs.pick.mockResolvedValue([photo]);
    let page = await openTicket(setup, 10);
    await fireEvent.press(screen.getByRole('switch', { name: 'Nota Interna (Equipo)' }));
    await fireEvent.changeText(messageField(), 'Revisar el servidor');
    await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar archivos' }));
    await screen.findByText('foto.jpg');
    await page.unmount();

    // Another ticket in the same container must start empty, which shows that drafts are kept per
    // ticket. The visit must not disturb the draft of ticket 10 either, as the next step checks.
    page = await openTicket(setup, 11);
    expect(messageField()).toHaveDisplayValue('');
    await page.unmount();

    page = await openTicket(setup, 10);
    expect(messageField()).toHaveDisplayValue('Revisar el servidor');
    expect(screen.getByRole('switch', { name: 'Nota Interna (Equipo)' })).toBeChecked();
    expect(screen.getByText('foto.jpg')).toBeTruthy();
    server.use(http.post(`${API}/tickets/10/messages`, () => HttpResponse.json({ success: true, message: { body: 'ok' } })));
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar nota interna' }));
    await waitFor(() => expect(messageField()).toHaveDisplayValue(''));
    await page.unmount();

    // Opened once more because an empty field right after sending could be local state alone; the
    // stored draft has to be gone as well.
    await openTicket(setup, 10);
    expect(messageField()).toHaveDisplayValue('');
    expect(screen.queryByText('foto.jpg')).toBeNull();
  });

  it('brings the text, not the files, back after a restart, for the same user only; sign-out forgets it', async () => {
    const first = createTestContainer();
    first.memory.files.set(photo.path, 'AAEC');
    mockDialogs.pick.mockResolvedValue([photo]);
    const page = await openTicket(first, 10);
    await fireEvent.changeText(messageField(), 'Hola, ya lo vemos');
    await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar archivos' }));
    await screen.findByText('foto.jpg');
    await page.unmount();
    // Forces the draft to be written out now, so that the preferences copied by `restart` contain
    // it.
    await first.container.get(draftStoreProvider).flush();

    // Imitates a restart: a new container has no drafts in memory, and only the saved preferences
    // are carried over. Each call makes its own copy, so the two containers created below do not
    // affect each other.
    const restart = () => {
      const next = createTestContainer();
      first.memory.prefs.forEach((v, k) => next.memory.prefs.set(k, v));
      return next;
    };
    const again = restart();
    const reopened = await openTicket(again, 10);
    // Waits because the saved text arrives after the page is first drawn. The chosen file does not
    // come back, as the next line checks.
    await waitFor(() => expect(messageField()).toHaveDisplayValue('Hola, ya lo vemos'));
    expect(screen.queryByText('foto.jpg')).toBeNull();
    await reopened.unmount();

    const other = restart();
    // Rendered without `openTicket`, which would set user 3. The preferences still hold that
    // user's draft, so an empty field shows that drafts are separated by user.
    other.container.session.setState({ userId: 4 });
    answerThread([], 10);
    await renderWithApp(<TicketDetailScreen ticket={TicketModel.fromJson(ticketJson(10))} />, other);
    await waitFor(() => expect(screen.queryByTestId('thread-loading')).toBeNull());
    // A short real wait gives a draft that loads late time to appear. Without it the empty field
    // could be observed before the lookup finished, and the test would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(messageField()).toHaveDisplayValue('');

    server.use(http.post(`${TEST_BASE_URL}/api/v1/logout`, () => HttpResponse.json({ result: { success: true } })));
    // Signs out in the container that holds user 3's draft, then checks that no preference key
    // starting with `drafts_` is left.
    again.container.session.setState({ userId: 3 });
    await again.container.get(authNotifierProvider).logout();
    expect([...again.memory.prefs.keys()].filter((k) => k.startsWith('drafts_'))).toEqual([]);
  });
});
