/*
 * Exercises the attachment picker sheet and the received-attachment card through a rendered app
 * whose container records side effects in memory. Picker tests press a button, choose a source and
 * look at two outcomes: the value the sheet's promise resolved with and the toast shown after it
 * closed. Card tests build a TicketAttachment from JSON, press what is rendered and compare the
 * opened addresses and haptics recorded in memory.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { FilePickers } from '@/core/platform';
import type { SelectedAttachment } from '@/data/models/selectedAttachment';
import { TicketAttachment } from '@/data/models/ticketMessage';
import { createTestContainer, renderWithApp } from '@/test/renderWithApp';

import { AttachmentCard, AttachmentHelpers } from './AttachmentHelpers';

/**
 * Sizes count in units of 1024 × 1024 bytes, so 45 * MB is formatted as exactly "45.0 MB" in the
 * toast.
 */
const MB = 1048576;

/**
 * The defaults act like a user who backs out: null from the single-shot camera calls, [] from the
 * multi-file ones. The overrides are spread last, so a test replaces just the source it presses.
 */
function pickers(overrides: Partial<FilePickers>): FilePickers {
  return {
    takePhoto: async () => null,
    recordVideo: async () => null,
    pickFromGallery: async () => [],
    pickDocuments: async () => [],
    fileSize: async () => 0,
    readBytes: async () => new Uint8Array(),
    ...overrides,
  };
}

/**
 * Collects each resolved value in an array, so a test can tell "not resolved yet" ([]) from
 * "resolved with null" ([null]). It returns once the sheet's title is on screen, so the source
 * buttons can be pressed right away.
 */
async function openPicker(filePickers: FilePickers) {
  const results: (SelectedAttachment[] | null)[] = [];
  const rendered = await renderWithApp(
    <Pressable onPress={() => void AttachmentHelpers.showAttachmentPickerModal().then((r) => results.push(r))}>
      <Text>adjuntar</Text>
    </Pressable>,
    createTestContainer({ filePickers }),
  );
  await fireEvent.press(screen.getByText('adjuntar'));
  await screen.findByText('Adjuntar a la conversación');
  return { ...rendered, results };
}

describe('showAttachmentPickerModal', () => {
  it('closes with the files that fit and a toast naming each file that does not', async () => {
    const { results, memory } = await openPicker(
      pickers({
        // One file on each side of the 40 MB limit: 45 MB is refused and 10 bytes passes, which
        // shows that one refusal does not discard the rest of the selection.
        pickFromGallery: async () => [
          { uri: 'file:///g/enorme.jpg', name: 'enorme.jpg', size: 45 * MB },
          { uri: 'file:///g/ok.jpg', name: 'ok.jpg', size: 10 },
        ],
      }),
    );
    expect(memory.haptic).toEqual(['selection']);
    await fireEvent.press(screen.getByLabelText('Galería'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.map((a) => a.name)).toEqual(['ok.jpg']);
    expect(screen.queryByText('Adjuntar a la conversación')).toBeNull();
    // The toast is shown after the sheet closes, so it is awaited instead of being read at once.
    expect(await screen.findByText('Archivo demasiado grande')).toBeTruthy();
    expect(screen.getByText('"enorme.jpg" (45.0 MB) supera el límite de 40 MB por archivo.')).toBeTruthy();
  });

  it('returns null when the picking is cancelled, and reports a refused camera', async () => {
    const { results } = await openPicker(
      pickers({
        takePhoto: async () => {
          throw new Error('Permiso de cámara denegado');
        },
      }),
    );
    // This source keeps its default of [], and the expected result is null: an empty pick counts
    // as a cancelled one.
    await fireEvent.press(screen.getByLabelText('Documento'));
    await waitFor(() => expect(results).toEqual([null]));

    // The same button opens a second sheet and its result is appended, hence [null, null] after
    // the camera throws.
    await fireEvent.press(screen.getByText('adjuntar'));
    await fireEvent.press(await screen.findByLabelText('Cámara Foto'));
    await waitFor(() => expect(results).toEqual([null, null]));
    expect(await screen.findByText('No se pudo adjuntar')).toBeTruthy();
    expect(screen.getByText('Permiso de cámara denegado')).toBeTruthy();
  });
});

const attachment = (json: Record<string, unknown>) => TicketAttachment.fromJson(json);

describe('AttachmentCard', () => {
  it.each([
    ['a PDF', { name: 'INFORME.PDF', file_size: 2048, url: 'http://f/1' }, '2.0 KB'],
    ['a spreadsheet that is also a document type', { name: 'x', mimetype: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', url: 'http://f/2' }, 'Archivo adjunto'],
    ['a video', { name: 'clip.mp4', file_size: 3 * MB, url: 'http://f/3' }, 'Video • 3.0 MB'],
  ])('shows %s as a row that opens its address externally', async (_case, json, subtitle) => {
    const { memory } = await renderWithApp(<AttachmentCard attachment={attachment(json)} />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(`Abrir ${json.name}`));
    expect(memory.opened).toEqual([json.url]);
  });

  it('previews an image with its size tag, "Ver foto" without a size, and a failure row', async () => {
    await renderWithApp(<AttachmentCard attachment={attachment({ name: 'foto.png', url: 'http://f/p.png' })} />);
    expect(screen.getByTestId('attachment-image-loading')).toBeTruthy();
    expect(screen.getByText('Ver foto')).toBeTruthy();
    // No image is fetched here; firing the error event by hand moves the preview from its loading
    // state to the failure row.
    await fireEvent(screen.getByTestId('attachment-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('attachment-image-failed')).toBeTruthy();
    expect(screen.getByText('foto.png')).toBeTruthy();
  });

  it('opens the full-screen viewer on the view address when there is one', async () => {
    const json = { name: 'plano.jpg', file_size: 5000, url: 'http://f/thumb', view_url: 'http://f/full' };
    const { memory } = await renderWithApp(<AttachmentCard attachment={attachment(json)} />);
    // 5000 / 1024 is 4.88, rounded to one decimal.
    expect(screen.getByText('4.9 KB')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Ver plano.jpg'));
    // The viewer's module arrives through a dynamic import, so its button has to be awaited after
    // the press.
    await fireEvent.press(await screen.findByLabelText('Abrir en navegador'));
    expect(memory.opened).toEqual(['http://f/full']);
    // The single entry comes from the viewer's own mount effect; pressing the preview adds none.
    expect(memory.haptic).toEqual(['medium']);
  });
});
