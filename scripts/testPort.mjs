// Ports of the servers the tests start. E2E_PORT fixes the block a run uses: the browser journeys'
// back office takes E2E_PORT itself, every other server a fixed offset above it (the start and
// stop tests 20, the contract test 21; README, "Tests"), so two
// runs with different E2E_PORT never meet. Without it, each server takes a free loopback port.
import { createServer } from 'node:net';

/** A free loopback port, as the kernel picks it. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The port at `offset` above E2E_PORT, or a free one when E2E_PORT is not set. */
export async function testPort(offset) {
  const base = process.env.E2E_PORT;
  if (!base) return freePort();
  const port = Number(base) + offset;
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_PORT no es un puerto válido: ${base}`);
  return port;
}

/** Whether nothing listens on the loopback `port` (a listen on it succeeds). */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}
