/*
 * Drives the ticket detail screen through sending a reply, against a fake back office that keeps
 * one thread in memory, and checks what the user sees while a send is pending, refused, lost or
 * retried. A sending test installs its handlers with backOffice, renders with open, then types and
 * presses with write; the handlers come first because opening the screen loads the thread.
 * Assertions pair the screen with the recorded requests, so a retry is judged by the number of
 * POSTs as well as by its bubble. The last group serves dated messages under a fixed clock and
 * checks the day separators.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { TicketModel } from '@/data/models/ticket';
import { TEST_BASE_URL } from '@/test/renderWithApp';

import { API, renderSignedIn, settled, setupTicketsBackOffice, ticketJson } from './testing';
import { TicketDetailScreen } from './TicketDetailScreen';

jest.mock('@/ui/navigation/routes', () => ({ useAppNavigation: () => ({ navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() }) }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The arrow wrapper below reads this one when the picker is
 * called, after it has been initialised.
 */
const mockPick = jest.fn();
jest.mock('./widgets/AttachmentHelpers', () => {
  // Taken inside the factory because the hoisted factory cannot use an import of the file.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    AttachmentHelpers: {
      showAttachmentPickerModal: (...a: unknown[]) => mockPick(...a),
      buildAttachmentCard: (a: { name: string }) => <MockText>{`Tarjeta ${a.name}`}</MockText>,
    },
  };
});

const { server, seen } = setupTicketsBackOffice();

/**
 * A back office with one thread: a POST stores the message (unless told to refuse) and then
 * answers as told; a GET answers the stored thread.
 */
function backOffice({ answer = 'ok' as 'ok' | 'refuse' | 'lose-reply', wait = 0 } = {}) {
  // Shared by the GET and POST handlers below, and new on each call, so messages stored in one
  // test do not show up in the next.
  const thread: Record<string, unknown>[] = [{ author_name: 'Ana', body: 'Hola', date: '2026-03-05 09:41:12' }];
  // The handlers read this object at request time, so a test can change `answer` between the first
  // attempt and the retry.
  const control = { answer, wait, release: null as null | (() => void) };
  server.use(
    http.get(`${TEST_BASE_URL}/api/v1/work/projects`, () => HttpResponse.json({ success: true, projects: [] })),
    http.get(`${API}/tickets/10/messages`, () => HttpResponse.json({ success: true, messages: thread })),
    http.post(`${API}/tickets/10/messages`, async ({ request }) => {
      const { body, is_internal } = (await request.json()) as { body: string; is_internal: boolean };
      // The wait comes before the message is stored: a GET made meanwhile still answers the thread
      // without it.
      if (control.wait) await delay(control.wait);
      // A refusal returns before the push, so the thread stays without the message. It travels as
      // a normal response with `success: false`, not as an HTTP error.
      if (control.answer === 'refuse') return HttpResponse.json({ success: false, error: 'No disponible' });
      const stored = { author_name: 'Yo', body, is_me: true, is_internal, date: '2026-03-05 10:00:00' };
      thread.push(stored);
      // The message is already in the thread here, but the client gets a network error: from its
      // side this looks like a failed send, and only reading the thread can tell the difference.
      if (control.answer === 'lose-reply') return HttpResponse.error();
      return HttpResponse.json({ success: true, message: stored });
    }),
  );
  return control;
}

const posts = () => seen.filter((r) => r.method === 'POST');
const field = () => screen.getByLabelText('Escribe un comentario o respuesta...');

/**
 * Waits for "Hola", the stored message, so a test starts typing once the thread has been loaded.
 */
async function open() {
  const model = TicketModel.fromJson(ticketJson(10, { name: 'Falla en login' }));
  const result = await renderSignedIn(<TicketDetailScreen ticket={model} />, { userRole: 'support', permissions: {} });
  await screen.findByText('Hola');
  return result;
}

