import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

// The port of a freshly seeded back office that also serves the web build: E2E_PORT, or a free
// loopback port. The workers load this file again and inherit the environment, so they see the
// same port; E2E_PORT_PICKED tells the journeys' own back offices to pick free ports as well
// (e2e/ports.ts).
function freePort(): string {
  if (process.env.E2E_PORT) return process.env.E2E_PORT;
  process.env.E2E_PORT_PICKED = '1';
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script]).toString().trim();
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

// A phone of another size for a run: E2E_VIEWPORT=360x640.
function viewport(): { width: number; height: number } {
  const size = /^(\d+)x(\d+)$/.exec(process.env.E2E_VIEWPORT ?? '');
  return size ? { width: Number(size[1]), height: Number(size[2]) } : { width: 412, height: 915 };
}

const port = (process.env.E2E_PORT = freePort());
const dataDir = path.join(__dirname, '.build', 'e2e');
mkdirSync(dataDir, { recursive: true });

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: viewport(),
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'America/Mexico_City',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npm run server -- --port ${port} --db ${path.join(dataDir, `obrixa-${port}.db`)} --reset`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
});
