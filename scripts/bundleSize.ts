/* What the web build weighs: the main bundle (the scripts index.html loads), the chunks loaded later, and per package. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const REPO = path.resolve(__dirname, '..');
export const DIST = path.join(REPO, 'dist');
/** Gzip bytes the main bundle may weigh (`npm test` enforces it). */
export const BUNDLE_BUDGET = 350_000;
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

const gzip = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/** The script files index.html loads. */
export function mainChunks(dist = DIST): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => path.join(dist, m[1]!));
}

/** Gzip bytes of the main bundle. */
export function mainBundleGzip(dist = DIST): number {
  return mainChunks(dist).reduce((sum, file) => sum + gzip(readFileSync(file)), 0);
}

/** Gzip bytes of each script loaded on demand. */
export function lazyChunks(dist = DIST): { file: string; gzip: number }[] {
  const main = new Set(mainChunks(dist));
  const dir = path.join(dist, SCRIPTS);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name))
    .filter((file) => !main.has(file))
    .map((file) => ({ file, gzip: gzip(readFileSync(file)) }));
}

/** The package a source belongs to, or the app folder (two levels under src/). */
function groupOf(source: string | null): string {
  if (!source) return '(runtime)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const app = /(?:^|\/)src\/(.*)$/.exec(source);
  if (app) {
    const parts = app[1]!.split('/');
    return `src/${parts.slice(0, Math.min(2, parts.length - 1) || 1).join('/')}`;
  }
  return source;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of one line of a source map's "mappings": generated column and source index. */
function* segments(line: string): Generator<[column: number, source: number | null]> {
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = BASE64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0]!;
    yield [column, fields.length > 1 ? fields[1]! : null];
  }
}

/**
 * Gzip bytes of each package's code in a bundle, through its source map (`<file>.map`). Each package's
 * code is compressed on its own, so the parts add up to a little more than the whole.
 */
export function composition(file: string): Map<string, number> {
  const code = readFileSync(file, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const pieces = new Map<string, string[]>();
  const add = (group: string, text: string) => {
    const list = pieces.get(group) ?? [];
    list.push(text);
    pieces.set(group, list);
  };
  let source = 0;
  map.mappings.split(';').forEach((mapped, index) => {
    const line = code[index] ?? '';
    let from = 0;
    let group = groupOf(null);
    for (const [column, delta] of segments(mapped)) {
      add(group, line.slice(from, column));
      if (delta !== null) source += delta;
      group = delta === null ? groupOf(null) : groupOf(map.sources[source] ?? null);
      from = column;
    }
    add(group, line.slice(from));
  });
  return new Map([...pieces].map(([group, list]) => [group, gzip(list.join(''))]));
}
