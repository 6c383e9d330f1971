import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { testPort } from '../../scripts/testPort.mjs';

/**
 * A development back office of the test file's own, started as its own process on a fresh demo
 * database before the file's tests and stopped after them; `url()` is its address once it listens.
 */
export function backOfficeForThisFile(name: string, portOffset: number): { url: () => string } {
  let server: ChildProcess | undefined;
  let dir = '';
  let baseUrl = '';

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), `obrixa-${name}-`));
    const port = await testPort(portOffset);
    const child = spawn('npm', ['run', 'server', '--', '--port', String(port), '--db', path.join(dir, 'db.sqlite'), '--reset'], {
      cwd: path.resolve(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    server = child;
    baseUrl = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`back office did not start:\n${out}`)), 45_000);
      const read = (chunk: Buffer) => {
        out += chunk.toString();
        const match = /Obrixa back office listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1] as string);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('exit', (code) => reject(new Error(`back office exited with ${code}:\n${out}`)));
    });
  });

  afterAll(() => {
    // The npm wrapper and the server share one process group, started here.
    if (server?.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  return { url: () => baseUrl };
}
