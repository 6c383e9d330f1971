/*
 * Exercises the ticket inbox as a signed-in user sees it: five trays with counts, tray switching,
 * search, cards, taking a ticket, creating one and reloading. Most tests go through renderInbox,
 * which sets the server's answer, renders the screen and waits until the five tray lists are
 * drawn; later handlers then override single requests. Some handlers hold their answer until the
 * test releases it, which makes the states in between visible. Reloads are counted from the
 * recorded requests, so a missing or doubled refresh is noticed even when the screen looks right.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { loadFailureTexts } from '@/data/repositories/query';
import { ticketsServiceProvider } from '@/data/repositories/tickets';

import { API, getsOf, renderSignedIn, settled, setupTicketsBackOffice, ticketJson } from './testing';
import { TicketsScreen } from './TicketsScreen';

// FlashList measures nothing in jest; give it a phone-sized window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is kept for everything but the three measuring functions replaced below.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  // Cards 100 high in a window 900 high means nine fit on screen, which is where the nine-ticket
  // ranges in the switching tests come from.
  const item = () => ({ x: 0, y: 0, width: 400, height: 100 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(item),
  };
});

const mockPush = jest.fn();
// The factory runs before mockPush is initialised, so the variable is read inside the hook, when
// the screen calls it.
jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => ({ push: mockPush }) }));

const mockShowCreate = jest.fn();
jest.mock('./widgets/TicketCreateDialog', () => ({ TicketCreateDialog: { show: (...a: unknown[]) => mockShowCreate(...a) } }), {
  virtual: true,
});

const { server, seen, answerTickets } = setupTicketsBackOffice();
beforeEach(() => {
  // mockReset drops queued implementations as well as recorded calls, so a result one test lined
  // up and did not use cannot reach the next.
  mockPush.mockReset();
  mockShowCreate.mockReset();
});

/**
 * Tickets below belong to this user by id 7 or by the name; the fixtures vary its case and outer
 * spaces on purpose.
 */
const ME = { userId: 7, userName: 'Sofía Ruiz' };

// One ticket per tray rule, for the signed-in user 7 "Sofía Ruiz".
const inbox = [
  ticketJson(1, { name: 'Login caído', requester_name: 'Ana López', team_name: 'SOPORTE NIVEL 1' }),
  ticketJson(2, { name: 'Mío por id', assigned_user_id: 7, assigned_user_name: 'Otro nombre' }),
  ticketJson(3, { name: 'Mío por nombre', assigned_user_name: '  sofía RUIZ ' }),
  ticketJson(4, { name: 'De Pedro', assigned_user_id: 9, assigned_user_name: 'Pedro' }),
  ticketJson(5, { name: 'Cerrado sin nadie', is_closed: true, stage_name: 'Resuelto' }),
  ticketJson(6, { name: 'Nombre en blanco', assigned_user_id: 9, assigned_user_name: '   ' }),
];

/**
 * The answer has to be set before rendering, because the screen loads the list when it mounts.
 * Waiting for the trays at the end keeps late drawing out of the tests' own steps.
 */
async function renderInbox(tickets: unknown[] = inbox) {
  answerTickets(tickets);
  const result = await renderSignedIn(<TicketsScreen openDrawer={jest.fn()} switchArea={jest.fn()} />, ME);
  await screen.findByRole('tab', { name: /^Todos/ });
  await allTraysDrawn();
  return result;
}

/**
 * The hidden trays are drawn one after another once the list is loaded; lets that chain finish
 * (on a busy machine, with every suite running at once, it takes longer than a second).
 */
const allTraysDrawn = () =>
  waitFor(() => expect(screen.queryAllByTestId(/^tray-list-/, { includeHiddenElements: true })).toHaveLength(5), {
    timeout: 10_000,
  });

/** GETs of the list after the first load. */
const listReloads = () => getsOf(seen, '/tickets') - 1;

/**
 * Walks the fixtures, not the screen, so the result comes in inbox order and tells which tickets
 * are visible, not where. Hidden trays do not count, as the queries skip hidden elements.
 * Positions on screen are read by drawnCards.
 */
const shownSubjects = () =>
  inbox.map((t) => t.name).filter((name) => screen.queryByText(name) !== null);
