// What the web build is made from, reduced to one content hash, and the stamp that records it
// beside a finished build (`expo export` empties its output folder, so any other build drops it).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const STAMP = '.source-hash';

/** Folders and files whose content goes into the web build. */
export const BUILD_INPUTS = [
  'src',
  'assets',
  'plugins',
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

/** Whether `dir` holds a complete build made from sources with this hash. */
export function buildIsCurrent(dir, hash) {
  if (!existsSync(path.join(dir, 'index.html'))) return false;
  try {
    return readFileSync(path.join(dir, STAMP), 'utf8').trim() === hash;
  } catch {
    return false;
  }
}

/** Records that the build in `dir` was made from sources with this hash. */
export function recordBuild(dir, hash) {
  const temporary = path.join(dir, `${STAMP}.tmp`);
  writeFileSync(temporary, `${hash}\n`);
  renameSync(temporary, path.join(dir, STAMP));
}
