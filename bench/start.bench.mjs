// How long `npm start` takes to serve the app: a start that builds the web app (forced with
// --rebuild) against the next one, which finds the build current. Each start runs on a scratch
// database and is stopped with SIGTERM, as a user would; it leaves a fresh build in dist/.
//   node bench/start.bench.mjs [runs]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { portIsFree, testPort } from '../scripts/testPort.mjs';
import { ROOT } from '../scripts/webBuildHash.mjs';

const runs = Number(process.argv[2] ?? 3);
const scratch = mkdtempSync(path.join(tmpdir(), 'obrixa-start-bench-'));

async function timedStart(port, extra) {
  const began = performance.now();
  const child = spawn('npm', ['start', '--', '--port', String(port), '--db', path.join(scratch, 'bench.db'), ...extra], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
  });
  const exited = once(child, 'exit');
  try {
    for (;;) {
      const up = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false);
      if (up) break;
      if (child.exitCode !== null) throw new Error('npm start ended before serving');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return (performance.now() - began) / 1000;
  } finally {
    child.kill('SIGTERM');
    await exited;
    if (!(await portIsFree(port))) throw new Error(`port ${port} still taken after SIGTERM`);
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const port = await testPort(20);
const building = [];
const current = [];
try {
  for (let i = 0; i < runs; i += 1) {
    building.push(await timedStart(port, ['--rebuild']));
    current.push(await timedStart(port, []));
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
const build = median(building);
const reuse = median(current);
console.log(`npm start, median of ${runs}, until the app is served:`);
console.log(`  building the web app   ${build.toFixed(2)} s`);
console.log(`  build already current  ${reuse.toFixed(2)} s`);
console.log(`  ratio                  ${(build / reuse).toFixed(1)}× faster when nothing changed`);
