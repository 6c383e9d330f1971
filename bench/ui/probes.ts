import path from 'node:path';

/** What the page probes of probes.js have seen, in milliseconds from the start of the navigation. */
export interface Probes {
  loginPaintedAt: number | null;
  loginReadyAt: number | null;
  loginDrawnAt: number | null;
  signInAt: number | null;
  countersAt: number | null;
}

/** The file to hand to `addInitScript({ path })`. */
export const PROBES_SCRIPT = path.join(__dirname, 'probes.js');
