/*
 * Drives the ticket creation sheet as a user would, against an in-process mock server and
 * in-memory file pickers. A test first installs its replies with backoffice(), since opening the
 * sheet already requests the projects, then renders a button that shows the sheet. The outcome is
 * judged by the text on screen, the raw request bodies collected in creates, and the booleans the
 * sheet resolves with. The groups cover the linked-project card, the project picker, submitting,
 * and the draft that survives a dismissal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';
import { Pressable, Text } from 'react-native';

import type { PickedFile, PlatformServices } from '@/core/platform';
import { createTestContainer, renderWithApp, TEST_BASE_URL } from '@/test/renderWithApp';

import { TicketCreateDialog, type TicketCreateDialogArgs } from './TicketCreateDialog';

/**
 * Starts without handlers: each test adds its own through backoffice(), and the reset after each
 * test drops them, so no reply leaks into the next one.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Covers three levels: project 1, its phases 11 and 12, and 111 below phase 11. The picker tests
 * expect the first two levels as options and never the third. Project 2 has no subactivities key
 * at all.
 */
const PROJECTS = [
  {
    id: 1,
    name: 'Portal Clientes',
    stage_name: 'En Curso',
    subactivities: [
      { id: 11, name: 'Fase Login', stage_name: 'Nuevo', subactivities: [{ id: 111, name: 'Pantalla OTP' }] },
      { id: 12, name: 'Fase Reportes', stage_name: 'En Curso' },
    ],
  },
  { id: 2, name: 'App Inventario', stage_name: 'Cerrado' },
];

interface Backoffice {
  /**
   * Filled by the create handler with the raw text of each request, in order of arrival. The
   * caller keeps the array and reads it back, so an empty one means that no create came in.
   */
  creates: string[];
  /** Replies to the create requests, in order; the last one repeats. */
  createReplies?: unknown[];
  /**
   * Left out or null, the PROJECTS sample is served; the string 'network-error' makes the request
   * itself fail; other values go into the reply as they are.
   */
  projects?: unknown;
  /** Holds the create replies until it resolves. */
  gate?: Promise<void>;
}

function backoffice({ creates, createReplies = [{ success: true, ticket: { id: 90 } }], projects, gate }: Backoffice) {
  server.use(
    http.get(`${TEST_BASE_URL}/api/v1/work/projects`, () =>
      projects === 'network-error' ? HttpResponse.error() : HttpResponse.json({ success: true, projects: projects ?? PROJECTS }),
    ),
    http.post(`${TEST_BASE_URL}/api/v1/operations/tickets/create`, async ({ request }) => {
      // Recorded before waiting on the gate, so a test can see that the request has arrived while
      // its reply is still held back.
      creates.push(await request.text());
      await gate;
      // With two replies, the first request takes index min(0, 1) = 0, the second min(1, 1) = 1
      // and a third min(2, 1) = 1 again. The push has to come first, or the first index would be
      // -1.
      const reply = createReplies[Math.min(creates.length - 1, createReplies.length - 1)];
      return HttpResponse.json(reply as never);
    }),
  );
}

/**
 * The promise from show() settles when the sheet closes, and its boolean then goes to onResult.
 */
function Opener({ args, onResult }: { args: TicketCreateDialogArgs; onResult: (r: boolean) => void }) {
  return (
    <Pressable onPress={() => void TicketCreateDialog.show(args).then(onResult)}>
      <Text>abrir</Text>
    </Pressable>
  );
}

/**
 * Renders one opener, taps it and waits for the title, so a test starts with the sheet on screen.
 * The returned results array fills later: it stays [] while the sheet is open, then becomes [true]
 * after a create or [false] after a dismissal.
 */
async function open(args: TicketCreateDialogArgs = {}, platform: Partial<PlatformServices> = {}) {
  const results: boolean[] = [];
  const rendered = await renderWithApp(
    <Opener args={args} onResult={(r) => results.push(r)} />,
    createTestContainer(platform),
  );
  await fireEvent.press(screen.getByText('abrir'));
  await screen.findByText('Reportar Nuevo Ticket');
  return { ...rendered, results };
}

