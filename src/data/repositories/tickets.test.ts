/*
 * Pins down how tickets and their threads are loaded, changed and cached, down to the exact
 * request text. Loads go through the query client, where any failure must surface as a LoadError
 * and not as an empty result. Changes go through TicketsService: the boolean ones answer false on
 * failure, while sending a message or creating a ticket raises. The change tests share one
 * pattern: stub the answer, seed the cache, start watching invalidations, run the call, then
 * compare the request sent and the keys invalidated. The watcher has to be in place before the
 * call, or its invalidations would be missed.
 */
import { AppContainer } from '@/core/container';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import { createMemoryPlatform } from '@/core/platform/memory';
import { activeTicketIdProvider } from '@/core/session';
import { OperationError } from '@/core/network/envelope';
import { type Answer, failedLoadAnswers, BASE, failingAnswers, makeContainer, seed, setupBackOffice, watchInvalidations } from '@/data/testing';

import { deliverablesQueryKey } from './deliverables';
import { projectsQueryKey } from './projects';
import {
  activeTicketNotifierProvider,
  TicketAction,
  ticketMessagesProvider,
  ticketMessagesQueryKey,
  ticketsProvider,
  ticketsQueryKey,
  ticketsServiceProvider,
  type TicketsService,
} from './tickets';
import { LoadError } from './query';

const { answerAll } = setupBackOffice();
/**
 * Seeded before a change runs, and wider than any single change needs: thread 6, for example, must
 * stay untouched when a message goes to ticket 5.
 */
const ALL_KEYS = [ticketsQueryKey, deliverablesQueryKey, projectsQueryKey, ticketMessagesQueryKey(5), ticketMessagesQueryKey(6)];

describe('ticketsProvider', () => {
  it('merges unassigned, inbox and mine: first place, last data', async () => {
    const seen = answerAll({
      json: {
        success: true,
        inbox_tickets: [{ id: 2, name: 'Inbox 2' }, { id: 1, name: 'Inbox 1' }, { id: 4 }],
        my_tickets: [{ id: 1, name: 'Mine 1', assigned_user_id: 9, assigned_user_name: 'Ana' }, { id: 5 }],
        unassigned_tickets: [{ id: 1, name: 'Unassigned 1' }, { id: 3 }],
      },
    });
    const c = makeContainer();
    const list = await c.queryClient.fetchQuery(ticketsProvider(c));
    expect(seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual(['GET /api/v1/operations/tickets']);
    // Trays are read as unassigned [1, 3], inbox [2, 1, 4], mine [1, 5]. Ticket 1 keeps the place
    // it got from the first tray but ends with the data of the last one, 'Mine 1'; 3, 2, 4 and 5
    // follow as they first appear.
    expect(list.map((t) => t.id)).toEqual([1, 3, 2, 4, 5]);
    expect(list[0]).toMatchObject({ name: 'Mine 1', assignedUserName: 'Ana' });
    expect(list[2]?.name).toBe('Inbox 2');
  });

  // A tray that is absent or null counts as empty, so a reply with "success" true and no trays at
  // all is a valid empty list.
  it.each([
    ['only inbox', { inbox_tickets: [{ id: 1 }] }, [1]],
    ['null trays', { inbox_tickets: null, my_tickets: null, unassigned_tickets: [{ id: 7 }] }, [7]],
    ['no trays', {}, []],
  ])('%s', async (_l, trays, ids) => {
    answerAll({ json: { success: true, ...trays } });
    const c = makeContainer();
    expect((await c.queryClient.fetchQuery(ticketsProvider(c))).map((t) => t.id)).toEqual(ids);
  });

  // One unreadable ticket fails the whole load instead of being dropped, wherever it sits: the
  // last case has a good ticket 1 in the unassigned tray and still fails because of `{}` in the
  // tray merged last.
  it.each<[string, Answer]>([
    ...failedLoadAnswers,
    ['one ticket with assigned_user_name false', { json: { success: true, inbox_tickets: [{ id: 1 }, { id: 2, assigned_user_name: false }] } }],
    ['a tray that is an object', { json: { success: true, my_tickets: { id: 1 } } }],
    ['a bad ticket only in the last tray', { json: { success: true, unassigned_tickets: [{ id: 1 }], my_tickets: [{}] } }],
  ])('is a failed load for %s, never an empty list', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    await expect(c.queryClient.fetchQuery(ticketsProvider(c))).rejects.toBeInstanceOf(LoadError);
    // With no data beside the error, a reader of the cache can tell a failed first load from a
    // user who has no tickets.
    expect(c.queryClient.getQueryState(ticketsQueryKey)).toMatchObject({ status: 'error', data: undefined });
  });
});

