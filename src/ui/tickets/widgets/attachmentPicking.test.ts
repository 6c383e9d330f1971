/*
 * Tests attachment picking on an in-memory platform, with pickers, file sizes, file contents and
 * the video compressor all described by a small fixture. The env helper turns a fixture into a
 * picking environment and records which files were read, when the compressing dialog was switched
 * and what was logged. The tests then run one source at a time and compare the attachments kept
 * with the refusals. The last group pins down the size limit, set to 40 MB here.
 */
import type { CompressedVideo, FilePickers, PickedFile } from '@/core/platform';
import { createMemoryPlatform } from '@/core/platform/memory';

import { formatLimit, pickAttachments, type PickingEnv } from './attachmentPicking';

const MB = 1048576;

interface Fixture {
  /**
   * Replaces single pickers; the ones left out behave as if the user had cancelled.
   */
  pickers?: Partial<FilePickers>;
  /** Compressed output by source address; a missing entry makes compression fail. */
  compressed?: Record<string, CompressedVideo | null>;
  compressorAvailable?: boolean;
  /**
   * Answers of fileSize by address, 0 when not listed.
   */
  sizes?: Record<string, number>;
  /**
   * Number of bytes readBytes returns by address, 3 when not listed. It is separate from the
   * declared size, so a test can make the two disagree.
   */
  contents?: Record<string, number>;
  shown?: boolean;
}

function env(f: Fixture = {}) {
  const reads: string[] = [];
  const dialog: boolean[] = [];
  const memory = createMemoryPlatform({
    filePickers: {
      takePhoto: async () => null,
      recordVideo: async () => null,
      pickFromGallery: async () => [],
      pickDocuments: async () => [],
      fileSize: async (uri) => f.sizes?.[uri] ?? 0,
      readBytes: async (uri) => {
        // Recorded so that a test can prove a refused file was never loaded.
        reads.push(uri);
        return new Uint8Array(f.contents?.[uri] ?? 3);
      },
      ...f.pickers,
    },
    videoCompressor: {
      available: f.compressorAvailable ?? true,
      compress: async (uri) => {
        // The key test separates two outcomes: an address listed with null means the compressor
        // gave no result, while an unlisted address makes it throw.
        if (f.compressed && uri in f.compressed) return f.compressed[uri] ?? null;
        throw new Error('compresor ocupado');
      },
    },
  });
  const pickingEnv: PickingEnv = {
    platform: memory.platform,
    isShown: () => f.shown ?? true,
    // Collects each switch in order; [true, false] means the dialog opened once and closed once.
    setCompressing: (on) => void dialog.push(on),
    maxUploadBytes: 40 * MB,
  };
  return { pickingEnv, reads, dialog, logs: memory.logs };
}

/**
 * A null size stands for a picker that does not know it.
 */
const file = (name: string, size: number | null = 100): PickedFile => ({ uri: `file:///p/${name}`, name, size });

