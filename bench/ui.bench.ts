/*
 * The app at a studio's real scale, in the browser: the web build in dist/ (npm run web:build) served by
 * the development back office with a generated data set, driven in Debian's Chromium at 412 × 915.
 *   npm run bench:ui                 (BENCH_SCALE=10000 tickets, BENCH_RUNS=5 loads)
 * Every figure is a ratio measured in this run: main-thread work per input against one 60 Hz frame,
 * load times against the same browser opening a blank page from the same server. See bench/README.md.
 */
import { execSync } from 'node:child_process';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from '@playwright/test';

import { BLANK_PAGE, startBackOffice } from './ui/backOffice';
import { FRAME_MS, frameTimes, MainThread, median, percentile } from './ui/measure';
import { PROBES_SCRIPT, type Probes } from './ui/probes';
import { BUNDLE_BUDGET, DIST, mainBundleGzip } from '../scripts/bundleSize';

const SCALE = Number(process.env.BENCH_SCALE ?? 10_000);
const WEB_BUILD = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : DIST;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOGIN = 'admin@obrixa.dev';
const PASSWORD = process.env.OBRIXA_DEMO_PASSWORD ?? 'obrixa-demo';
/** Parts to run (loads, idle, inbox, projects), comma-separated; all by default. */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'loads,idle,search,inbox,projects').split(','));

interface Figure {
  name: string;
  /** Each sample, in milliseconds (or a share, for `unit: '%'`). */
  samples: number[];
  /** What one unit of the ratio is. */
  yardstick: number;
  yardstickName: string;
  target: number;
  /** How the samples make the figure: the median, or the 95th percentile. */
  summary?: 'median' | 'p95';
  unit?: 'ms' | '%' | 'KB';
}

const figures: Figure[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

const newContext = (browser: Browser, base: string) =>
  browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 915 },
    locale: 'es-ES',
    timezoneId: 'America/Mexico_City',
    // The back office's script policy forbids evaluating text; the bench's page-side code is text.
    bypassCSP: true,
  });

const probes = (page: Page) => page.evaluate('window.__probes') as Promise<Probes>;
const awaitProbe = (page: Page, key: keyof Probes) =>
  page.waitForFunction(`window.__probes.${key} !== null`, null, { timeout: 60_000 });

async function signIn(page: Page) {
  await page.getByLabel('Usuario / Correo').fill(LOGIN);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Acceder al Workspace' }).click();
}

/** The centre of what `locator` finds, resolved before the measured input so that only the input is measured. */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`sin caja: ${String(locator)}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapWork(page: Page, main: MainThread, locator: Locator, quietMs?: number): Promise<number> {
  const { x, y } = await centre(locator);
  return main.workOf(() => page.mouse.click(x, y), { quietMs });
}

/** The login form comes this long after the login screen's first frame (its staggered entrance). */
const FORM_DELAY_MS = 300;
/** Compressed bytes the login page may download before its form is usable. */
const LOGIN_BYTES_BUDGET = 400_000;
/** The list replies the signed-in app loads at once (tickets, projects, deliverables). */
const LIST_PATHS = ['/api/v1/operations/tickets', '/api/v1/work/projects', '/api/v1/work/deliverables'];

// Page-side code goes in as text: the bench runs through a transpiler whose helpers the page lacks.
/** Bytes over the wire (headers included) of everything the page asked for until `until` ms. */
const bytesUntil = (until: number) => `(() => {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return entries.filter((e) => e.startTime <= ${until}).reduce((sum, e) => sum + e.transferSize, 0);
})()`;
/** When the sign-in reply had arrived, in ms from the navigation's start. */
const SIGN_IN_REPLY = `performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/v1/login')).pop()?.responseEnd ?? null`;
/** Milliseconds to fetch the list replies together, bypassing the cache, and parse each. */
const FETCH_LISTS = `(async () => {
  const start = performance.now();
  await Promise.all(${JSON.stringify(LIST_PATHS)}.map((p) => fetch(p, { credentials: 'include', cache: 'no-store' }).then((r) => r.text()).then((t) => JSON.parse(t))));
  return performance.now() - start;
})()`;

