// Builds the web app when its sources, config or lockfile changed since the last build, then
// serves it with the development back office on one origin. `--rebuild` forces the build; the
// other arguments after `npm start --` go to the back office (e.g. --port 8070 --reset).
// SIGINT and SIGTERM go on to what runs at the time; this process ends when that ends.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import path from 'node:path';

import { buildIsCurrent, recordBuild, ROOT, sourceHash } from './webBuildHash.mjs';

const DIST = path.join(ROOT, 'dist');
const args = process.argv.slice(2);
const rebuild = args.includes('--rebuild');
const serverArgs = args.filter((arg) => arg !== '--rebuild');

let child = null;
let childGroup = false;
let stopping = false;

function forward(signal) {
  stopping = true;
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // The build runs in a group of its own (npm, a shell, expo, workers): the whole group stops.
    if (childGroup) process.kill(-child.pid, signal);
    else child.kill(signal);
  } catch {
    // already gone
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => forward(signal));

const exitCode = (code, signal) => code ?? (signal ? 128 + (constants.signals[signal] ?? 0) : 1);

function run(command, commandArgs, options) {
  return new Promise((resolve) => {
    child = spawn(command, commandArgs, { cwd: ROOT, stdio: 'inherit', ...options });
    childGroup = Boolean(options.detached);
    child.on('error', (error) => {
      process.stderr.write(`No se pudo ejecutar ${command}: ${error.message}\n`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(exitCode(code, signal)));
  });
}

const hash = sourceHash();
if (!rebuild && buildIsCurrent(DIST, hash)) {
  process.stdout.write('La compilación web (dist/) está al día; usa `npm start -- --rebuild` para rehacerla.\n');
} else {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const status = await run(npm, ['run', '--silent', 'web:build'], { detached: process.platform !== 'win32' });
  if (status !== 0 || stopping) process.exit(status || 130);
  recordBuild(DIST, hash);
}

if (stopping) process.exit(130);
process.exit(await run(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts'), ...serverArgs], {}));
