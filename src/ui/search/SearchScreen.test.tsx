/*
 * Renders the search screen in a test container whose query cache already holds projects, tickets,
 * deliverables and minutes, then types, presses and scrolls as a user would. Results are read from
 * the rendered headers, buttons and marked parts, and navigation is replaced by mocks whose calls
 * are checked. A mock server stands in for the back office and rejects requests without a handler,
 * so a test adds handlers only where it expects traffic. The last part computes colour contrast to
 * check that marked text stays readable in the dark theme.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { StyleSheet } from 'react-native';

import { schemeColors } from '@/config/theme';

import { recentSearchesProvider } from '@/core/recentSearches';
import { themeChoiceProvider } from '@/core/themeChoice';
import { DeliverablesData } from '@/data/models/deliverables';
import { MinutaModel } from '@/data/models/minuta';
import { ProjectModel } from '@/data/models/project';
import { TicketModel } from '@/data/models/ticket';
import { authNotifierProvider } from '@/data/repositories/authRepository';
import { deliverablesQueryKey, minutasQueryKey } from '@/data/repositories/deliverables';
import { projectsQueryKey } from '@/data/repositories/projects';
import { ticketsQueryKey } from '@/data/repositories/tickets';
import { areaRequestsProvider } from '@/ui/navigation/areaRequests';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { SearchScreen } from './SearchScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names start with `mock`, so keep the prefix. The object is read when the hook runs, by
 * which time it exists.
 */
const mockNavigation = { push: jest.fn(), goBack: jest.fn() };
jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => mockNavigation }));

const server = setupServer();
// A request without a handler becomes an error, so a screen that fetches a list it should already
// have does not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The handlers and the navigation mocks are shared by the whole file. Without this reset, a call
// recorded in one test could satisfy the next.
afterEach(() => {
  server.resetHandlers();
  mockNavigation.push.mockReset();
  mockNavigation.goBack.mockReset();
});
afterAll(() => server.close());

/**
 * A root and one child. The accented name lets the query "diseno" show that accents are ignored.
 */
const portal = ProjectModel.fromJson({
  id: 1,
  name: 'Diseño de marca',
  subactivities: [{ id: 2, name: 'Paleta de colores', subactivities: [] }],
});
/**
 * Kept in a constant because the navigation test expects this ticket as the route parameter. Its
 * name holds the searched text in the middle of a word.
 */
const ticket = TicketModel.fromJson({ id: 10, number: 'TK-0010', name: 'Rediseño del login', requester_name: 'Ana Muñoz' });

/** A container whose lists are already loaded, as the dashboard leaves them. */
function loaded(userId = 7) {
  const setup = createTestContainer();
  const { queryClient, session } = setup.container;
  // Empty permissions are the starting point here; the permission test later sets one flag to
  // false.
  session.setState({ userId, userRole: 'support', permissions: {} });
  // Fills the cache under the same keys the repositories use, so the screen finds its lists
  // without asking the server.
  queryClient.setQueryData(projectsQueryKey, [portal]);
  queryClient.setQueryData(ticketsQueryKey, [ticket, TicketModel.fromJson({ id: 11, name: 'Factura duplicada' })]);
  // The agreement names a person but no activity, which serves two tests: finding it by that
  // person and opening it without a project.
  queryClient.setQueryData(
    deliverablesQueryKey,
    DeliverablesData.fromJson({ acuerdos: [{ id: 31, name: 'Enviar propuesta', user_name: 'Lucía Peña' }], instrucciones: [], users: [] }),
  );
  // The title contains neither "diseno" nor "aprobado"; both are found only through the notes.
  queryClient.setQueryData(minutasQueryKey(1), [MinutaModel.fromJson({ id: 51, name: 'Kickoff', activity_id: 1, notes: 'Aprobado el diseño' })]);
  return setup;
}

const field = () => screen.getByLabelText('Buscar en proyectos, tickets, acuerdos...');