/** Cold loads, each in a fresh context: the blank page, the login screen and form, then sign-in to the counters. */
async function loads(browser: Browser, base: string) {
  const blank: number[] = [];
  const painted: number[] = [];
  const login: number[] = [];
  const drawn: number[] = [];
  const bytes: number[] = [];
  const counters: number[] = [];
  const lists: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const blankContext = await newContext(browser, base);
    const blankPage = await blankContext.newPage();
    await blankPage.goto(BLANK_PAGE, { waitUntil: 'load' });
    blank.push((await blankPage.evaluate("performance.getEntriesByType('navigation')[0].loadEventEnd")) as number);
    await blankContext.close();

    const context = await newContext(browser, base);
    await context.addInitScript({ path: PROBES_SCRIPT });
    const page = await context.newPage();
    await page.goto('/');
    await awaitProbe(page, 'loginDrawnAt');
    const ready = await probes(page);
    painted.push(ready.loginPaintedAt!);
    login.push(ready.loginReadyAt!);
    drawn.push(ready.loginDrawnAt!);
    bytes.push(((await page.evaluate(bytesUntil(ready.loginReadyAt!))) as number) / 1000);
    await signIn(page);
    await awaitProbe(page, 'countersAt');
    const p = await probes(page);
    const reply = (await page.evaluate(SIGN_IN_REPLY)) as number | null;
    counters.push(p.countersAt! - (reply ?? p.signInAt!));
    // Once the page has done what it does after the counters (the hidden areas drawn in idle time).
    await (await MainThread.of(page)).settle(1000);
    lists.push((await page.evaluate(FETCH_LISTS)) as number);
    await context.close();
  }
  const yardstick = median(blank);
  const name = `blank page ${yardstick.toFixed(0)} ms`;
  figures.push({ name: 'login screen painted', samples: painted, yardstick, yardstickName: name, target: 4 });
  // Usable once painted and the form's entrance delay has run: the target allows for that delay.
  const interactiveTarget = Number(((4 * yardstick + FORM_DELAY_MS) / yardstick).toFixed(1));
  figures.push({ name: 'login form interactive', samples: login, yardstick, yardstickName: name, target: interactiveTarget });
  figures.push({ name: 'login form whole (entrance over)', samples: drawn, yardstick, yardstickName: name, target: NaN });
  figures.push({
    name: 'bytes the login page downloads',
    samples: bytes,
    yardstick: LOGIN_BYTES_BUDGET / 1000,
    yardstickName: `budget ${LOGIN_BYTES_BUDGET / 1000} KB`,
    target: 1,
    unit: 'KB',
  });
  const listsMs = median(lists);
  figures.push({
    name: 'sign-in reply → drawn dashboard counters',
    samples: counters,
    yardstick: listsMs,
    yardstickName: `fetching and parsing the three list replies ${listsMs.toFixed(0)} ms`,
    target: 2,
  });
}

