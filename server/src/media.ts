/*
 * Builds PNG, PDF and MP4 files byte by byte in memory, with zlib as the only encoder. PNG pixels
 * come from a callback, become filtered rows, and are deflated into checksummed chunks. PDF
 * objects are joined as text while their byte offsets are noted for the cross-reference table. MP4
 * frames are written as H.264 bits, wrapped in NAL units, then placed in nested length-prefixed
 * boxes whose header needs the final file offset of the frames.
 */
import zlib from 'node:zlib';

// Small but real files for the demo threads: a PNG screenshot, a one-page PDF and an H.264 MP4 clip.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Drops one bit per round and folds in the reflected polynomial when that bit was 1; eight
    // rounds give the effect of a whole byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript, and writeUInt32BE throws on negatives, so the result
  // is made unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, so these two are joined first.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** RGB PNG drawn by `pixel(x, y)`. */
export function makePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 180 pixels take 541 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A phone screenshot of an app screen with an error banner. */
export function screenshotPng(accent: Rgb = [220, 38, 38]): Buffer {
  // The first matching test wins, so the accent banner at y 120 to 159 covers the list rows behind
  // it.
  return makePng(180, 320, (x, y) => {
    if (y < 24) return [15, 23, 42];
    if (y < 56) return [37, 99, 235];
    if (y >= 120 && y < 160 && x >= 12 && x < 168) return accent;
    // Rows repeat every 44 pixels from y 72 and fill the first 34: y 110 gives 38, which falls in
    // the white gap.
    if (y >= 72 && (y - 72) % 44 < 34 && x >= 12 && x < 168) return x < 44 && y % 44 < 30 ? [203, 213, 225] : [241, 245, 249];
    return [255, 255, 255];
  });
}

/**
 * Unescaped backslashes or parentheses would break a PDF literal string. Anything outside
 * printable ASCII, line breaks included, turns into a question mark.
 */