describe('ticketMessagesProvider and fetchMessages', () => {
  it('GETs the thread of its ticket and keeps the server order', async () => {
    const seen = answerAll({
      json: { success: true, messages: [{ id: 1, body: 'Ticket creado' }, { id: 2, body: 'Hola', is_me: true }] },
    });
    const c = makeContainer();
    const thread = await c.queryClient.fetchQuery(ticketMessagesProvider(c, 5));
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v1/operations/tickets/5/messages']);
    // The reply carries no system flag; isSystem is worked out by the model, and a missing is_me
    // reads as false.
    expect(thread.map((m) => [m.body, m.isSystem, m.isMe])).toEqual([
      ['Ticket creado', true, false],
      ['Hola', false, true],
    ]);
    // Thread 5 is answered from the cache and sends nothing, while 6 has its own key and needs a
    // request; hence two paths in all, not three.
    await c.queryClient.fetchQuery(ticketMessagesProvider(c, 5));
    await c.queryClient.fetchQuery(ticketMessagesProvider(c, 6));
    expect(seen.map((r) => r.path)).toEqual([
      '/api/v1/operations/tickets/5/messages',
      '/api/v1/operations/tickets/6/messages',
    ]);
  });

  it('gives [] for a reply without a messages key', async () => {
    answerAll({ json: { success: true } });
    const c = makeContainer();
    await expect(c.queryClient.fetchQuery(ticketMessagesProvider(c, 5))).resolves.toEqual([]);
  });

  it.each<[string, Answer]>([
    ...failedLoadAnswers,
    ['a message with a bad attachment', { json: { success: true, messages: [{ attachments: [{ file_size: 'x' }] }] } }],
  ])('is a failed load for %s, never an empty thread', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    // The direct call may raise whatever error the failure produced; it is the loader around it
    // that turns this into a LoadError, as the next expectation shows.
    await expect(c.get(ticketsServiceProvider).fetchMessages(5)).rejects.toBeDefined();
    await expect(c.queryClient.fetchQuery(ticketMessagesProvider(c, 5))).rejects.toBeInstanceOf(LoadError);
  });
});

/**
 * Takes just the service, so the same success and failure tests can run over every row of the
 * table below.
 */
type BoolOp = (s: TicketsService) => Promise<boolean>;
const TICKETS = ['["tickets"]'];

/**
 * Bodies are compared as JSON text, so key order counts. executeTicketAction adds its options in a
 * fixed order, whatever order the caller used: reopenReason is given first in the full 'resolve'
 * case and still goes last. Null options are left out but an empty string is sent, as with
 * solution_note "". convertTicketToDod differs: it trims the name, and omits it when only blanks
 * remain.
 */