async function idleLogin(browser: Browser, base: string) {
  const context = await newContext(browser, base);
  const page = await context.newPage();
  const main = await MainThread.of(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Acceder al Workspace' }).waitFor();
  await sleep(2000);
  const shares: number[] = [];
  for (let i = 0; i < 3; i++) shares.push(await main.idleShare(3000));
  figures.push({ name: 'idle login main-thread share', samples: shares.map((s) => s * 100), yardstick: 1, yardstickName: '1 % of the main thread', target: 1, unit: '%' });
  await context.close();
}

const frame = (name: string, samples: number[], target: number, summary: Figure['summary'] = 'median'): Figure => ({
  name,
  samples,
  yardstick: FRAME_MS,
  yardstickName: '1 frame 16.7 ms',
  target,
  summary,
});

async function openArea(page: Page, title: string) {
  await page.getByRole('button', { name: 'Menú principal', exact: true }).locator('visible=true').first().click();
  await page.getByRole('button', { name: title }).click();
}

/** The search over everything loaded, from the dashboard: a keystroke's main-thread work. */
async function searchEverything(page: Page, main: MainThread) {
  await page.getByRole('button', { name: 'Buscar en todo' }).locator('visible=true').first().click();
  await page.getByRole('textbox', { name: 'Buscar en proyectos, tickets, acuerdos...' }).waitFor();
  await main.settle(1000);
  const keys: number[] = [];
  for (const ch of 'factura') keys.push(await main.workOf(() => page.keyboard.type(ch)));
  figures.push(frame('search everything: keystroke', keys, 1));
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').first().click();
  await page.getByTestId('counter-tickets').waitFor();
}

async function inbox(page: Page, main: MainThread) {
  await openArea(page, 'Soporte & Tickets');
  const area = page.getByTestId('area-tickets');
  const tab = (label: string) => area.getByRole('tab', { name: new RegExp(`^${label} \\d+$`) });
  await tab('Todos').waitFor();
  await main.settle(1000);

  const switches: number[] = [];
  for (let round = 0; round < 2; round++) {
    for (const label of ['Mis Asignados', 'Abiertos', 'Resueltos', 'Todos', 'Sin Asignar']) {
      switches.push(await tapWork(page, main, tab(label)));
    }
  }
  figures.push(frame('inbox tray switch', switches, 1));

  await tapWork(page, main, area.getByRole('button', { name: 'Buscar tickets' }));
  const keys: number[] = [];
  for (const ch of 'factura') keys.push(await main.workOf(() => page.keyboard.type(ch)));
  figures.push(frame('inbox search keystroke', keys, 1));
  await tapWork(page, main, area.getByRole('button', { name: 'Cerrar búsqueda' }));
  figures.push(frame('inbox keystroke: a bare field on the same page', await bareFieldKeys(page, main, 'factura'), NaN));

  const opens: number[] = [];
  const backs: number[] = [];
  const cards = area.getByRole('button', { name: /^Ticket \S+: / });
  for (let i = 0; i < 5; i++) {
    opens.push(await tapWork(page, main, cards.nth(i), 400));
    backs.push(await tapWork(page, main, page.getByRole('button', { name: 'Volver' }), 400));
  }
  figures.push(frame('open a ticket', opens, 2));
  figures.push(frame('go back from a ticket', backs, 2));
}

/**
 * What the browser alone spends on a key in a large page: an input outside the app, which nothing
 * reads, typed into like the app's field. The part of a keystroke no rendering of the app can save.
 */
async function bareFieldKeys(page: Page, main: MainThread, text: string): Promise<number[]> {
  await page.evaluate(`(() => {
    const input = document.createElement('input');
    input.id = 'bench-bare-field';
    input.setAttribute('aria-label', 'campo de prueba');
    input.style.cssText = 'position:fixed;top:8px;left:8px;width:300px;height:40px;z-index:9999;font:16px sans-serif';
    document.body.appendChild(input);
  })()`);
  await page.locator('#bench-bare-field').focus();
  const keys: number[] = [];
  for (const ch of text) keys.push(await main.workOf(() => page.keyboard.type(ch)));
  await page.evaluate("document.getElementById('bench-bare-field').remove()");
  return keys;
}

async function projects(page: Page, main: MainThread) {
  await openArea(page, 'Sistemas & Proyectos');
  const area = page.getByTestId('area-projects');
  const view = (label: string) => area.getByRole('tab', { name: label, exact: true });
  await area.locator('[data-testid^="project-card-"]').first().waitFor();
  await main.settle(1000);

  const search = area.getByLabel('Buscar sistema o actividad...');
  await tapWork(page, main, search);
  const keys: number[] = [];
  for (const ch of 'pagos') keys.push(await main.workOf(() => page.keyboard.type(ch)));
  await search.fill('');
  await main.settle();

  const gantt = [await tapWork(page, main, view('Gantt'), 500)];
  figures.push(frame('projects: tap "Gantt" → first rows', gantt, 4));

  const rows = area.getByTestId('gantt-scroll-x');
  const { x, y } = await centre(rows);
  await page.mouse.move(x, y + 100);
  const frames = await frameTimes(page, async () => {
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(-90, 0);
      await sleep(16);
    }
    for (let i = 0; i < 40; i++) {
      await page.mouse.wheel(0, 120);
      await sleep(16);
    }
  });
  figures.push(frame('projects: Gantt scroll, 95th percentile frame', frames, 1, 'p95'));
  await main.settle();

  const scales: number[] = [];
  for (let i = 0; i < 2; i++) {
    scales.push(await tapWork(page, main, area.getByRole('button', { name: 'Semanas' }), 500));
    scales.push(await tapWork(page, main, area.getByRole('button', { name: 'Días' }), 500));
  }
  figures.push(frame('projects: "Días"/"Semanas" switch', scales, 4));

  await tapWork(page, main, view('Calendario'), 500);
  const days = area.getByTestId('calendar-day');
  const taps: number[] = [];
  for (const i of [10, 11, 17, 18, 24]) taps.push(await tapWork(page, main, days.nth(i), 400));
  figures.push(frame('projects: calendar day tap', taps, 1));

  // Back to the chart from the list: the items are built, only the view is drawn again.
  const again: number[] = [];
  for (let i = 0; i < 2; i++) {
    await tapWork(page, main, view('Lista'), 500);
    again.push(await tapWork(page, main, view('Gantt'), 500));
  }
  figures.push(frame('projects: tap "Gantt" again', again, 4));
  figures.push(frame('projects: search keystroke', keys, 1));
}