describe('pickAttachments', () => {
  it('keeps the gallery order and sends a compressed video by its copy', async () => {
    const { pickingEnv, dialog } = env({
      pickers: { pickFromGallery: async () => [file('a.jpg'), file('clip.mp4', 9 * MB), file('b.png')] },
      compressed: { 'file:///p/clip.mp4': { uri: 'file:///cache/out.mp4', size: 2 * MB } },
    });
    const { items, refusals } = await pickAttachments('gallery', pickingEnv);
    // The video keeps its place and its name between the two images, but its address and size are
    // those of the compressed copy.
    expect(items?.map((i) => [i.name, i.path, i.mimetype, i.size])).toEqual([
      ['a.jpg', 'file:///p/a.jpg', 'image/jpeg', 100],
      ['clip.mp4', 'file:///cache/out.mp4', 'video/mp4', 2 * MB],
      ['b.png', 'file:///p/b.png', 'image/png', 100],
    ]);
    expect(refusals).toEqual([]);
    expect(dialog).toEqual([true, false]);
  });

  // The four ways to end up with the original file. Only the thrown error leaves a log line, and
  // only a missing compressor skips the dialog.
  it.each<[string, Fixture['compressed'], boolean, string[]]>([
    ['a failed compression', {}, true, ['Error durante compresión de video: compresor ocupado']],
    ['no result', { 'file:///p/v.mov': null }, true, []],
    ['an empty output', { 'file:///p/v.mov': { uri: 'file:///cache/empty.mov', size: 0 } }, true, []],
    ['no compressor (web)', {}, false, []],
  ])('sends the original video after %s', async (_case, compressed, available, expectedLogs) => {
    const { pickingEnv, logs, dialog } = env({
      pickers: { recordVideo: async () => file('v.mov', null) },
      compressed,
      compressorAvailable: available,
      sizes: { 'file:///p/v.mov': 5 * MB },
    });
    const { items } = await pickAttachments('video', pickingEnv);
    // The recorded clip has no size of its own, so the 5 MB comes from asking for the size of the
    // original address.
    expect(items).toEqual([{ name: 'v.mov', path: 'file:///p/v.mov', mimetype: 'video/quicktime', size: 5 * MB }]);
    expect(logs).toEqual(expectedLogs);
    expect(dialog).toEqual(available ? [true, false] : []);
  });

  it('gives nothing for a recorded video once the sheet is gone, and for a cancelled picker', async () => {
    const gone = env({ pickers: { recordVideo: async () => file('v.mp4') }, shown: false });
    expect((await pickAttachments('video', gone.pickingEnv)).items).toBeNull();
    // The run stops before compression starts, so the dialog is never switched on.
    expect(gone.dialog).toEqual([]);
    for (const source of ['photo', 'gallery', 'document'] as const) {
      expect((await pickAttachments(source, env().pickingEnv)).items).toBeNull();
    }
  });

  it('reads a document’s content at once and keeps an unknown size as 0', async () => {
    const { pickingEnv } = env({
      pickers: { pickDocuments: async () => [file('informe.PDF', null), file('hoja.xls', 0), file('notas.txt', 12)] },
      contents: { 'file:///p/informe.PDF': 7 },
    });
    const { items } = await pickAttachments('document', pickingEnv);
    // The size column keeps what the picker declared, or 0, even though the content was read:
    // informe.PDF reports 0 next to 7 bytes. The upper case extension is still recognised.
    expect(items?.map((i) => [i.name, i.mimetype, i.size, i.bytes?.length])).toEqual([
      ['informe.PDF', 'application/pdf', 0, 7],
      ['hoja.xls', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 0, 3],
      ['notas.txt', 'text/plain', 12, 3],
    ]);
  });
});

describe('upload limit', () => {
  it('refuses only the files over the limit, before reading them, and names each one', async () => {
    const { pickingEnv, reads } = env({
      pickers: {
        // One case for each path: one byte over the limit, exactly at the limit, and an unknown
        // size whose content turns out to be 41 MB.
        pickDocuments: async () => [
          file('grande.zip', 40 * MB + 1),
          file('ok.pdf', 40 * MB),
          file('sin-tamano.docx', null),
        ],
      },
      contents: { 'file:///p/sin-tamano.docx': 41 * MB },
    });
    const { items, refusals } = await pickAttachments('document', pickingEnv);
    // Exactly 40 MB passes, because only sizes above the limit are refused.
    expect(items?.map((i) => i.name)).toEqual(['ok.pdf']);
    // Its declared size was enough to refuse it, whereas sin-tamano.docx has to be read before it
    // can be judged.
    expect(reads).not.toContain('file:///p/grande.zip');
    expect(refusals.map((r) => [r.type, r.title, r.text])).toEqual([
      ['error', 'Archivo demasiado grande', '"grande.zip" (40.0 MB) supera el límite de 40 MB por archivo.'],
      ['error', 'Archivo demasiado grande', '"sin-tamano.docx" (41.0 MB) supera el límite de 40 MB por archivo.'],
    ]);
  });

  // The original 300 MB would be refused, but its 30 MB copy is what gets uploaded. The 41 MB
  // photo has no such step and is refused as it is.
  it('judges a video by its compressed size', async () => {
    const { pickingEnv } = env({
      pickers: { pickFromGallery: async () => [file('largo.mp4', 300 * MB), file('foto.jpg', 41 * MB)] },
      compressed: { 'file:///p/largo.mp4': { uri: 'file:///cache/largo.mp4', size: 30 * MB } },
    });
    const { items, refusals } = await pickAttachments('gallery', pickingEnv);
    expect(items?.map((i) => i.path)).toEqual(['file:///cache/largo.mp4']);
    expect(refusals.map((r) => r.text)).toEqual(['"foto.jpg" (41.0 MB) supera el límite de 40 MB por archivo.']);
  });

  it.each([
    [40 * MB, '40 MB'],
    [1.5 * MB, '1.5 MB'],
  ])('writes the limit %d as %s', (bytes, text) => {
    expect(formatLimit(bytes)).toBe(text);
  });
});
