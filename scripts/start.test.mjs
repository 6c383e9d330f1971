/*
 * Exercises what decides whether the web build is redone, the source hash and the build stamp, on
 * throwaway directories, then starts and stops the real back office through npm. Projects, builds
 * and databases all live under one scratch directory that is removed at the end. The process tests
 * take a port, wait for the listening line, and end each run through one shared stop helper before
 * going on.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { portIsFree, testPort } from './testPort.mjs';
import { buildIsCurrent, recordBuild, ROOT, sourceHash } from './webBuildHash.mjs';

const scratch = mkdtempSync(path.join(tmpdir(), 'obrixa-start-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Builds a new tree on each call, so one case's edit can't reach another. The test file and the
 * README are there for the cases where the hash must stay the same.
 */
function project() {
  const root = mkdtempSync(path.join(scratch, 'project-'));
  const files = {
    'src/main.tsx': 'export const a = 1;\n',
    'src/ui/Screen.tsx': 'export const b = 2;\n',
    'src/ui/Screen.test.tsx': 'it("b", () => {});\n',
    'assets/icon.png': 'png',
    'package.json': '{"name":"x"}\n',
    'package-lock.json': '{"lockfileVersion":3}\n',
    'app.config.ts': 'export default {};\n',
    'README.md': 'notes\n',
  };
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  }
  return root;
}

/**
 * Returns the edit as a function of the root, because the table of cases is written before any
 * project exists.
 */
const write = (file, content) => (root) => writeFileSync(path.join(root, file), content);

describe('the web build hash', () => {
  // Base settings for both hashes of a case. A case's extra variables are spread over them for the
  // second hash, so a repeated name replaces its value and a new name is added.
  const env = { OBRIXA_SERVER_URL: 'http://10.0.2.2:8069' };
  const changes = [
    ['a source edited', write('src/ui/Screen.tsx', 'export const b = 3;\n'), {}, true],
    ['a source added', write('src/ui/Other.tsx', 'export {};\n'), {}, true],
    ['a source renamed', (root) => renameSync(path.join(root, 'src/ui/Screen.tsx'), path.join(root, 'src/ui/Pantalla.tsx')), {}, true],
    ['the lockfile changed', write('package-lock.json', '{"lockfileVersion":3,"packages":{}}\n'), {}, true],
    ['the app config changed', write('app.config.ts', 'export default { name: "y" };\n'), {}, true],
    ['an asset replaced', write('assets/icon.png', 'png2'), {}, true],
    ['a build setting changed', () => undefined, { OBRIXA_SERVER_URL: 'http://192.168.1.20:8069' }, true],
    ['a public Expo setting added', () => undefined, { EXPO_PUBLIC_FLAG: '1' }, true],
    ['a test edited', write('src/ui/Screen.test.tsx', 'it("c", () => {});\n'), {}, false],
    ['a file outside the build edited', write('README.md', 'more notes\n'), {}, false],
    ['a back office setting changed', () => undefined, { OBRIXA_PORT: '8070' }, false],
    ['nothing changed', () => undefined, {}, false],
  ];
  for (const [name, change, extraEnv, differs] of changes) {
    it(`${differs ? 'changes' : 'stays'} when ${name}`, () => {
      const root = project();
      const before = sourceHash(root, env);
      change(root);
      assert.equal(sourceHash(root, { ...env, ...extraEnv }) !== before, differs);
    });
  }

  it('takes a Firebase configuration into account when there is one', () => {
    const root = project();
    const without = sourceHash(root, {});
    writeFileSync(path.join(root, 'google-services.json'), '{"project_info":{}}');
    assert.notEqual(sourceHash(root, {}), without);
  });
});

describe('the build stamp', () => {
  // `stamp` is the build in place when recording, with the hash recorded for it; `build` is what
  // index.html holds at the check. With build `b` and stamp `a`, `abc`, the hash matches but
  // index.html has changed since, so the build is refused.
  const cases = [
    ['the build recorded with this hash', { build: 'a', stamp: ['a', 'abc'] }, true],
    ['a build recorded with another hash', { build: 'a', stamp: ['a', 'def'] }, false],
    ['a build made since by another command', { build: 'b', stamp: ['a', 'abc'] }, false],
    ['a build never recorded', { build: 'a' }, false],
    ['a stamp whose build was removed', { stamp: ['a', 'abc'] }, false],
    ['no build at all', {}, false],
  ];
  for (const [name, state, current] of cases) {
    it(`${current ? 'accepts' : 'refuses'} ${name}`, () => {
      const dir = mkdtempSync(path.join(scratch, 'dist-'));
      // The stamp sits beside the build directory and takes its unique name, so cases don't share
      // one.
      const stamp = path.join(dir, '..', `${path.basename(dir)}.json`);
      const index = (build) => writeFileSync(path.join(dir, 'index.html'), `<script src="/entry-${build}.js"></script>`);
      // Recording comes first, while the recorded build's index.html is in place; the lines below
      // then set up the state to be checked.
      if (state.stamp) {
        index(state.stamp[0]);
        recordBuild(dir, state.stamp[1], stamp);
      }
      if (state.build) index(state.build);
      else rmSync(path.join(dir, 'index.html'), { force: true });
      assert.equal(buildIsCurrent(dir, 'abc', stamp), current);
    });
  }
});

