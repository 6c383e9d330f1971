import { createServer } from 'node:net';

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function testPort(offset: number): Promise<number> {
  const base = process.env.E2E_PORT;
  if (!base || process.env.E2E_PORT_PICKED) return freePort();
  const port = Number(base) + offset;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_PORT no es un puerto válido: ${base}`);
  return port;
}