const boolOps: [string, BoolOp, string, string, string[]][] = [
  ['takeTicket', (s) => s.takeTicket(5), '/api/v1/operations/tickets/5/action', '{"action":"take_ticket"}', TICKETS],
  ['assign_to_me', (s) => s.executeTicketAction(TicketAction.assignToMe, 5), '/api/v1/operations/tickets/5/action', '{"action":"assign_to_me"}', TICKETS],
  [
    'change_priority with only a priority',
    (s) => s.executeTicketAction('change_priority', 5, { priority: '3' }),
    '/api/v1/operations/tickets/5/action',
    '{"action":"change_priority","priority":"3"}',
    TICKETS,
  ],
  [
    'resolve with every option given in another order',
    (s) =>
      s.executeTicketAction('resolve', 5, {
        reopenReason: 'r',
        solutionNote: 'Se corrigió',
        solutionType: 'fix',
        solutionVersion: '1.2.0',
        priority: '2',
      }),
    '/api/v1/operations/tickets/5/action',
    '{"action":"resolve","priority":"2","solution_version":"1.2.0","solution_type":"fix","solution_note":"Se corrigió","reopen_reason":"r"}',
    TICKETS,
  ],
  [
    'resolve with only a note',
    (s) => s.executeTicketAction('resolve', 5, { solutionNote: '', solutionType: null }),
    '/api/v1/operations/tickets/5/action',
    '{"action":"resolve","solution_note":""}',
    TICKETS,
  ],
  ['reopen', (s) => s.executeTicketAction('reopen', 6, { reopenReason: 'Sigue fallando' }), '/api/v1/operations/tickets/6/action', '{"action":"reopen","reopen_reason":"Sigue fallando"}', TICKETS],
  ['approve_solution', (s) => s.executeTicketAction('approve_solution', 6), '/api/v1/operations/tickets/6/action', '{"action":"approve_solution"}', TICKETS],
  [
    'convertTicketToDod',
    (s) => s.convertTicketToDod({ ticketId: 5, activityId: 3, datePlanned: '2025-05-01', name: ' Corregir login ' }),
    '/api/v1/operations/tickets/5/convert_to_dod',
    '{"activity_id":3,"name":"Corregir login","date_planned":"2025-05-01"}',
    ['["tickets"]', '["deliverables"]', '["projects"]'],
  ],
  [
    'convertTicketToDod with a name of blanks',
    (s) => s.convertTicketToDod({ ticketId: 5, activityId: 3, name: '   ' }),
    '/api/v1/operations/tickets/5/convert_to_dod',
    '{"activity_id":3}',
    ['["tickets"]', '["deliverables"]', '["projects"]'],
  ],
];

describe.each(boolOps)('%s', (_name, run, path, body, keys) => {
  it('posts its body, answers true and invalidates exactly its values, in order', async () => {
    const seen = answerAll({ json: { success: true } });
    const c = makeContainer();
    seed(c, ALL_KEYS);
    const invalidated = watchInvalidations(c);
    await expect(run(c.get(ticketsServiceProvider))).resolves.toBe(true);
    // Comparing the whole list also proves that one request was sent and no more.
    expect(seen).toEqual([{ method: 'POST', path, search: '', body }]);
    expect(invalidated).toEqual(keys);
  });

  // Keys are invalidated only after the reply has passed the success check, so a refused change
  // leaves the cached lists as they were and causes no reload.
  it.each(failingAnswers)('answers false for %s and invalidates nothing', async (_l, answer) => {
    answerAll(answer);
    const c = makeContainer();
    seed(c, ALL_KEYS);
    const invalidated = watchInvalidations(c);
    await expect(run(c.get(ticketsServiceProvider))).resolves.toBe(false);
    expect(invalidated).toEqual([]);
  });
});

/** A photo read from its path, and a document already read; both go up encoded, in this order. */
const photo = { name: 'a.png', path: 'file:///a.png', mimetype: 'image/png', size: 5 };
/**
 * The bytes are already in hand, so no read of its path is needed: 'log' goes up as base64 "bG9n".
 */
const note = { name: 'n.txt', path: 'content://n', mimetype: 'text/plain', size: 3, bytes: new TextEncoder().encode('log') };
const files = [photo, note];
/**
 * A fragment without outer braces, to be placed inside the expected bodies. It comes last there
 * because the service adds the attachments after the other fields, once the files have been
 * encoded.
 */
const FILES_JSON =
  '"attachments":[{"name":"a.png","datas":"iVBORw0=","mimetype":"image/png"},{"name":"n.txt","datas":"bG9n","mimetype":"text/plain"}]';

