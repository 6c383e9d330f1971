import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncodings, BROTLI_OPTIONS, GZIP_OPTIONS, MIN_COMPRESSED_BYTES } from './compress.ts';
import type { Store } from './store/index.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A list reply, serialised once, with its tag and its compressed copies made on first demand. */
export interface CachedReply {
  body: Buffer;
  etag: string;
  /** Bytes held: the body and the compressed copies made so far. */
  size: number;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

export interface ReplyCacheLimits {
  /** Replies kept at once (one per list and visibility scope). */
  maxEntries: number;
  /** Bytes of replies kept at once, compressed copies included. */
  maxBytes: number;
}

/**
 * The list replies of one data version and day (agreements are overdue by the day), built once per visibility scope
 * and served from memory. A write bumps the version (db.ts), which drops everything built before it.
 */
export class ReplyCache {
  private version = -1;
  private day = '';
  /** In order of use, oldest first. */
  private readonly replies = new Map<string, CachedReply>();
  private readonly values = new Map<string, unknown>();
  private bytes = 0;

  constructor(
    private readonly store: Store,
    private readonly limits: ReplyCacheLimits = { maxEntries: 128, maxBytes: 512 * 1024 * 1024 },
  ) {}

  private fresh(): void {
    const version = this.store.dataVersion();
    const day = this.store.today();
    if (version === this.version && day === this.day) return;
    this.version = version;
    this.day = day;
    this.replies.clear();
    this.values.clear();
    this.bytes = 0;
  }

  /** A value derived from the data (the visible project ids of a scope), kept while the data does not change. */
  memo<T>(key: string, build: () => T): T {
    this.fresh();
    if (this.values.has(key)) return this.values.get(key) as T;
    const value = build();
    this.values.set(key, value);
    return value;
  }

  /** The reply under `key`, built with `build` (the JSON text) when this version has none. */
  reply(key: string, build: () => string): CachedReply {
    this.fresh();
    const hit = this.replies.get(key);
    if (hit) {
      this.replies.delete(key);
      this.replies.set(key, hit);
      return hit;
    }
    const body = Buffer.from(build());
    const entry: CachedReply = { body, size: body.length, etag: `W/"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
    this.replies.set(key, entry);
    this.bytes += body.length;
    this.evict();
    return entry;
  }

  private keyOf(entry: CachedReply): string | undefined {
    for (const [key, e] of this.replies) if (e === entry) return key;
    return undefined;
  }

  private evict(): void {
    for (const [key, entry] of this.replies) {
      if (this.replies.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      if (this.replies.size === 1) break;
      this.replies.delete(key);
      this.bytes -= entry.size;
    }
  }

  private compressed(entry: CachedReply, encoding: 'br' | 'gzip'): Promise<Buffer> {
    const make = async () => {
      const made = encoding === 'br' ? await brotli(entry.body, BROTLI_OPTIONS(entry.body.length)) : await gzip(entry.body, GZIP_OPTIONS);
      entry.size += made.length;
      if (this.replies.get(this.keyOf(entry) ?? '') === entry) {
        this.bytes += made.length;
        this.evict();
      }
      return made;
    };
    if (encoding === 'br') return (entry.br ??= make());
    return (entry.gzip ??= make());
  }

  /**
   * Sends a cached reply: 304 without a body when the client already holds this version (If-None-Match), otherwise
   * the body, compressed when the client accepts it. Clients that send no If-None-Match always get the body.
   */
  async send(req: FastifyRequest, reply: FastifyReply, entry: CachedReply): Promise<FastifyReply> {
    // Kept by the browser for this user only, and checked with the server before each use.
    reply.header('etag', entry.etag).header('cache-control', 'private, no-cache').header('vary', 'accept-encoding');
    if (matches(req.headers['if-none-match'], entry.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (entry.body.length >= MIN_COMPRESSED_BYTES && req.method !== 'HEAD') {
      const encodings = acceptedEncodings(req.headers['accept-encoding']);
      const encoding = encodings.has('br') || encodings.has('*') ? 'br' : encodings.has('gzip') || encodings.has('x-gzip') ? 'gzip' : null;
      if (encoding) {
        const body = await this.compressed(entry, encoding);
        return reply.header('content-encoding', encoding).send(body);
      }
    }
    return reply.send(entry.body);
  }
}

/** Weak comparison of an If-None-Match header with a tag ("*" matches any). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  const wanted = opaque(etag);
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted);
}
