import { freePort, testPort as portAbove } from '../scripts/testPort.mjs';

/**
 * Ports of the back offices the journeys start. E2E_PORT fixes the block a run uses: the shared
 * back office of playwright.config.ts listens on E2E_PORT, a journey that needs one of its own on
 * a fixed offset above it (1 to 9), so two runs with different E2E_PORT never meet. Without
 * E2E_PORT, each takes a free loopback port.
 */
export const PORT_OFFSETS = {
  /** core-toasts: a back office that announces a newer build. */
  updateOffer: 1,
} as const;

export async function testPort(offset: number): Promise<number> {
  // A port playwright.config.ts picked itself is no block of ours to count up from.
  return process.env.E2E_PORT_PICKED ? ((await freePort()) as number) : ((await portAbove(offset)) as number);
}