/**
 * Anchored at the start because the count after the name changes with the data.
 */
const selectTray = (label: string) => fireEvent.press(screen.getByRole('tab', { name: new RegExp(`^${label}`) }));

describe('trays', () => {
  it('counts every tray over the whole list and opens on "Sin Asignar"', async () => {
    await renderInbox();
    const labels = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    // Trays overlap, so the counts do not add up to six. Tickets 1, 3 and 6 are unassigned: 3 is
    // given a name but no id, and 6 has an id but a blank name. Ticket 2 is mine by id despite its
    // other name, and 3 by name once trimmed and compared without case. Ticket 5 is closed, so it
    // is left out of the unassigned although nobody has it.
    expect(labels).toEqual(['Sin Asignar 3', 'Mis Asignados 2', 'Abiertos 5', 'Resueltos 1', 'Todos 6']);
    expect(screen.getByRole('tab', { name: 'Sin Asignar 3' })).toBeSelected();
    expect(shownSubjects()).toEqual(['Login caído', 'Mío por nombre', 'Nombre en blanco']);
  });

  it.each([
    ['Mis Asignados', ['Mío por id', 'Mío por nombre']],
    ['Abiertos', ['Login caído', 'Mío por id', 'Mío por nombre', 'De Pedro', 'Nombre en blanco']],
    ['Resueltos', ['Cerrado sin nadie']],
    ['Todos', inbox.map((t) => t.name)],
  ])('"%s" holds its tickets in the list order', async (label, subjects) => {
    await renderInbox();
    await selectTray(label);
    expect(shownSubjects()).toEqual(subjects);
  });

  it('offers "Tomar Ticket" on a blank-named ticket while its badge shows the blank name', async () => {
    await renderInbox();
    // Ticket 6 has user id 9 and a name of three spaces. The button follows the tray's rule and
    // treats it as free, while the badge prints the name as given instead of falling back to "Sin
    // Asignar".
    const card = within(screen.getByTestId('ticket-card-6'));
    expect(card.getByRole('button', { name: 'Tomar Ticket' })).toBeTruthy();
    expect(card.queryByText('Sin Asignar')).toBeNull();
  });

  it('never offers "Tomar Ticket" to a client, who still sees the unassigned tray', async () => {
    answerTickets(inbox);
    // Same user and same list; just the role differs, so the missing button can only come from the
    // role.
    await renderSignedIn(<TicketsScreen openDrawer={jest.fn()} switchArea={jest.fn()} />, { ...ME, userRole: 'client' });
    expect(await screen.findByText('Login caído')).toBeTruthy();
    // The absence below is checked once drawing has finished, otherwise it could hold merely
    // because a card was not there yet.
    await allTraysDrawn();
    expect(screen.queryByRole('button', { name: 'Tomar Ticket' })).toBeNull();
  });

  it.each([
    [0, '¡No hay tickets sin asignar!', 'Todos los tickets reportados han sido tomados por el equipo.'],
    [1, 'No tienes tickets asignados', 'Revisa la bandeja "Sin Asignar" para tomar casos pendientes.'],
    [2, '¡Bandeja despejada!', 'No hay tickets abiertos pendientes de atención.'],
    [3, 'Sin tickets resueltos', 'Los casos resueltos o cerrados se archivarán aquí.'],
    [4, 'No hay tickets registrados', 'Presiona el botón superior para crear una nueva solicitud.'],
  ])('tray %i empty: %s', async (index, title, text) => {
    await renderInbox([]);
    await fireEvent.press(screen.getAllByRole('tab')[index]!);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says the tickets could not be loaded, not an empty tray, when the server cannot be reached; "Reintentar" loads them', async () => {
    server.use(http.get(`${API}/tickets`, () => HttpResponse.error()));
    const { container } = await renderSignedIn(<TicketsScreen openDrawer={jest.fn()} switchArea={jest.fn()} />, ME);
    expect(await screen.findByText('No se pudieron cargar los tickets')).toBeTruthy();
    expect(screen.getByText(loadFailureTexts.connection)).toBeTruthy();
    // An empty tray would tell the user there is no work, which a failed load cannot know.
    expect(screen.queryByText('¡No hay tickets sin asignar!')).toBeNull();
    // Added later, so it takes precedence over the failing handler when "Reintentar" asks again.
    server.use(http.get(`${API}/tickets`, () => HttpResponse.json({ success: true, unassigned_tickets: [ticketJson(4)] })));
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('ticket-card-4')).toBeTruthy();
    await settled(container);
  });

  it('keeps the list when a reload fails, under "No se pudo actualizar", and shows the reload under the bar meanwhile', async () => {
    // These three variables are read by one handler on each request: the first load is answered at
    // once, and the reload can be held and then made to fail without installing another handler.
    let answer: () => Response = () => HttpResponse.json({ success: true, unassigned_tickets: [ticketJson(4)] });
    let release = () => undefined as void;
    let hold = false;
    server.use(
      http.get(`${API}/tickets`, async () => {
        // The promise's function runs at once, so `release` points to this request's resolver as
        // soon as the request arrives. Calling it earlier would do nothing, which is why the test
        // first waits for the progress bar.
        if (hold) await new Promise<void>((r) => (release = r));
        return answer();
      }),
    );
    const { container } = await renderSignedIn(<TicketsScreen openDrawer={jest.fn()} switchArea={jest.fn()} />, ME);
    expect(await screen.findByTestId('ticket-card-4')).toBeTruthy();
    // Set after the first card has appeared, so that the hold catches the reload and not the first
    // load.
    hold = true;
    answer = () => HttpResponse.json({ success: false }, { status: 500 });
    await fireEvent.press(screen.getByRole('button', { name: 'Recargar' }));
    expect(await screen.findByTestId('reload-progress')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('No se pudo actualizar')).toBeTruthy();
    // A failed refresh must not throw away tickets already loaded; the notice appears together
    // with them.
    expect(screen.getByTestId('ticket-card-4')).toBeTruthy();
    expect(screen.queryByTestId('reload-progress')).toBeNull();
    await settled(container);
  });
});

