import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Smaller replies gain nothing from compression. */
export const MIN_COMPRESSED_BYTES = 1024;
const MIN_BYTES = MIN_COMPRESSED_BYTES;

/** Fast settings: a list of thousands of records is compressed in tens of milliseconds. */
export const BROTLI_OPTIONS = (size: number) => ({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size } });
export const GZIP_OPTIONS = { level: 6 };

/** The encodings the client accepts with a weight above zero ("gzip;q=0" refuses gzip; "*" stands for any). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && !(Number(q.slice(2)) > 0))) out.add(name);
  }
  return out;
}

/**
 * onSend: JSON replies compressed for clients that accept it, brotli (browsers) before gzip (Android's HTTP stack).
 * Fast settings: a list of thousands of records is compressed in tens of milliseconds.
 */
export async function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES || req.method === 'HEAD') return payload;
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json') || reply.hasHeader('content-encoding')) return payload;
  reply.header('vary', 'accept-encoding');
  const encodings = acceptedEncodings(req.headers['accept-encoding']);
  const any = encodings.has('*');
  if (encodings.has('br') || any) {
    reply.header('content-encoding', 'br');
    return brotli(payload, BROTLI_OPTIONS(payload.length));
  }
  if (encodings.has('gzip') || encodings.has('x-gzip')) {
    reply.header('content-encoding', 'gzip');
    return gzip(payload, GZIP_OPTIONS);
  }
  return payload;
}