function pdfEscape(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with a title and text lines (ASCII only, standard Helvetica). */
export function makePdf(title: string, lines: string[]): Buffer {
  const text = [`BT /F1 18 Tf 56 780 Td (${pdfEscape(title)}) Tj ET`]
    .concat(lines.map((l, i) => `BT /F1 11 Tf 56 ${748 - i * 18} Td (${pdfEscape(l)}) Tj ET`))
    .join('\n');
  // Array order fixes the object numbers: index 0 becomes object 1, and references such as "5 0 R"
  // depend on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, because the table must point at the first byte of its
    // "n 0 obj" line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---- H.264 (Baseline, every macroblock I_PCM) in an MP4 container

class Bits {
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;
  u(value: number, count: number): this {
    for (let i = count - 1; i >= 0; i--) {
      this.cur = (this.cur << 1) | ((value >>> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.cur);
        this.cur = 0;
        this.n = 0;
      }
    }
    return this;
  }
  /**
   * Exp-Golomb code: v + 1 in binary after one fewer zeros than it has digits. For 25, 26 is
   * 11010, giving 000011010.
   */
  ue(v: number): this {
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    return this.u(0, len - 1).u(x, len);
  }
  se(v: number): this {
    return this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }
  align(): this {
    while (this.n !== 0) this.u(0, 1);
    return this;
  }
  /**
   * Bypasses the partial byte in `cur`, so call it only after align(), or the pending bits would
   * land behind these bytes.
   */
  raw(buf: Uint8Array): this {
    for (const b of buf) this.bytes.push(b);
    return this;
  }
  trailing(): Buffer {
    this.u(1, 1).align();
    return Buffer.from(this.bytes);
  }
}

/** Inserts emulation-prevention bytes and the NAL header. */
function nal(header: number, rbsp: Buffer): Buffer {
  const out: number[] = [header];
  let zeros = 0;
  for (const b of rbsp) {
    // Two zeros followed by a byte up to 3 could be read as a marker, so 00 00 01 is written as 00
    // 00 03 01.
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function u32(...v: number[]): Buffer {
  const b = Buffer.alloc(v.length * 4);
  v.forEach((x, i) => b.writeUInt32BE(x >>> 0, i * 4));
  return b;
}
function u16(...v: number[]): Buffer {
  const b = Buffer.alloc(v.length * 2);
  v.forEach((x, i) => b.writeUInt16BE(x & 0xffff, i * 2));
  return b;
}
const fullBox = (type: string, version: number, flags: number, ...parts: Buffer[]) => box(type, u32(((version << 24) | flags) >>> 0), ...parts);
const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** A short clip: a bar sweeping across a dark frame, `frames` frames at `fps`. */
export function makeMp4(width = 64, height = 48, frames = 8, fps = 4): Buffer {
  // Both sizes must be multiples of 16; 64 by 48 gives 4 by 3 macroblocks.
  const mbw = width / 16;
  const mbh = height / 16;
  const sps = nal(
    0x67,
    new Bits().u(66, 8).u(0xc0, 8).u(10, 8).ue(0).ue(0).ue(2).ue(1).u(0, 1).ue(mbw - 1).ue(mbh - 1).u(1, 1).u(1, 1).u(0, 1).u(0, 1).trailing(),
  );
  const pps = nal(0x68, new Bits().ue(0).ue(0).u(0, 1).u(0, 1).ue(0).ue(0).ue(0).u(0, 1).u(0, 2).se(0).se(0).se(0).u(0, 1).u(0, 1).u(0, 1).trailing());

  const samples: Buffer[] = [];
  for (let f = 0; f < frames; f++) {
    // The bar's left edge runs from 0 to width - 12, so 52 in the last default frame; max() avoids
    // 0 / 0 for a single frame.
    const barX = Math.round((f / Math.max(1, frames - 1)) * (width - 12));
    // Each frame is a self-contained IDR picture, and neighbouring ones need different ids, hence
    // `f % 2`. The 4-bit frame number matches the length set in the SPS.
    const bits = new Bits().ue(0).ue(7).ue(0).u(0, 4).ue(f % 2).u(0, 1).u(0, 1).se(0);
    for (let my = 0; my < mbh; my++) {
      for (let mx = 0; mx < mbw; mx++) {
        // Type 25 is I_PCM, whose raw samples must start on a byte boundary.
        bits.ue(25).align();
        const luma = new Uint8Array(256);
        for (let y = 0; y < 16; y++) {
          for (let x = 0; x < 16; x++) {
            const px = mx * 16 + x;
            const py = my * 16 + y;
            luma[y * 16 + x] = px >= barX && px < barX + 12 ? 200 : 40 + Math.round((py / height) * 40);
          }
        }
        bits.raw(luma).raw(new Uint8Array(64).fill(150)).raw(new Uint8Array(64).fill(110));
      }
    }
    const slice = nal(0x65, bits.trailing());
    // MP4 stores a length before each NAL unit instead of a start code; the 0xff byte in avcC
    // declares that length as four bytes.
    samples.push(Buffer.concat([u32(slice.length), slice]));
  }

  const timescale = 1000;
  const delta = Math.round(timescale / fps);
  const duration = delta * frames;
  const avcC = box('avcC', Buffer.from([1, 66, 0xc0, 10, 0xff, 0xe1]), u16(sps.length), sps, Buffer.from([1]), u16(pps.length), pps);
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1, 0, 0),
    u32(0, 0, 0),
    u16(width, height),
    u32(0x480000, 0x480000, 0),
    u16(1),
    compressor,
    u16(0x18, 0xffff),
    avcC,
  );
  const ftyp = box('ftyp', Buffer.from('isom', 'ascii'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'ascii'));
  const buildMoov = (chunkOffset: number) =>
    box(
      'moov',
      fullBox('mvhd', 0, 0, u32(0, 0, timescale, duration, 0x10000), u16(0x100, 0), u32(0, 0), MATRIX, u32(0, 0, 0, 0, 0, 0), u32(2)),
      box(
        'trak',
        fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(width << 16, height << 16)),
        box(
          'mdia',
          fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
          fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'ascii'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'ascii')),
          box(
            'minf',
            fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
            box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
            box(
              'stbl',
              fullBox('stsd', 0, 0, u32(1), avc1),
              fullBox('stts', 0, 0, u32(1, frames, delta)),
              fullBox('stsc', 0, 0, u32(1, 1, frames, 1)),
              fullBox('stsz', 0, 0, u32(0, frames, ...samples.map((s) => s.length))),
              fullBox('stco', 0, 0, u32(1, chunkOffset)),
            ),
          ),
        ),
      ),
    );
  // The offset field has a fixed width, so a first pass with 0 measures the same size as the real
  // one. The added 8 skips the mdat header.
  const moovSize = buildMoov(0).length;
  const moov = buildMoov(ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}