describe('switching trays', () => {
  // 20 tickets of others first, then 20 of mine: "Abiertos" starts far from where "Mis Asignados" does.
  const long = [
    ...Array.from({ length: 20 }, (_, i) => ticketJson(i + 1, { assigned_user_id: 9, assigned_user_name: 'Pedro' })),
    ...Array.from({ length: 20 }, (_, i) => ticketJson(i + 21, { assigned_user_id: 7, assigned_user_name: 'Sofía Ruiz' })),
    ...Array.from({ length: 5 }, (_, i) => ticketJson(i + 41, { is_closed: true })),
  ];
  // Both ends are included: ids(1, 9) gives nine ids and ids(41, 45) gives five.
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  /** Ids of the cards on screen from the top, and the top of the first (0: scrolled to the top). */
  function drawnCards() {
    // Render order cannot stand for screen order, because the list reuses its cells and places
    // them by an absolute `top`; the cards are therefore sorted by that value.
    const cells = screen
      .getAllByTestId(/^ticket-card-/)
      .map((card) => {
        // Climbs from the card to the nearest ancestor with a numeric `top`, which is the cell the
        // list positioned.
        let cell = card.parent;
        while (cell && typeof StyleSheet.flatten(cell.props.style)?.top !== 'number') cell = cell.parent;
        return { id: Number(card.props.testID.slice('ticket-card-'.length)), top: StyleSheet.flatten(cell?.props.style)?.top as number };
      })
      .sort((a, b) => a.top - b.top);
    return { ids: cells.map((c) => c.id), firstTop: cells[0]?.top };
  }

  it.each([
    [['Mis Asignados', 'Abiertos'], ids(1, 9)],
    [['Todos', 'Resueltos'], ids(41, 45)],
    [['Sin Asignar', 'Abiertos', 'Mis Asignados'], ids(21, 29)],
    [['Resueltos', 'Todos', 'Mis Asignados', 'Todos'], ids(1, 9)],
  ])('%j shows the last tray from its first ticket, in the list order', async (trays, firstIds) => {
    await renderInbox(long);
    // One press at a time: each switch has to be drawn before the next starts.
    for (const tray of trays) await selectTray(tray);
    const drawn = drawnCards();
    expect(drawn.firstTop).toBe(0);
    // Only the first screenful is compared, because the list may also draw cards beyond the
    // window.
    expect(drawn.ids.slice(0, firstIds.length)).toEqual(firstIds);
  });

  it('opens a tray at its top after it or another tray was scrolled down', async () => {
    await renderInbox(long);
    await selectTray('Abiertos');
    // Scroll events go to the scroll view itself (they do not bubble in React Native).
    let scroller = screen.getByTestId('ticket-card-1');
    // Climbs from a card to the host scroll view that holds it, the one whose scroll handler has
    // to receive the event.
    while (scroller.type !== 'RCTScrollView' && scroller.parent) scroller = scroller.parent;
    // At 100 per card, an offset of 2500 passes tickets 1 to 25. The content height of 4000
    // matches the 40 open tickets of this tray.
    await fireEvent.scroll(scroller, {
      nativeEvent: { contentOffset: { x: 0, y: 2500 }, contentSize: { width: 400, height: 4000 }, layoutMeasurement: { width: 400, height: 900 } },
    });
    await selectTray('Mis Asignados');
    // arrayContaining tolerates cards drawn beyond the window; the next line checks the order of
    // the nine on screen.
    expect(drawnCards()).toEqual({ ids: expect.arrayContaining(ids(21, 29)), firstTop: 0 });
    expect(drawnCards().ids.slice(0, 9)).toEqual(ids(21, 29));

    // Back to the tray that was scrolled itself: it must have forgotten its offset, not just kept
    // it from the other tray.
    await selectTray('Abiertos');
    expect(drawnCards().firstTop).toBe(0);
    expect(drawnCards().ids.slice(0, 9)).toEqual(ids(1, 9));
  });
});