/**
 * Returns after the press without waiting for the server's answer; callers wait for the bubble,
 * the button or the emptied field they expect.
 */
async function write(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
}

describe('a reply shows at once', () => {
  it('is "Enviando…" with its files while the send runs, and an ordinary bubble once the thread reloads', async () => {
    // Holding the POST for 200 ms keeps the pending bubble on screen long enough to look inside
    // it.
    backOffice({ wait: 200 });
    const { container, memory } = await open();
    const photo = { name: 'foto.jpg', path: 'file:///foto.jpg', mimetype: 'image/jpeg', size: 4 };
    memory.files.set(photo.path, 'AAEC');
    mockPick.mockResolvedValue([photo]);
    await fireEvent.press(screen.getByRole('button', { name: 'Adjuntar archivos' }));
    await write('Ya está corregido');
    const bubble = within(await screen.findByTestId('outgoing-bubble'));
    expect(bubble.getByText('Enviando…')).toBeTruthy();
    expect(bubble.getByText('Ya está corregido')).toBeTruthy();
    // Text queries match the whole string by default, so a mocked card, which would read "Tarjeta
    // foto.jpg", cannot satisfy this.
    expect(bubble.getByText('foto.jpg')).toBeTruthy();

    await waitFor(() => expect(screen.queryByTestId('outgoing-bubble')).toBeNull());
    await settled(container);
    // A pending bubble left beside the reloaded message, or text left over elsewhere, would make
    // this two.
    expect(screen.getAllByText('Ya está corregido')).toHaveLength(1);
    const ordinary = screen.getAllByTestId('public-bubble').filter((b) => within(b).queryByText('Ya está corregido'));
    expect(ordinary).toHaveLength(1);
    expect(field()).toHaveDisplayValue('');
  });

  it('says "No se envió · Reintentar" when the send fails, and the text stays in the composer', async () => {
    backOffice({ answer: 'refuse' });
    await open();
    await write('Revisa el acceso');
    expect(await screen.findByRole('button', { name: 'No se envió · Reintentar' })).toBeTruthy();
    expect(screen.getByText('Error al enviar')).toBeTruthy();
    expect(field()).toHaveDisplayValue('Revisa el acceso');
    expect(posts()).toHaveLength(1);
  });

  it('a retry sends again when the server did not take the first attempt', async () => {
    const control = backOffice({ answer: 'refuse' });
    const { container } = await open();
    await write('Revisa el acceso');
    const retry = await screen.findByRole('button', { name: 'No se envió · Reintentar' });
    // Changed before the press, since the handler reads it when the retry's request arrives.
    control.answer = 'ok';
    await fireEvent.press(retry);
    await waitFor(() => expect(screen.queryByTestId('outgoing-bubble')).toBeNull());
    await settled(container);
    // The refused message was not stored, so the retry has to post: one refused attempt plus one
    // accepted.
    expect(posts()).toHaveLength(2);
    expect(screen.getAllByText('Revisa el acceso')).toHaveLength(1);
    expect(field()).toHaveDisplayValue('');
  });

  // The buttons are given as functions because they do not exist when the table is built; each is
  // looked up just before the press.
  it.each([
    ['its bubble', () => screen.getByRole('button', { name: 'No se envió · Reintentar' })],
    ['the composer with the same text', () => screen.getByRole('button', { name: 'Enviar mensaje' })],
  ])('a retry from %s sends nothing twice when the server had taken the send', async (_label, button) => {
    const control = backOffice({ answer: 'lose-reply' });
    const { container } = await open();
    await write('Revisa el acceso');
    await screen.findByRole('button', { name: 'No se envió · Reintentar' });
    // A second POST would now succeed and store a duplicate, so the counts below really test that
    // none is made.
    control.answer = 'ok';
    await fireEvent.press(button());
    await waitFor(() => expect(screen.queryByTestId('outgoing-bubble')).toBeNull());
    await settled(container);
    // The thread already holds the reply from the attempt whose answer was lost, so finding it
    // there must settle the retry without posting.
    expect(posts()).toHaveLength(1);
    expect(screen.getAllByText('Revisa el acceso')).toHaveLength(1);
    expect(field()).toHaveDisplayValue('');
  });

  it.each([
    ['the device is offline', 'offline', 'Sin conexión: el mensaje no se envió'],
    ['the thread cannot be reloaded', 'thread-fails', 'Exception: No se pudo comprobar si el mensaje ya llegó; inténtalo de nuevo.'],
  ])('a retry sends nothing when %s, and says so', async (_label, how, text) => {
    backOffice({ answer: 'refuse' });
    const { memory } = await open();
    await write('Revisa el acceso');
    const retry = await screen.findByRole('button', { name: 'No se envió · Reintentar' });
    if (how === 'offline') memory.network.set(false);
    else server.use(http.get(`${API}/tickets/10/messages`, () => HttpResponse.json({ success: false }, { status: 500 })));
    await fireEvent.press(retry);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'No se envió · Reintentar' })).toBeTruthy();
    // When the thread cannot be checked, the retry must stop before posting: the first send might
    // have arrived. The one POST is the original attempt.
    expect(posts()).toHaveLength(1);
  });

  it('sends the same text again as a new message once the first one is in the thread', async () => {
    backOffice();
    const { container } = await open();
    await write('Gracias');
    await waitFor(() => expect(field()).toHaveDisplayValue(''));
    await settled(container);
    await write('Gracias');
    // The identical reply already stored must not be mistaken for the second one; that would leave
    // a single POST and a single bubble.
    await waitFor(() => expect(posts()).toHaveLength(2));
    await settled(container);
    expect(screen.getAllByText('Gracias')).toHaveLength(2);
    expect(screen.queryByTestId('outgoing-bubble')).toBeNull();
  });
});

