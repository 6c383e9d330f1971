/*
 * Covers a picked file on its way to the server: its type guessed from the name, its size as text,
 * and its content as base64 in the upload object. The content comes from bytes already held or
 * from a reader, replaced here by a mock. The encoder is tested on short known pairs and then
 * against Node's own.
 */
import fc from 'fast-check';

import { bytesToBase64, guessMimetype, SelectedAttachment } from './selectedAttachment';

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

describe('guessMimetype', () => {
  // Only the part after the last dot counts, in lower case. "pdf" has no dot and is looked up
  // whole, and "archivo." leaves an empty ending. "constructor" is a name that plain objects
  // inherit, so the lookup must accept own keys only.
  it.each([
    ['Foto.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['v.MP4', 'video/mp4'],
    ['v.mov', 'video/quicktime'],
    ['v.mkv', 'video/x-matroska'],
    ['v.avi', 'video/x-msvideo'],
    ['v.webm', 'application/octet-stream'],
    ['d.pdf', 'application/pdf'],
    ['report.xls', XLSX],
    ['report.xlsx', XLSX],
    ['carta.doc', DOCX],
    ['carta.docx', DOCX],
    ['a.zip', 'application/zip'],
    ['a.rar', 'application/zip'],
    ['a.7z', 'application/zip'],
    ['léeme.txt', 'text/plain'],
    ['README', 'application/octet-stream'],
    ['backup.tar.gz', 'application/octet-stream'],
    ['archivo.', 'application/octet-stream'],
    ['pdf', 'application/pdf'],
    ['x.constructor', 'application/octet-stream'],
    ['x.toString', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(guessMimetype(name)).toBe(type);
  });
});

describe('SelectedAttachment', () => {
  const item = (mimetype: string, size = 0): SelectedAttachment => ({ name: 'f', path: '/tmp/f', mimetype, size });

  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and rounds up to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5452595, '5.2 MB'],
  ])('formattedSize of %p is %p', (size, text) => {
    expect(SelectedAttachment.formattedSize(item('x', size))).toBe(text);
  });

  it.each([
    ['video/mp4', true, false],
    ['image/png', false, true],
    ['application/pdf', false, false],
  ])('%s: video %p, image %p', (type, video, image) => {
    expect([SelectedAttachment.isVideo(item(type)), SelectedAttachment.isImage(item(type))]).toEqual([video, image]);
  });

  it('builds the payload from bytes already read, keys in order', async () => {
    const reader = { readBase64: jest.fn() };
    const payload = await SelectedAttachment.toPayload(
      { name: 'a.txt', path: '/x/a.txt', mimetype: 'text/plain', size: 5, bytes: new TextEncoder().encode('hola!') },
      reader,
    );
    // Compared as text because `toEqual` would ignore the order of the keys.
    expect(JSON.stringify(payload)).toBe('{"name":"a.txt","datas":"aG9sYSE=","mimetype":"text/plain"}');
    expect(reader.readBase64).not.toHaveBeenCalled();
  });

  it('reads the file at its path when no bytes are held, and lets a read failure through', async () => {
    // Knows a single address and rejects any other, so one mock serves both the success and the
    // failure.
    const reader = { readBase64: jest.fn(async (uri: string) => (uri === 'file:///v.mp4' ? 'AAAA' : Promise.reject(new Error('no')))) };
    await expect(
      SelectedAttachment.toPayload({ name: 'v.mp4', path: 'file:///v.mp4', mimetype: 'video/mp4', size: 3 }, reader),
    ).resolves.toEqual({ name: 'v.mp4', datas: 'AAAA', mimetype: 'video/mp4' });
    await expect(
      SelectedAttachment.toPayload({ name: 'w', path: 'file:///gone', mimetype: 'x', size: 0 }, reader),
    ).rejects.toThrow('no');
  });
});

describe('bytesToBase64', () => {
  // Covers each remainder of a division by three: one byte left over ends in "==", two in "=",
  // none without padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%p', (text, encoded) => {
    expect(bytesToBase64(new TextEncoder().encode(text))).toBe(encoded);
  });

  it('matches the standard encoder for any bytes, across chunk borders', () => {
    // The encoder works in chunks of 3 * 4096 = 12288 bytes, so 30000 bytes span three of them.
    // The chunk size must stay a multiple of three, or padding would land in the middle of the
    // text.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 30000 }), (bytes) => {
        expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 60 },
    );
  });
});