describe('SearchScreen', () => {
  it('groups what matches by kind with a count, marks the matched part, and opens a ticket', async () => {
    await renderWithApp(<SearchScreen />, loaded());
    await fireEvent.changeText(field(), 'diseno');
    await screen.findByText('Proyectos y sub-actividades');
    // The accessibility label carries the group name and its count together, so one comparison
    // covers the groups, their order and their totals.
    const groups = screen.getAllByRole('header').map((h) => h.props.accessibilityLabel);
    expect(groups).toEqual(['Proyectos y sub-actividades: 1', 'Tickets: 1', 'Minutas: 1']);
    // The marks hold the original spelling, not the typed one: "diseno" marks "Diseño" in one
    // title and "diseño" inside "Rediseño". `arrayContaining` allows further marks.
    const marks = screen.getAllByTestId('search-match').map((m) => m.props.children);
    expect(marks).toEqual(expect.arrayContaining(['Diseño', 'diseño']));

    await fireEvent.press(screen.getByRole('button', { name: 'Rediseño del login' }));
    expect(mockNavigation.push).toHaveBeenCalledWith('TicketDetail', { ticket });
  });

  // A child opens as itself, not as its root. Minutes have no route of their own here:
  // `activity_id` 1 leads to the root project.
  it.each([
    ['a project', 'paleta', 'Paleta de colores', ['ProjectDetail', { project: portal.subactivities[0] }]],
    ['minutes, by their activity', 'aprobado', 'Kickoff', ['ProjectDetail', { project: portal }]],
  ])('opens the workspace of %s', async (_label, query, result, call) => {
    await renderWithApp(<SearchScreen />, loaded());
    await fireEvent.changeText(field(), query);
    await fireEvent.press(await screen.findByRole('button', { name: result }));
    expect(mockNavigation.push).toHaveBeenCalledWith(...call);
  });

  it('opens the deliverables area for an agreement without a project', async () => {
    const setup = loaded();
    const areas: number[] = [];
    // Subscribed before the press, so the request is caught when it is made. The exact list also
    // proves that it is made only once.
    setup.container.get(areaRequestsProvider).subscribe((area) => areas.push(area));
    await renderWithApp(<SearchScreen />, setup);
    await fireEvent.changeText(field(), 'lucia');
    await fireEvent.press(await screen.findByRole('button', { name: 'Enviar propuesta' }));
    expect(areas).toEqual([2]);
    expect(mockNavigation.goBack).toHaveBeenCalled();
  });

  // Of 25 matches, 20 are drawn and 5 announced, while the header still gives the full 25.
  it('draws the first results of a large group and says how many more match', async () => {
    const setup = loaded();
    setup.container.queryClient.setQueryData(
      ticketsQueryKey,
      Array.from({ length: 25 }, (_, i) => TicketModel.fromJson({ id: i + 1, name: `Caída ${i + 1}` })),
    );
    await renderWithApp(<SearchScreen />, setup);
    await fireEvent.changeText(field(), 'caida');
    expect(await screen.findByText('5 más: escribe algo más para acotar')).toBeTruthy();
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual(['Tickets: 25']);
  });

  it('draws the rows below the first screen once scrolled near them', async () => {
    const setup = loaded();
    // Ids start at 100 in each call, so the three groups share the same ids and rows can be told
    // apart only by kind and id together.
    const many = (n: number, name: string) => Array.from({ length: n }, (_, i) => ({ id: i + 100, name: `${name} ${i + 1}` }));
    setup.container.queryClient.setQueryData(
      ticketsQueryKey,
      many(25, 'Caída').map((t) => TicketModel.fromJson(t)),
    );
    setup.container.queryClient.setQueryData(
      deliverablesQueryKey,
      DeliverablesData.fromJson({ acuerdos: many(25, 'Caída acordada'), instrucciones: many(25, 'Caída revisada'), users: [] }),
    );
    await renderWithApp(<SearchScreen />, setup);
    await fireEvent.changeText(field(), 'caida');
    await screen.findByText('Tickets');
    // With three groups of 25, the last one is not drawn at first. It is the probe for whether
    // more rows have appeared.
    expect(screen.queryByText('Tareas DoD')).toBeNull();

    const list = screen.getByTestId('search-results');
    // No real layout happens in the test, so the event supplies the offset, the viewport height of
    // 900 and the content height by hand.
    const scrolled = (y: number, contentHeight: number) =>
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 900 }, contentSize: { height: contentHeight } } });
    // Far from the end of what is drawn: nothing more.
    await scrolled(100, 3000);
    expect(screen.queryByText('Tareas DoD')).toBeNull();
    // Each time the end comes near, another window.
    for (let i = 0; i < 3; i++) await scrolled(1500 * (i + 1), 1500 * (i + 1) + 900);
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual(['Tickets: 25', 'Acuerdos: 25', 'Tareas DoD: 25']);
    // The limit applies per group, so each of the three announces its own remaining 5.
    expect(screen.getAllByText('5 más: escribe algo más para acotar')).toHaveLength(3);
  });

  it('says when nothing matches', async () => {
    await renderWithApp(<SearchScreen />, loaded());
    await fireEvent.changeText(field(), 'zzz');
    expect(await screen.findByText('No se encontró nada que coincida con "zzz"')).toBeTruthy();
  });

  it('searches only what the user may see', async () => {
    const setup = loaded();
    // The tickets stay in the cache, so a missing group must come from the permission and not from
    // missing data.
    setup.container.session.setState({ permissions: { can_view_tickets: false } });
    await renderWithApp(<SearchScreen />, setup);
    await fireEvent.changeText(field(), 'diseno');
    // Waits for another group first; otherwise the check for no tickets could pass simply because
    // no results had been drawn yet.
    expect(await screen.findByText('Proyectos y sub-actividades')).toBeTruthy();
    expect(screen.queryByText('Tickets')).toBeNull();
  });

  it('offers the last five searches, per user, and forgets them at sign-out', async () => {
    const setup = loaded(7);
    const recents = setup.container.get(recentSearchesProvider);
    // Added one at a time because order matters. "DOS" replaces "dos", ignoring case, and moves to
    // the front; "seis" follows, and "uno" drops out as the sixth.
    for (const s of ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'DOS', 'seis']) await recents.add(s);
    const page = await renderWithApp(<SearchScreen />, setup);
    const offered = async () =>
      (await screen.findAllByRole('button', { name: /^Buscar / })).map((b) => b.props.accessibilityLabel);
    expect(await offered()).toEqual(['Buscar seis', 'Buscar DOS', 'Buscar cinco', 'Buscar cuatro', 'Buscar tres']);

    await fireEvent.press(screen.getByRole('button', { name: 'Buscar cinco' }));
    // Pressing a recent search only fills the field. "cinco" keeps its place in the list checked
    // below.
    expect(field()).toHaveDisplayValue('cinco');
    await fireEvent.changeText(field(), 'factura');
    await fireEvent.press(await screen.findByRole('button', { name: 'Factura duplicada' }));
    // Opening a result is what records the typed text: "factura" goes first and "tres" falls off.
    // The saving may finish after the press, hence the wait.
    await waitFor(async () => expect(await recents.list()).toEqual(['factura', 'seis', 'DOS', 'cinco', 'cuatro']));
    // Taken down before the user changes, so the mounted screen does not react to the session
    // switches that follow.
    await page.screen.unmount();

    // Another user of the same phone has none of them.
    setup.container.session.setState({ userId: 8 });
    expect(await setup.container.get(recentSearchesProvider).list()).toEqual([]);

    setup.container.session.setState({ userId: 7 });
    // Signing out calls the server, and without this handler the request would be refused as
    // unexpected.
    server.use(http.post(`${TEST_BASE_URL}/api/v1/logout`, () => HttpResponse.json({ result: { success: true } })));
    await setup.container.get(authNotifierProvider).logout();
    // Looks at the stored keys themselves, for any user, so a list that is merely hidden after
    // sign-out would still fail.
    expect([...setup.memory.prefs.keys()].filter((k) => k.startsWith('recent_searches_'))).toEqual([]);
    // Sets the same user again, so the empty list below cannot be explained by there being no
    // user.
    setup.container.session.setState({ userId: 7 });
    expect(await recents.list()).toEqual([]);
  });

  // No search was saved in this fresh container, so the hint takes the place of the recent ones.
  it('shows the field empty with a hint when there is nothing to offer', async () => {
    await renderWithApp(<SearchScreen />, loaded());
    expect(await screen.findByText('Busca en todo')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Buscar / })).toEqual([]);
  });
});