describe('day separators in the thread', () => {
  it('come before the first message of each day; the bubbles keep their dates as received', async () => {
    // Fixes "today" at 20 December 2026, 10:00 local time. The three functions left real keep
    // asynchronous work that relies on them from freezing.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Writes a local date as UTC in the server's format, while the separators are expected by
    // local day. At UTC-6, 18:00 on the 19th becomes "2026-12-20 00:00:00" and must still count as
    // "Ayer".
    const stamp = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
    const monday = stamp(new Date(2026, 11, 14, 9, 30));
    const yesterday = stamp(new Date(2026, 11, 19, 18, 0));
    const today = stamp(new Date(2026, 11, 20, 8, 15));
    server.use(
      http.get(`${TEST_BASE_URL}/api/v1/work/projects`, () => HttpResponse.json({ success: true, projects: [] })),
      http.get(`${API}/tickets/10/messages`, () =>
        HttpResponse.json({
          success: true,
          messages: [
            { author_name: 'Ana', body: 'Hola', date: monday },
            { author_name: 'Ana', body: 'Sin fecha', date: null },
            { author_name: 'Luis', body: 'Visto', date: yesterday },
            { author_name: 'Ana', body: 'Sigue igual', date: today },
          ],
        }),
      ),
    );
    try {
      const model = TicketModel.fromJson(ticketJson(10, { name: 'Falla en login' }));
      await renderSignedIn(<TicketDetailScreen ticket={model} />, { userRole: 'support', permissions: {} });
      await screen.findByText('Sigue igual');
      // Four messages give three separators: the one with a null date opens no day of its own.
      expect(screen.getAllByTestId('day-separator').map((s) => within(s).getByText(/./).props.children)).toEqual([
        'lunes 14 de diciembre',
        'Ayer',
        'Hoy',
      ]);
      expect(screen.getByText(monday)).toBeTruthy();
      expect(screen.getByText(today)).toBeTruthy();
    } finally {
      // In a finally block so that a failed assertion does not leave the clock frozen for later
      // tests.
      jest.useRealTimers();
    }
  });
});