/** Starts `npm <args>` (a back office on `port`) and resolves once it listens. */
async function startBackOffice(args, port, db = path.join(scratch, `stop-${port}-${Date.now()}.db`), extra = ['--reset']) {
  // `--static-dir` names a directory that no test here creates. Unless a caller passes its own,
  // the database name is made from the port and the time, and `--reset` is added.
  const child = spawn('npm', [...args, '--port', String(port), '--db', db, ...extra, '--static-dir', path.join(scratch, 'no-build')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own group, so that whatever outlives a failed test is still stopped below.
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens for the exit before the wait below, so an early exit isn't missed by whoever awaits
  // this later.
  const exited = once(child, 'exit');
  // Polls up to 200 times, 100 ms apart, so about 20 seconds, and gives up early if npm exits.
  // Either way the assertion below then fails with the collected output as its message.
  for (let i = 0; i < 200 && !/listening on http/.test(output); i += 1) {
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.match(output, /listening on http/, output);
  return { child, exited, output: () => output };
}

/**
 * Signals npm alone, not its group, so the rest of the chain has to be stopped through npm. The
 * code is null when a signal ended npm, so a caller expecting 0 also requires an orderly exit.
 */
async function stop({ child, exited }, signal = 'SIGTERM') {
  try {
    child.kill(signal);
    let timer;
    // Whichever settles first wins: the exit or a 10 second limit. Clearing the timer keeps it
    // from holding the test process open after a quick exit.
    const [code] = await Promise.race([
      exited,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('npm no terminó')), 10_000))),
    ]).finally(() => clearTimeout(timer));
    return code;
  } finally {
    try {
      // The negative pid addresses the whole group, which npm leads because it was spawned
      // detached. This runs after a timeout too, so leftovers don't outlive the test.
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // the group has ended
    }
  }
}

describe('stopping the back office', () => {
  const launchers = [
    ['npm run server', ['run', 'server', '--']],
    ['npm run -w server start', ['run', '-w', 'server', 'start', '--']],
  ];
  for (const [launcher, args] of launchers) {
    for (const signal of ['SIGTERM', 'SIGINT']) {
      it(`${launcher}: ${signal} to npm itself ends the whole chain and frees the port`, { timeout: 60_000 }, async () => {
        const port = await testPort(20);
        const backOffice = await startBackOffice(args, port);
        // Shows that the back office really holds the port; without this, finding it free at the
        // end would prove nothing.
        assert.equal(await portIsFree(port), false);
        assert.equal(await stop(backOffice, signal), 0);
        assert.equal(await portIsFree(port), true);
      });
    }
  }
});

describe('starting the back office', () => {
  it('says when it seeded the demo data: on a new database and on --reset, not on a kept one', { timeout: 60_000 }, async () => {
    const port = await testPort(20);
    const db = path.join(scratch, 'kept.db');
    const seeded = /Base de datos: .*kept\.db \((nueva|recreada), con datos de demostración\)/;
    // The order matters, as all three runs share one database file: the first creates it, the
    // second finds it kept, the third resets it.
    const runs = [
      [[], 'nueva'],
      [[], null],
      [['--reset'], 'recreada'],
    ];
    for (const [extra, expected] of runs) {
      const backOffice = await startBackOffice(['run', 'server', '--'], port, db, extra);
      // Group 1 is the word for how the database was made. With no seeding message the match is
      // null, and `?? null` turns the resulting undefined into the null expected of the second
      // run.
      assert.equal(seeded.exec(backOffice.output())?.[1] ?? null, expected, backOffice.output());
      // Waiting for the end here frees the port and the database for the next run.
      assert.equal(await stop(backOffice), 0);
    }
  });
});
