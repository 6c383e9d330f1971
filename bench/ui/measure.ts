/* Main-thread work and frame times of a page, through the browser's own counters. */
import type { CDPSession, Page } from '@playwright/test';

export const FRAME_MS = 1000 / 60;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};
export const percentile = (xs: readonly number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

/**
 * The renderer's main thread, through the DevTools "TaskDuration" counter: the time its tasks ran
 * (script, style, layout, paint, input handling and garbage collection alike).
 */
export class MainThread {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<MainThread> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    return new MainThread(page, cdp);
  }

  /** Milliseconds of main-thread work so far. */
  async busyMs(): Promise<number> {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  }

  /** Share of the main thread busy over `ms` of wall time, nothing being done. */
  async idleShare(ms: number): Promise<number> {
    const before = await this.busyMs();
    const start = performance.now();
    await sleep(ms);
    return ((await this.busyMs()) - before) / (performance.now() - start);
  }

  /** Waits until the page does no more than its idle work for `quietMs`, at most `limitMs`. */
  async settle(quietMs = 400, limitMs = 15_000): Promise<void> {
    await this.page.evaluate(waitQuiet(quietMs, limitMs));
  }

  /**
   * Main-thread milliseconds that `action` causes: from just before it until the main thread has been
   * idle for `quietMs`, less the page's idle work over that time. The counter is read only before and
   * after (reading it costs the page work of its own, more the larger the page).
   */
  async workOf(action: () => Promise<unknown>, { quietMs = 250, limitMs = 15_000 } = {}): Promise<number> {
    await this.settle(150);
    const idle = await this.idleShare(200);
    const start = performance.now();
    const before = await this.busyMs();
    await action();
    await this.settle(quietMs, limitMs);
    const after = await this.busyMs();
    return Math.max(0, after - before - idle * (performance.now() - start));
  }
}

/**
 * Resolves in the page once the main thread has had nothing to do for `quietMs`: the browser hands
 * idle callbacks whole idle periods (up to 50 ms) only when no task or frame is due.
 */
function waitQuiet(quietMs: number, limitMs: number): string {
  return `new Promise((resolve) => {
    const start = performance.now();
    let busyAt = start;
    const tick = (deadline) => {
      const now = performance.now();
      if (deadline.didTimeout || deadline.timeRemaining() < 40) busyAt = now;
      if (now - busyAt >= ${quietMs} || now - start >= ${limitMs}) resolve(busyAt - start);
      else requestIdleCallback(tick, { timeout: 200 });
    };
    requestIdleCallback(tick, { timeout: 200 });
  })`;
}

// Page-side code goes in as text: the bench runs through a transpiler whose helpers the page lacks.
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__framing = true;
  const tick = (t) => { if (window.__framing) { window.__frames.push(t); requestAnimationFrame(tick); } };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = '(() => { window.__framing = false; return window.__frames; })()';

/** The time between animation frames while `during` runs. */
export async function frameTimes(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(START_FRAMES);
  await during();
  const stamps = (await page.evaluate(STOP_FRAMES)) as number[];
  return stamps.slice(1).map((t, i) => t - stamps[i]!);
}
