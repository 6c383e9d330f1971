/* The development back office on a scratch database with a generated data set, serving a copy of dist/. */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const REPO = path.resolve(__dirname, '..', '..');
export const BLANK_PAGE = '/bench-blank.html';

export interface BackOffice {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the back office on a free loopback port with `scale` generated tickets (and scale/10 projects).
 * It serves a scratch copy of dist/ with one blank page added, the yardstick of the load figures.
 */
export async function startBackOffice(scale: number, dist: string): Promise<BackOffice> {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No hay compilación web en ${dist}: ejecuta antes "npm run web:build".`);
  }
  const scratch = mkdtempSync(path.join(tmpdir(), 'obrixa-bench-'));
  const web = path.join(scratch, 'web');
  cpSync(dist, web, { recursive: true });
  writeFileSync(path.join(web, BLANK_PAGE.slice(1)), '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');

  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--db', path.join(scratch, 'bench.db'), '--reset', '--demo-scale', String(scale), '--static-dir', web],
    { cwd: path.join(REPO, 'server'), stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`El servidor no arrancó en 180 s:\n${output}`)), 180_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!.replace(/\/$/, ''));
      }
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`El servidor terminó (${code}):\n${output}`));
    });
  });

  return {
    url,
    async stop() {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
