import { freePort, testPort as portAbove } from '../scripts/testPort.mjs';

import { SCHEME_PORT_BLOCK, schemeOfRun } from './schemes';

/**
 * Ports of the back offices the journeys start. E2E_PORT fixes the block a run uses: the shared
 * back office of playwright.config.ts listens on E2E_PORT, a journey that needs one of its own on
 * a fixed offset above it (1 to 9), so two runs with different E2E_PORT never meet. The dark
 * look's journeys take the same offsets in their own block (E2E_PORT+40 to +49), so a journey's
 * back office of the light run, still shutting down, never answers the dark one. Without
 * E2E_PORT, each takes a free loopback port.
 */
export const PORT_OFFSETS = {
  /** core-toasts: a back office that announces a newer build. */
  updateOffer: 1,
  /** outage: a back office the journey stops and starts again. */
  outage: 5,
} as const;

export async function testPort(offset: number): Promise<number> {
  // A port playwright.config.ts picked itself is no block of ours to count up from.
  if (process.env.E2E_PORT_PICKED) return (await freePort()) as number;
  return (await portAbove(SCHEME_PORT_BLOCK[schemeOfRun()] + offset)) as number;
}