describe('search', () => {
  it('filters the list but not the counts, and closing it restores the tray', async () => {
    await renderInbox();
    await selectTray('Todos');
    await fireEvent.press(screen.getByLabelText('Buscar tickets'));
    // Matches the team "SOPORTE NIVEL 1" of ticket 1: outer spaces are dropped, case is ignored,
    // and the team is searched although the field's label does not mention it.
    await fireEvent.changeText(screen.getByLabelText('Buscar por código, asunto o cliente...'), '  soporte nivel ');
    expect(shownSubjects()).toEqual(['Login caído']);
    // The count stays at six with one card visible, as tabs count the whole list and not the
    // search results.
    expect(screen.getByRole('tab', { name: 'Todos 6' })).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
    expect(shownSubjects()).toHaveLength(6);
    expect(screen.getByText('Soporte & Helpdesk')).toBeTruthy();
  });

  // One row per searched field: the code with its "#", the subject or assignee, the requester, and
  // the description. The last row shows that the description is matched with its markup, not in
  // the cleaned form the card previews.
  it.each([
    ['#4', ['De Pedro']],
    ['pedro', ['De Pedro']],
    ['ana lópez', ['Login caído']],
    ['<p>', ['Mío por id']],
  ])('%j finds %j', async (text, subjects) => {
    // Makes a changed copy of ticket 2, because inbox is shared by the other tests.
    const withMarkup = inbox.map((t) => (t.id === 2 ? { ...t, description: '<p>Pantalla</p>' } : t));
    await renderInbox(withMarkup);
    await selectTray('Todos');
    await fireEvent.press(screen.getByLabelText('Buscar tickets'));
    await fireEvent.changeText(screen.getByLabelText('Buscar por código, asunto o cliente...'), text);
    expect(shownSubjects()).toEqual(subjects);
  });

  it('follows every change of the field: typing on narrows, deleting widens, and the marks follow', async () => {
    await renderInbox();
    await selectTray('Todos');
    await fireEvent.press(screen.getByLabelText('Buscar tickets'));
    const field = screen.getByLabelText('Buscar por código, asunto o cliente...');
    // Reads the highlighted pieces in the order they are rendered; they keep the ticket's own
    // capitals, not those typed.
    const marks = () => screen.queryAllByTestId('search-match').map((m) => m.props.children);
    await fireEvent.changeText(field, 'm');
    expect(shownSubjects()).toEqual(['Mío por id', 'Mío por nombre', 'Nombre en blanco']);
    await fireEvent.changeText(field, 'mío');
    expect(shownSubjects()).toEqual(['Mío por id', 'Mío por nombre']);
    expect(marks()).toEqual(['Mío', 'Mío']);
    await fireEvent.changeText(field, 'mío por n');
    expect(shownSubjects()).toEqual(['Mío por nombre']);
    expect(marks()).toEqual(['Mío por n']);
    await fireEvent.changeText(field, 'mío por');
    // Deleting two characters brings "Mío por id" back, so the filter has to start from the whole
    // tray and not from the previous results.
    expect(shownSubjects()).toEqual(['Mío por id', 'Mío por nombre']);
    expect(marks()).toEqual(['Mío por', 'Mío por']);
    await fireEvent.changeText(field, 'pedro');
    expect(shownSubjects()).toEqual(['De Pedro']);
    // Two marks on a single card: one in the subject "De Pedro" and one in the assignee's name
    // "Pedro".
    expect(marks()).toEqual(['Pedro', 'Pedro']);
  });

  it('applies the search to the tray shown next, and closing it leaves no marks', async () => {
    await renderInbox();
    await fireEvent.press(screen.getByLabelText('Buscar tickets'));
    await fireEvent.changeText(screen.getByLabelText('Buscar por código, asunto o cliente...'), 'mío');
    // The screen opened on "Sin Asignar", where ticket 3 alone matches; "Mío por id" belongs to
    // another tray.
    expect(shownSubjects()).toEqual(['Mío por nombre']);
    await selectTray('Mis Asignados');
    expect(shownSubjects()).toEqual(['Mío por id', 'Mío por nombre']);
    await fireEvent.press(screen.getByLabelText('Cerrar búsqueda'));
    // The same two subjects as during the search, since they are the whole tray; the missing marks
    // below are what show that the search has ended.
    expect(shownSubjects()).toEqual(['Mío por id', 'Mío por nombre']);
    expect(screen.queryAllByTestId('search-match')).toHaveLength(0);
    await selectTray('Sin Asignar');
    expect(shownSubjects()).toEqual(['Login caído', 'Mío por nombre', 'Nombre en blanco']);
    expect(screen.queryAllByTestId('search-match')).toHaveLength(0);
  });

  it('says what found nothing, before the tray empty state', async () => {
    await renderInbox();
    await fireEvent.press(screen.getByLabelText('Buscar tickets'));
    await fireEvent.changeText(screen.getByLabelText('Buscar por código, asunto o cliente...'), ' impresora ');
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    // The message quotes the text without the spaces typed around it. The tray itself holds three
    // tickets, so its own empty message would be false here.
    expect(screen.getByText('No se encontraron tickets que coincidan con "impresora"')).toBeTruthy();
  });
});