/** A container whose file reader has the photo. */
function containerWithFiles(): AppContainer {
  const memory = createMemoryPlatform();
  // Only the photo's path can be read; the note's path is left out, so a test using both files
  // passes only if the note is encoded from its bytes.
  memory.files.set(photo.path, 'iVBORw0=');
  return new AppContainer({ platform: memory.platform, baseUrl: BASE });
}

describe('sendMessage', () => {
  // The text is trimmed, so '  Hola  ' is sent as "Hola". is_internal is sent even when false,
  // whereas an empty attachment list leaves no key at all.
  it.each([
    [
      'a padded body without attachments',
      { ticketId: 5, body: '  Hola  ', isInternal: false },
      '{"body":"Hola","is_internal":false}',
    ],
    ['an empty attachment list', { ticketId: 5, body: 'x', isInternal: true, attachments: [] }, '{"body":"x","is_internal":true}'],
    [
      'attachments',
      { ticketId: 5, body: 'x', isInternal: false, attachments: files },
      `{"body":"x","is_internal":false,${FILES_JSON}}`,
    ],
  ])('with %s', async (_l, args, body) => {
    const seen = answerAll({ json: { success: true, message: { id: 9, body: 'Hola', is_me: true } } });
    const c = containerWithFiles();
    seed(c, ALL_KEYS);
    const invalidated = watchInvalidations(c);
    const message = await c.get(ticketsServiceProvider).sendMessage(args);
    expect(seen).toEqual([{ method: 'POST', path: '/api/v1/operations/tickets/5/messages', search: '', body }]);
    expect(message).toMatchObject({ body: 'Hola', isMe: true });
    // Just the thread of the ticket written to is reloaded; the ticket list and thread 6 stay as
    // they are.
    expect(invalidated).toEqual(['["ticketMessages",5]']);
  });

  // Success needs both a "success" that is really true, as the number 1 is refused, and a
  // "message" in the reply. The server's "error" is preferred when there is one, even beside
  // "success" true; otherwise the fixed text is used.
  it.each([
    ['success without "message"', { success: true }, 'No se pudo enviar el mensaje'],
    ['success without "message" but with an error', { success: true, error: 'Adjunto muy grande' }, 'Adjunto muy grande'],
    ['success false', { success: false, error: 'Ticket cerrado' }, 'Ticket cerrado'],
    ['"success" 1', { success: 1, message: { body: 'x' } }, 'No se pudo enviar el mensaje'],
  ])('%s raises "Exception: %s" and invalidates nothing', async (_l, json, message) => {
    answerAll({ json });
    const c = makeContainer();
    seed(c, ALL_KEYS);
    const invalidated = watchInvalidations(c);
    // Catching into a value lets both the class and the text be checked; if the call resolved
    // instead, the class check would fail on the returned message.
    const error = await c.get(ticketsServiceProvider).sendMessage({ ticketId: 5, body: 'x', isInternal: false }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OperationError);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(invalidated).toEqual([]);
  });

  it('lets an error status through as the server client reported it', async () => {
    answerAll({ json: { error: 'x' }, status: 500 });
    const c = makeContainer();
    // Only a lost connection is replaced by the offline error. A status 500 keeps its response,
    // and the "error" in its body is not turned into an OperationError.
    await expect(c.get(ticketsServiceProvider).sendMessage({ ticketId: 5, body: 'x', isInternal: false })).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

describe('createTicket', () => {
  // Name and priority are always sent, so priority '0' survives. An empty description and a null
  // or absent activity are left out instead of being sent empty.
  it.each([
    [
      'everything',
      { subject: 'No carga', description: 'Pantalla blanca', priority: '3', activityId: 4, attachments: files },
      `{"name":"No carga","priority":"3","description":"Pantalla blanca","activity_id":4,${FILES_JSON}}`,
    ],
    ['an empty description, no activity', { subject: 'No carga', description: '', priority: '1' }, '{"name":"No carga","priority":"1"}'],
    ['an empty attachment list', { subject: 'S', description: 'd', priority: '0', activityId: null, attachments: [] }, '{"name":"S","priority":"0","description":"d"}'],
  ])('with %s', async (_l, args, body) => {
    const seen = answerAll({ json: { success: true, ticket: { id: 77, name: 'No carga' } } });
    const c = containerWithFiles();
    seed(c, ALL_KEYS);
    const invalidated = watchInvalidations(c);
    const ticket = await c.get(ticketsServiceProvider).createTicket(args);
    expect(seen).toEqual([{ method: 'POST', path: '/api/v1/operations/tickets/create', search: '', body }]);
    // The reply has no number; '#77' is built from the id.
    expect(ticket).toMatchObject({ id: 77, number: '#77' });
    expect(invalidated).toEqual(['["tickets"]']);
  });

  // A null "ticket" is treated like a missing one, and a null "error" leads to the fixed text.
  it.each([
    ['success without "ticket"', { success: true }, 'Error desconocido al crear ticket'],
    ['success false with an error', { success: false, error: 'Sin permiso' }, 'Sin permiso'],
    ['a null ticket', { success: true, ticket: null, error: null }, 'Error desconocido al crear ticket'],
  ])('%s raises "Exception: %s"', async (_l, json, message) => {
    answerAll({ json });
    const c = makeContainer();
    seed(c, ALL_KEYS);
    const invalidated = watchInvalidations(c);
    const error = await c.get(ticketsServiceProvider).createTicket({ subject: 's', description: '', priority: '1' }).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(invalidated).toEqual([]);
  });
});

describe('attachments of sendMessage and createTicket', () => {
  // Has neither bytes nor an entry in the memory files, so reading it must fail.
  const gone = { name: 'x.jpg', path: 'file:///gone.jpg', mimetype: 'image/jpeg', size: 1 };
  // The two calls return different types; unknown lets one test body run both.
  type Run = (s: TicketsService, attachments: SelectedAttachment[], progress: (f: number) => void) => Promise<unknown>;
  const calls: [string, Run][] = [
    ['sendMessage', (s, attachments, progress) => s.sendMessage({ ticketId: 5, body: 'x', isInternal: false, attachments, onUploadProgress: progress })],
    ['createTicket', (s, attachments, progress) => s.createTicket({ subject: 's', description: '', priority: '1', attachments, onUploadProgress: progress })],
  ];

  it.each(calls)('%s raises the read failure of a file and sends nothing', async (_l, run) => {
    const seen = answerAll({ json: { success: true } });
    const progress = jest.fn();
    const error = await run(containerWithFiles().get(ticketsServiceProvider), [photo, gone], progress).catch((e: unknown) => e);
    // The read failure comes through unchanged, with the prefix "Error:" and not the "Exception:"
    // of an OperationError.
    expect(String(error)).toBe('Error: No se pudo leer file:///gone.jpg');
    expect(seen).toEqual([]);
    // The first report waits until all files are read, so the readable photo before the missing
    // one does not trigger it.
    expect(progress).not.toHaveBeenCalled();
  });

  it.each(calls)('%s reports 0 once the files are encoded, before the upload', async (_l, run) => {
    // Carries both a message and a ticket so that either call finds what it needs to succeed.
    answerAll({ json: { success: true, message: { body: 'x' }, ticket: { id: 1 } } });
    const progress = jest.fn();
    await run(containerWithFiles().get(ticketsServiceProvider), files, progress);
    // Only the first report is fixed; later ones depend on the upload events of the transport.
    expect(progress.mock.calls[0]).toEqual([0]);
  });
});

describe('ActiveTicketNotifier', () => {
  it('starts as none and names the last ticket set', () => {
    const c = makeContainer();
    // The notifier keeps no copy of its own: it writes to the session and reads back from it, so
    // both ways of reading must agree.
    const notifier = c.get(activeTicketNotifierProvider);
    expect(activeTicketIdProvider(c.session.getState())).toBeNull();
    notifier.set(5);
    notifier.set(8);
    // Setting 8 replaces 5 without clearing it first; there is one active ticket at a time.
    expect([notifier.state, activeTicketIdProvider(c.session.getState())]).toEqual([8, 8]);
    notifier.set(null);
    expect(notifier.state).toBeNull();
  });
});