describe('TicketCreateDialog linked-project card', () => {
  it('opens without a link from the inbox', async () => {
    backoffice({ creates: [] });
    await open();
    expect(screen.getByText('Ninguno (Incidencia General sin Proyecto)')).toBeTruthy();
    expect(screen.getByText('Seleccionar')).toBeTruthy();
    expect(screen.queryByText('Desvincular')).toBeNull();
  });

  it('shows the opener’s project with "Cambiar" and unlinks it', async () => {
    backoffice({ creates: [] });
    await open({ defaultActivityId: 2, defaultActivityName: 'App Inventario' });
    expect(screen.getByText('App Inventario')).toBeTruthy();
    expect(screen.getByText('Cambiar')).toBeTruthy();
    await fireEvent.press(screen.getByText('Desvincular'));
    expect(screen.getByText('Ninguno (Incidencia General sin Proyecto)')).toBeTruthy();
  });

  // No row gives a usable name, so the card has to look up the id. Id 11 is found among the loaded
  // projects and shown with its parent, 999 matches nothing and falls back to its number, and the
  // empty string for id 2 is treated like no name.
  it.each([
    ['a sub-activity, once the projects load', 11, undefined, 'Portal Clientes • Fase Login'],
    ['an id no project has', 999, undefined, 'Actividad #999'],
    ['an empty name, as a missing one', 2, '', 'App Inventario'],
  ])('with a default id and %s', async (_case, id, name, shown) => {
    backoffice({ creates: [] });
    await open({ defaultActivityId: id, defaultActivityName: name });
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('keeps a default link as "Actividad #" when the projects fail to load', async () => {
    backoffice({ creates: [], projects: 'network-error' });
    await open({ defaultActivityId: 11 });
    expect(await screen.findByText('Actividad #11')).toBeTruthy();
  });
});

describe('TicketCreateDialog project picker', () => {
  async function openPicker() {
    backoffice({ creates: [] });
    const rendered = await open();
    // The picker takes the options the dialog has drawn. The query tells its observers on a
    // zero-delay timer after the cache is filled, so let that timer run before opening it.
    await waitFor(() => expect(rendered.container.queryClient.getQueryData(['projects'])).toBeDefined());
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    await fireEvent.press(screen.getByLabelText('Elegir proyecto vinculado'));
    await screen.findByText('Vincular Proyecto o Fase');
    return rendered;
  }
  // Checks presence only: the result follows the order of this fixed list, not the order on
  // screen. 'Pantalla OTP' is among the candidates so that a third-level entry would be noticed if
  // it were offered.
  const listed = () =>
    ['Portal Clientes', 'Fase Login', 'Fase Reportes', 'App Inventario', 'Pantalla OTP'].filter(
      (name) => screen.queryByText(name) !== null,
    );

  // The search ignores case and outer blanks. 'portal' also keeps the two phases, whose own names
  // lack the word but whose project has it, while 'LOGIN' keeps the phase without its project.
  // 'otp' finds nothing, as that name sits on the third level.
  it.each([
    ['', ['Portal Clientes', 'Fase Login', 'Fase Reportes', 'App Inventario']],
    ['  portal ', ['Portal Clientes', 'Fase Login', 'Fase Reportes']],
    ['LOGIN', ['Fase Login']],
    ['otp', []],
  ])('search %j lists %j', async (search, expected) => {
    await openPicker();
    await fireEvent.changeText(screen.getByLabelText('Buscar por nombre de proyecto o fase...'), search);
    await waitFor(() => expect(listed()).toEqual(expected));
    if (expected.length === 0) expect(screen.getByText('No se encontraron proyectos')).toBeTruthy();
  });

  it('links a sub-activity under its display name, and the no-project row clears it', async () => {
    await openPicker();
    await fireEvent.press(await screen.findByLabelText('Portal Clientes • Fase Reportes'));
    expect(await screen.findByText('Portal Clientes • Fase Reportes')).toBeTruthy();
    expect(screen.getByText('Cambiar')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Elegir proyecto vinculado'));
    // The picker's row says 'Ninguna' and the card says 'Ninguno'; that one letter lets the
    // queries tell them apart.
    await fireEvent.press(await screen.findByText('Ninguna (Incidencia General sin Proyecto)'));
    expect(await screen.findByText('Ninguno (Incidencia General sin Proyecto)')).toBeTruthy();
  });
});

describe('TicketCreateDialog submit', () => {
  it('refuses a subject of blanks with "Requerido" and sends nothing', async () => {
    const creates: string[] = [];
    backoffice({ creates });
    await open();
    // Three blanks trim to an empty string, so the submit stops before the service is called.
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), '   ');
    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    expect(screen.getByText('Requerido')).toBeTruthy();
    expect(creates).toEqual([]);
  });

  it('sends the trimmed subject, the default priority and no empty keys, then closes with true', async () => {
    const creates: string[] = [];
    backoffice({ creates });
    const { results } = await open({ defaultActivityId: 2, defaultActivityName: 'App Inventario' });
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), '  Falla al exportar  ');
    await fireEvent.changeText(screen.getByTestId('ticket-description'), '   ');
    await fireEvent.press(screen.getByText('Desvincular'));
    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    // Without files the upload share stays null, so no percentage is drawn beside the spinner.
    expect(screen.queryByTestId('ticket-upload-progress')).toBeNull();
    await waitFor(() => expect(results).toEqual([true]));
    // Compared as raw text, so the order of the keys counts as well as their values. The blank
    // description and the removed link leave no key behind, and "1" is the priority an untouched
    // draft sends.
    expect(creates).toEqual(['{"name":"Falla al exportar","priority":"1"}']);
    expect(await screen.findByText('Ticket Creado')).toBeTruthy();
    expect(screen.getByText('El requerimiento fue registrado exitosamente.')).toBeTruthy();
    expect(screen.queryByText('Reportar Nuevo Ticket')).toBeNull();
  });

  it('sends the chosen priority, the link, the description and the attachments in order', async () => {
    const creates: string[] = [];
    // Does nothing until the promise below replaces it. A promise executor runs synchronously, so
    // release is the real resolver by the time backoffice() is called.
    let release = () => undefined as void;
    backoffice({ creates, gate: new Promise<void>((r) => (release = r)) });
    const gallery: PickedFile[] = [
      { uri: 'file:///c/foto.jpg', name: 'foto.jpg', size: 2048 },
      { uri: 'file:///c/log.txt', name: 'log.txt', size: 10 },
    ];
    const { memory, results } = await open(
      { defaultActivityId: 11 },
      { filePickers: pickersReturning(gallery) },
    );
    // Submitting reads the files by uri from this in-memory store; the strings set here turn up
    // unchanged as datas in the body.
    memory.files.set('file:///c/foto.jpg', 'SU1H');
    memory.files.set('file:///c/log.txt', 'bG9n');
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Error en login');
    await fireEvent.changeText(screen.getByTestId('ticket-description'), ' No entra \n');
    await fireEvent.press(screen.getByText('Urgente'));
    await fireEvent.press(screen.getByText('Agregar fotos, videos o documentos'));
    await fireEvent.press(await screen.findByLabelText('Galería'));
    expect(await screen.findByText('foto.jpg')).toBeTruthy();
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    // With files the button counts the upload instead of only spinning.
    expect(await screen.findByTestId('ticket-upload-progress')).toHaveTextContent(/^\d+%$/);
    await waitFor(() => expect(creates).toHaveLength(1));
    release();
    // The description has lost its outer blank and newline, and the files keep the order they were
    // picked in. The picked files named no type, so the mimetypes follow from the names: .jpg
    // gives image/jpeg and .txt gives text/plain.
    expect(creates[0]).toBe(
      '{"name":"Error en login","priority":"3","description":"No entra","activity_id":11,"attachments":[' +
        '{"name":"foto.jpg","datas":"SU1H","mimetype":"image/jpeg"},' +
        '{"name":"log.txt","datas":"bG9n","mimetype":"text/plain"}]}',
    );
    // The sheet closes once the reply is in; nothing of it is left running for the next test.
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('removing the only file brings back the empty box', async () => {
    backoffice({ creates: [] });
    await open({}, { filePickers: pickersReturning([{ uri: 'file:///a.pdf', name: 'a.pdf', size: 5 }]) });
    await fireEvent.press(screen.getByText('Adjuntar'));
    await fireEvent.press(await screen.findByLabelText('Galería'));
    await fireEvent.press(await screen.findByLabelText('Quitar a.pdf'));
    expect(screen.getByText('Agregar fotos, videos o documentos')).toBeTruthy();
  });

  it('keeps everything after a refusal and sends the same data again', async () => {
    const creates: string[] = [];
    backoffice({
      creates,
      createReplies: [{ success: false, error: 'Proyecto cerrado' }, { success: true, ticket: { id: 5 } }],
    });
    const { results, memory } = await open(
      {},
      { filePickers: pickersReturning([{ uri: 'file:///e.png', name: 'e.png', size: 3 }]) },
    );
    memory.files.set('file:///e.png', 'AAAA');
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Pantalla en blanco');
    await fireEvent.press(screen.getByText('Adjuntar'));
    await fireEvent.press(await screen.findByLabelText('Galería'));
    await screen.findByText('e.png');
    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    expect(await screen.findByText('Error al crear ticket')).toBeTruthy();
    expect(screen.getByText('Exception: Proyecto cerrado')).toBeTruthy();
    expect(screen.getByText('e.png')).toBeTruthy();
    expect(results).toEqual([]);

    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    await waitFor(() => expect(results).toEqual([true]));
    expect(creates).toHaveLength(2);
    // Equal bodies show that the refusal changed nothing in the draft, the file included.
    expect(creates[1]).toBe(creates[0]);
  });

  it('reports a file that cannot be read and stays open', async () => {
    const creates: string[] = [];
    backoffice({ creates });
    // Nothing is stored in memory.files for this uri, so reading it fails before a create is sent.
    await open({}, { filePickers: pickersReturning([{ uri: 'file:///gone.png', name: 'gone.png', size: 3 }]) });
    await fireEvent.changeText(screen.getByTestId('ticket-subject'), 'Algo');
    await fireEvent.press(screen.getByText('Adjuntar'));
    await fireEvent.press(await screen.findByLabelText('Galería'));
    await screen.findByText('gone.png');
    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    expect(await screen.findByText('Error al crear ticket')).toBeTruthy();
    expect(creates).toEqual([]);
    expect(screen.getByText('Crear Ticket')).toBeTruthy();
  });
});

describe('TicketCreateDialog draft', () => {
  // A function rather than a stored element, because reopening the sheet mounts a new input.
  const subject = () => screen.getByTestId('ticket-subject');
  const dismiss = async () => {
    await fireEvent.press(screen.getByTestId('ticket-create-backdrop'));
    await waitFor(() => expect(screen.queryByText('Reportar Nuevo Ticket')).toBeNull());
  };
  const reopen = async () => {
    await fireEvent.press(screen.getByText('abrir'));
    await screen.findByText('Reportar Nuevo Ticket');
  };

  it('keeps subject, description, priority, link and files when dismissed, and offers to start empty', async () => {
    backoffice({ creates: [] });
    const { results } = await open({}, { filePickers: pickersReturning([{ uri: 'file:///a.png', name: 'a.png', size: 3 }]) });
    expect(screen.queryByTestId('draft-notice')).toBeNull();
    await fireEvent.changeText(subject(), 'Falla al exportar');
    await fireEvent.changeText(screen.getByTestId('ticket-description'), 'Sale en blanco');
    await fireEvent.press(screen.getByRole('radio', { name: 'Urgente' }));
    await fireEvent.press(screen.getByText('Adjuntar'));
    await fireEvent.press(await screen.findByLabelText('Galería'));
    await screen.findByText('a.png');
    await dismiss();
    await waitFor(() => expect(results).toEqual([false]));

    await reopen();
    expect(screen.getByTestId('draft-notice')).toBeTruthy();
    expect(subject()).toHaveDisplayValue('Falla al exportar');
    expect(screen.getByTestId('ticket-description')).toHaveDisplayValue('Sale en blanco');
    expect(screen.getByRole('radio', { name: 'Urgente' })).toBeSelected();
    expect(screen.getByText('a.png')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Empezar de cero' }));
    expect(subject()).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { name: 'Media' })).toBeSelected();
    expect(screen.queryByText('a.png')).toBeNull();
    expect(screen.queryByTestId('draft-notice')).toBeNull();
    // This second round shows that the stored draft is gone too, not just the values on screen.
    await dismiss();
    await reopen();
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });

  it('keeps one draft per opener and none after a ticket is created', async () => {
    const creates: string[] = [];
    backoffice({ creates });
    // Both openers live in one tree and share one container, so it is the draft key that separates
    // them: the first passes no default id, the second passes 2.
    await renderWithApp(
      <>
        <Opener args={{}} onResult={() => undefined} />
        <Opener args={{ defaultActivityId: 2, defaultActivityName: 'App Inventario' }} onResult={() => undefined} />
      </>,
    );
    const openNth = async (n: number) => {
      await fireEvent.press(screen.getAllByText('abrir')[n]!);
      await screen.findByText('Reportar Nuevo Ticket');
    };
    await openNth(0);
    await fireEvent.changeText(subject(), 'Del buzón');
    await dismiss();
    await openNth(1);
    expect(subject()).toHaveDisplayValue('');
    expect(screen.getByText('App Inventario')).toBeTruthy();
    await dismiss();
    await openNth(0);
    expect(subject()).toHaveDisplayValue('Del buzón');
    await fireEvent.press(screen.getByLabelText('Crear Ticket'));
    await waitFor(() => expect(screen.queryByText('Reportar Nuevo Ticket')).toBeNull());
    expect(creates).toHaveLength(1);
    await openNth(0);
    expect(subject()).toHaveDisplayValue('');
    expect(screen.queryByTestId('draft-notice')).toBeNull();
  });
});

/**
 * Only the gallery delivers files here; the camera functions answer null and the document picker
 * an empty list, as if nothing had been chosen. The declaration is hoisted, so the tests above can
 * call it.
 */
function pickersReturning(files: PickedFile[]) {
  return {
    takePhoto: async () => null,
    recordVideo: async () => null,
    pickFromGallery: async () => files,
    pickDocuments: async () => [],
    fileSize: async () => 0,
    readBytes: async () => new Uint8Array(),
  };
}