let heapLine = '';

/** The signed-in page's JS heap once garbage is collected: what it keeps alive at this scale. */
async function liveHeap(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, totalSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return `JS heap of the signed-in page after a full GC: ${(usedSize / 1e6).toFixed(1)} MB live of ${(totalSize / 1e6).toFixed(1)} MB`;
}

function report() {
  const rows = figures.map((f) => {
    const value = f.summary === 'p95' ? percentile(f.samples, 95) : median(f.samples);
    const ratio = value / f.yardstick;
    const unit = f.unit ?? 'ms';
    const shown = unit === '%' ? `${value.toFixed(2)} %` : unit === 'KB' ? `${value.toFixed(0)} KB` : `${value.toFixed(1)} ms`;
    const worst = Math.max(...f.samples) / f.yardstick;
    // A frame-time figure counts as met within the 60 Hz clock's jitter (2 %).
    const allowed = f.target * (f.summary === 'p95' ? 1.02 : 1);
    const verdict = Number.isNaN(f.target) ? '' : ratio <= allowed ? 'met' : `MISSED by ${(ratio / f.target).toFixed(2)}×`;
    return [
      f.name,
      `${ratio.toFixed(2)}`,
      Number.isNaN(f.target) ? '—' : `≤ ${f.target}`,
      verdict,
      `${shown} / ${f.yardstickName}; ${f.summary === 'p95' ? `${f.samples.length} frames` : `median of ${f.samples.length}`}, worst ${worst.toFixed(2)}`,
    ];
  });
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i]!.length), 8));
  console.log(`\n${'figure'.padEnd(widths[0]!)}  ${'ratio'.padStart(widths[1]!)}  ${'target'.padEnd(widths[2]!)}  ${''.padEnd(widths[3]!)}  measured`);
  for (const r of rows) {
    console.log(`${r[0]!.padEnd(widths[0]!)}  ${r[1]!.padStart(widths[1]!)}  ${r[2]!.padEnd(widths[2]!)}  ${r[3]!.padEnd(widths[3]!)}  ${r[4]}`);
  }
  if (heapLine) console.log(`\n${heapLine}`);
}

async function main() {
  const bundle = mainBundleGzip(WEB_BUILD);
  figures.push({ name: 'main web bundle (gzip)', samples: [bundle / 1000], yardstick: BUNDLE_BUDGET / 1000, yardstickName: `budget ${BUNDLE_BUDGET / 1000} KB`, target: 1, unit: 'KB' });

  console.log(`Starting the back office with ${SCALE} generated tickets…`);
  const office = await startBackOffice(SCALE, WEB_BUILD);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    console.log(`Back office at ${office.url}; ${RUNS} cold loads…`);
    if (ONLY.has('loads')) await loads(browser, office.url);
    if (ONLY.has('idle')) await idleLogin(browser, office.url);

    console.log('Inbox and projects…');
    const context: BrowserContext = await newContext(browser, office.url);
    const page = await context.newPage();
    const main = await MainThread.of(page);
    await page.goto('/');
    await signIn(page);
    await page.getByTestId('counter-tickets').waitFor({ timeout: 60_000 });
    if (ONLY.has('search')) await searchEverything(page, main);
    if (ONLY.has('inbox')) await inbox(page, main);
    if (ONLY.has('projects')) await projects(page, main);
    heapLine = await liveHeap(page);
    await context.close();
  } catch (error) {
    report();
    throw error;
  } finally {
    await browser?.close();
    await office.stop();
  }
  report();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
