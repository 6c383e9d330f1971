import { execFileSync, execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { type Scheme, SCHEME_PORT_BLOCK, SCHEMES } from './e2e/schemes';

// The ports of the freshly seeded back offices, one per look, that also serve the web build: with
// E2E_PORT, the light one's is E2E_PORT and the dark one's the first of its block above it;
// without, free loopback ports. The workers load this file again and inherit the environment, so
// they see the same ports; E2E_PORT_PICKED tells the journeys' own back offices to pick free ports
// as well (e2e/ports.ts).
function pickPorts() {
  if (process.env.E2E_PORT) {
    if (!process.env.E2E_PORT_PICKED) process.env.E2E_DARK_PORT = String(Number(process.env.E2E_PORT) + SCHEME_PORT_BLOCK.dark);
    return;
  }
  process.env.E2E_PORT_PICKED = '1';
  // Both listen at once, so the kernel cannot hand out one port twice.
  const script =
    "const n=require('net');const a=n.createServer(),b=n.createServer();a.listen(0,'127.0.0.1',()=>b.listen(0,'127.0.0.1',()=>{process.stdout.write(a.address().port+' '+b.address().port);a.close();b.close()}))";
  const [light, dark] = execFileSync(process.execPath, ['-e', script]).toString().trim().split(' ');
  process.env.E2E_PORT = light;
  process.env.E2E_DARK_PORT = dark;
}

// One look for a quick run: E2E_SCHEMES=light (or dark); both by default, light first.
function schemes(): readonly Scheme[] {
  const asked = String(process.env.E2E_SCHEMES ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  const unknown = asked.filter((s) => !SCHEMES.includes(s as Scheme));
  if (unknown.length > 0) throw new Error(`E2E_SCHEMES: unknown look ${unknown.join(', ')} (light, dark)`);
  return asked.length === 0 ? SCHEMES : SCHEMES.filter((s) => asked.includes(s));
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

pickPorts();
const ports: Record<Scheme, string> = { light: process.env.E2E_PORT!, dark: process.env.E2E_DARK_PORT! };
const dataDir = path.join(__dirname, '.build', 'e2e');
mkdirSync(dataDir, { recursive: true });

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One worker per look, so the two looks run side by side.
  workers: schemes().length,
  retries: 0,
  reporter: [['list']],
  use: {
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
  // The journeys of a look share its back office and must not meet: one worker per look. The
  // looks have back offices and port blocks of their own, so they run at the same time.
  projects: schemes().map((scheme) => ({
    name: scheme,
    workers: 1,
    use: { colorScheme: scheme, baseURL: `http://127.0.0.1:${ports[scheme]}` },
  })),
  webServer: schemes().map((scheme) => ({
    command: `npm run server -- --port ${ports[scheme]} --db ${path.join(dataDir, `obrixa-${ports[scheme]}.db`)} --reset`,
    url: `http://127.0.0.1:${ports[scheme]}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
  })),
});
