// What the web build is made from, reduced to one content hash, and the stamp that records it for
// a finished build. The stamp lives outside the build (nothing in it is served) and names the
// build by its index.html, which names the bundles by their content: a build another command made
// since from other sources no longer matches it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const STAMP = path.join(ROOT, '.build', 'web-build.json');

/** Folders and files whose content goes into the web build. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'plugins',
  'public',
  'scripts',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** Build-time settings of the app (read by app.config.ts) that change what the build holds. */
export const BUILD_SETTINGS = ['OBRIXA_APP_VARIANT', 'OBRIXA_SERVER_URL', 'OBRIXA_GOOGLE_SERVICES_FILE', 'OBRIXA_MAX_UPLOAD_MB'];

// Tests never reach the bundle; editing one needs no new build.
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

function listFiles(root, relative, out) {
  const entries = readdirSync(path.join(root, relative), { withFileTypes: true });
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
    const child = path.posix.join(relative, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') listFiles(root, child, out);
    } else if (entry.isFile() && !TEST_FILE.test(entry.name)) {
      out.push(child);
    }
  }
}

function inputFiles(root, env) {
  const files = [];
  for (const input of BUILD_INPUTS) {
    const full = path.join(root, input);
    if (!existsSync(full)) continue;
    if (statSync(full).isDirectory()) listFiles(root, input, files);
    else files.push(input);
  }
  const services = path.resolve(root, env.OBRIXA_GOOGLE_SERVICES_FILE ?? 'google-services.json');
  if (existsSync(services) && statSync(services).isFile()) files.push(path.relative(root, services));
  return files;
}

/** The hash of every build input under `root` and of the build settings in `env`. */
export function sourceHash(root = ROOT, env = process.env) {
  const hash = createHash('sha256');
  for (const file of inputFiles(root, env)) {
    const content = readFileSync(path.resolve(root, file));
    hash.update(`${file}\0${content.length}\0`);
    hash.update(content);
  }
  const settings = [...BUILD_SETTINGS, ...Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_')).sort()];
  for (const name of settings) hash.update(`env\0${name}\0${env[name] ?? '\u0001unset'}\0`);
  return hash.digest('hex');
}

const digest = (content) => createHash('sha256').update(content).digest('hex');

function indexHash(dir) {
  try {
    return digest(readFileSync(path.join(dir, 'index.html')));
  } catch {
    return null;
  }
}

/** Whether `dir` holds the build recorded in `stamp`, made from sources with this hash. */
export function buildIsCurrent(dir, hash, stamp = STAMP) {
  const index = indexHash(dir);
  if (!index) return false;
  try {
    const recorded = JSON.parse(readFileSync(stamp, 'utf8'));
    return recorded.sources === hash && recorded.index === index;
  } catch {
    return false;
  }
}

/** Records in `stamp` that the build in `dir` was made from sources with this hash. */
export function recordBuild(dir, hash, stamp = STAMP) {
  const index = indexHash(dir);
  if (!index) throw new Error(`${dir} has no index.html`);
  mkdirSync(path.dirname(stamp), { recursive: true });
  const temporary = `${stamp}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify({ sources: hash, index })}\n`);
  renameSync(temporary, stamp);
}