describe('SearchScreen with a list that could not be loaded', () => {
  it('searches the others and offers the failed one again', async () => {
    const setup = loaded();
    // Only the tickets leave the cache, so they are the one list the screen has to request.
    setup.container.queryClient.removeQueries({ queryKey: ticketsQueryKey });
    // The handler reads this on every request, so changing it later turns the same address from
    // failing to working.
    let answer = 'fail';
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/operations/tickets`, () =>
        answer === 'fail'
          ? HttpResponse.json({ success: false }, { status: 500 })
          : HttpResponse.json({ success: true, inbox_tickets: [{ id: 20, number: 'TK-20', name: 'Diseño roto' }] }),
      ),
    );
    await renderWithApp(<SearchScreen />, setup);
    await fireEvent.changeText(field(), 'diseno');
    expect(await screen.findByText('No se pudo actualizar')).toBeTruthy();
    // A failed list must not hide the others: projects and minutes still show their matches, and
    // there is no ticket group.
    expect(screen.getAllByRole('header').map((h) => h.props.accessibilityLabel)).toEqual([
      'Proyectos y sub-actividades: 1',
      'Minutas: 1',
    ]);
    // Switched before the press, because the retry sends its request at once.
    answer = 'ok';
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Diseño roto' })).toBeTruthy();
    expect(screen.queryByText('No se pudo actualizar')).toBeNull();
  });
});

/** The channels of "#RRGGBB" or "rgba(r, g, b, a)", with its opacity. */
function channels(colour: string): [number, number, number, number] {
  // Reads two hex digits at positions 1, 3 and 5 and adds opacity 1: "#DC2626" gives 220, 38, 38,
  // 1.
  if (colour.startsWith('#')) return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16)).concat(1) as never;
  // Strips all but digits, dots and commas, so "rgba(10, 20, 30, 0.5)" becomes 10, 20, 30, 0.5.
  // The fourth number must be present, since the blend below multiplies by it.
  return colour.replace(/[^\d.,]/g, '').split(',').map(Number) as never;
}

/** The contrast of `text` over `mark` laid on `ground`, as WCAG counts it. */
function contrastOver(text: string, mark: string, ground: string): number {
  const [mr, mg, mb, ma] = channels(mark);
  // The ground counts as fully opaque; its opacity is not used.
  const [gr, gg, gb] = channels(ground);
  // Relative luminance from 0 for black to 1 for white: each channel is scaled to 0 to 1, made
  // linear, then weighted by its position, so the order red, green, blue matters.
  const luminance = ([r, g, b]: number[]) =>
    [r!, g!, b!]
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
  // Blends the translucent mark into the ground before measuring. A channel of 200 at opacity 0.25
  // over 40 gives 50 + 30 = 80.
  const behind = luminance([mr * ma + gr * (1 - ma), mg * ma + gg * (1 - ma), mb * ma + gb * (1 - ma)]);
  const front = luminance(channels(text));
  // The lighter value goes on top, so swapping text and background changes nothing. Results run
  // from 1 for equal colours to 21 for black on white.
  return (Math.max(behind, front) + 0.05) / (Math.min(behind, front) + 0.05);
}

describe('SearchScreen in the dark look', () => {
  // Titles, searched lines and the minutes' notes: every marked part reads on its highlight.
  it.each(['diseno', 'lucia'])('keeps each part marked for "%s" readable on its highlight', async (query) => {
    const dark = schemeColors.dark;
    const setup = loaded();
    // Chosen before rendering, so the first drawing already uses the dark colours.
    await setup.container.get(themeChoiceProvider).choose('dark');
    await renderWithApp(<SearchScreen />, setup);
    await fireEvent.changeText(field(), query);
    const marks = await screen.findAllByTestId('search-match');
    // Collects the parts that fail with their ratios, so a broken colour shows up by name in the
    // test output.
    const faint = marks
      .map((mark) => {
        let node = mark.parent;
        // Climbs from the mark to the nearest native element whose style sets a colour, because
        // nested text inherits it. The check for a string type skips React components, which may
        // hold a style without drawing it.
        while (node && !(typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.color)) node = node.parent;
        const text = StyleSheet.flatten(node!.props.style).color as string;
        // This is the highlight behind the marked part; the surface of the theme underneath it is
        // passed separately.
        const ground = StyleSheet.flatten(mark.props.style).backgroundColor as string;
        // Ratios under 4.5, the WCAG AA minimum for normal-size text, are kept as failures by the
        // filter that follows.
        return { mark: mark.props.children, ratio: contrastOver(text, ground, dark.surface) };
      })
      .filter(({ ratio }) => ratio < 4.5);
    expect(faint).toEqual([]);
  });
});