describe('card', () => {
  it('previews the cleaned description and the requester initials', async () => {
    await renderInbox([
      ticketJson(1, { description: '<p>Pagos&nbsp;&amp;&nbsp;Cobros</p>', requester_name: 'ana  lópez' }),
      ticketJson(2, { assigned_user_id: 7, assigned_user_name: 'Sofía Ruiz' }),
    ]);
    await selectTray('Todos');
    const first = within(screen.getByTestId('ticket-card-1'));
    // Tags are removed and entities decoded: "&nbsp;&amp;&nbsp;" reads as an ampersand between
    // spaces.
    expect(first.getByText('Pagos & Cobros')).toBeTruthy();
    expect(first.getByText('A')).toBeTruthy();
    expect(first.getByText('Sin Asignar')).toBeTruthy();
    const second = within(screen.getByTestId('ticket-card-2'));
    expect(second.getByText('C')).toBeTruthy();
    expect(second.getByText('Sofía Ruiz')).toBeTruthy();
    expect(second.queryByRole('button', { name: 'Tomar Ticket' })).toBeNull();
  });

  it('opens the detail with the tapped ticket', async () => {
    await renderInbox();
    await fireEvent.press(screen.getByTestId('ticket-card-1'));
    // The whole ticket travels with the navigation, so the detail has it on opening;
    // objectContaining leaves its other fields unchecked.
    expect(mockPush).toHaveBeenCalledWith('TicketDetail', {
      ticket: expect.objectContaining({ id: 1, name: 'Login caído' }),
    });
  });
});

describe('taking a ticket', () => {
  it('shows "Tomando..." on that card only, then the toast and exactly one reload', async () => {
    const { container } = await renderInbox();
    let release = () => {};
    server.use(
      http.post(`${API}/tickets/1/action`, async () => {
        // Holds the answer so that "Tomando..." can be seen; `release` gets its real function when
        // the request arrives.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    await fireEvent.press(within(screen.getByTestId('ticket-card-1')).getByRole('button', { name: 'Tomar Ticket' }));
    const busy = await screen.findByRole('button', { name: 'Tomando...' });
    expect(busy).toBeDisabled();
    // The busy state belongs to one ticket: another card's button must stay usable while ticket 1
    // is being taken.
    expect(within(screen.getByTestId('ticket-card-6')).getByRole('button', { name: 'Tomar Ticket' })).toBeEnabled();

    await act(async () => release());
    expect(await screen.findByText('Ticket #1 Tomado')).toBeTruthy();
    expect(screen.getByText('Te has asignado el ticket "Login caído".')).toBeTruthy();
    await settled(container);
    // Checked after everything has settled, so a second reload arriving late would also be
    // counted.
    expect(listReloads()).toBe(1);
    expect(seen.find((r) => r.method === 'POST')?.body).toBe('{"action":"take_ticket"}');
  });

  it('reports a refusal and gives the button back', async () => {
    await renderInbox();
    // The short delay makes the refusal arrive after the press has returned, as a server's answer
    // would.
    server.use(http.post(`${API}/tickets/1/action`, async () => (await delay(10), HttpResponse.json({ success: false }))));
    await fireEvent.press(within(screen.getByTestId('ticket-card-1')).getByRole('button', { name: 'Tomar Ticket' }));
    expect(await screen.findByText('Error al tomar ticket')).toBeTruthy();
    expect(screen.getByText('No se pudo completar la asignación.')).toBeTruthy();
    expect(within(screen.getByTestId('ticket-card-1')).getByRole('button', { name: 'Tomar Ticket' })).toBeEnabled();
    // Nothing changed on the server, so a refusal must not fetch the list again.
    expect(listReloads()).toBe(0);
  });
});

describe('app bar', () => {
  it('"Nuevo Ticket" opens the dialog; a created ticket reloads the list once, through the service', async () => {
    const { container } = await renderInbox();
    server.use(
      http.post(`${API}/tickets/create`, () => HttpResponse.json({ success: true, ticket: ticketJson(9) })),
    );
    // The first opening resolves without a result, as when the dialog is left; the second creates
    // a ticket through the service in the screen's own container and then resolves true.
    mockShowCreate.mockResolvedValueOnce(undefined).mockImplementationOnce(async () => {
      await container.get(ticketsServiceProvider).createTicket({ subject: 'Nuevo', description: '', priority: '1' });
      return true;
    });
    await fireEvent.press(screen.getByLabelText('Nuevo Ticket'));
    expect(mockShowCreate).toHaveBeenCalledWith({});
    await settled(container);
    // Closing the dialog without creating anything must not cost a reload.
    expect(listReloads()).toBe(0);

    await fireEvent.press(screen.getByLabelText('Nuevo Ticket'));
    await waitFor(() => expect(listReloads()).toBe(1));
    await settled(container);
    // Repeated after settling because waitFor stops at the first reload. A second one, say from
    // the service's change and the dialog's result both asking for it, would appear here.
    expect(listReloads()).toBe(1);
  });

  it('"Recargar" asks the server again and keeps the list meanwhile', async () => {
    await renderInbox();
    let release = () => {};
    server.use(
      http.get(`${API}/tickets`, async () => {
        // Keeps the reload unanswered while the test checks that the old list stays in place of
        // the loading view.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true });
      }),
    );
    await fireEvent.press(screen.getByLabelText('Recargar'));
    await waitFor(() => expect(listReloads()).toBe(1));
    expect(screen.queryByTestId('tickets-loading')).toBeNull();
    expect(screen.getByText('Login caído')).toBeTruthy();
    await act(async () => release());
    // The released answer carries no tickets at all, which reads as an empty list and so brings up
    // the tray's empty message.
    expect(await screen.findByText('¡No hay tickets sin asignar!')).toBeTruthy();
  });
});
