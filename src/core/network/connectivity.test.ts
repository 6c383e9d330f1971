/*
 * Drives an ApiClient against a mock HTTP server and checks how its requests move a settable
 * network state. A derived network starts online and takes its changes from request outcomes, so
 * the tests record each change and compare the list. The probing test then fails the connection,
 * lets the server answer again and checks that probing ends. A network that is not derived must
 * ignore the same outcomes.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/native';

import { createMemoryPlatform } from '@/core/platform/memory';
import { createSettableNetwork } from '@/core/platform/networkState';

import { ApiClient } from './ApiClient';

const BASE = 'http://backoffice.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A client whose connection state comes from its own requests, probing every 30 ms while offline. */
function derivedClient() {
  const network = createSettableNetwork(true);
  const states: boolean[] = [];
  // Subscribing does not replay the current state, so the list stays empty until the first real
  // change; it is registered before the client exists and misses none.
  network.subscribe((online) => states.push(online));
  const { platform } = createMemoryPlatform();
  const api = new ApiClient({ baseUrl: BASE, secureStore: platform.secureStore, cookieMode: 'header', network, probeIntervalMs: 30 });
  return { api, network, states };
}

const until = async (ok: () => boolean) => {
  // Gives up quietly after 100 rounds of 10 ms, about a second; the expectation after each call is
  // what fails.
  for (let i = 0; i < 100 && !ok(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('connection state derived from the requests', () => {
  it.each<[string, () => Response, boolean[]]>([
    ['a reply keeps it online', () => HttpResponse.json({ success: true }), []],
    ['an error status is still a reply', () => HttpResponse.json({ success: false }, { status: 500 }), []],
    ['a request that cannot connect marks it offline', () => HttpResponse.error(), [false]],
  ])('%s', async (_l, answer, states) => {
    server.use(http.get(`${BASE}/api/v1/work/stages`, answer));
    const { api, network, states: seen } = derivedClient();
    await api.httpClient.get('/api/v1/work/stages').catch(() => undefined);
    expect(seen).toEqual(states);
    // The refused case ends offline with a 30 ms probe due; going online stops it before it can
    // reach a server with no HEAD handler.
    network.set(true);
  });

  it('probes while offline and comes back online at the first reply, then stops probing', async () => {
    let up = false;
    let probes = 0;
    server.use(
      http.get(`${BASE}/api/v1/work/stages`, () => HttpResponse.error()),
      http.head(`${BASE}/`, () => {
        probes += 1;
        // A 404 is enough, since any reply proves the server reachable.
        return up ? new HttpResponse(null, { status: 404 }) : HttpResponse.error();
      }),
    );
    const { api, network, states } = derivedClient();
    await api.httpClient.get('/api/v1/work/stages').catch(() => undefined);
    expect(network.isOnline()).toBe(false);
    await until(() => probes >= 2);
    expect(network.isOnline()).toBe(false);
    up = true;
    await until(() => network.isOnline());
    // Repeated failed probes add nothing, because setting an unchanged state notifies nobody.
    expect(states).toEqual([false, true]);
    const after = probes;
    // Waits for about three probe intervals, so a timer still running would raise the count.
    await new Promise((r) => setTimeout(r, 100));
    expect(probes).toBe(after);
  });

  it('a state the platform reports itself is not changed by the requests', async () => {
    server.use(http.get(`${BASE}/api/v1/work/stages`, () => HttpResponse.error()));
    const network = createSettableNetwork(false);
    const { platform } = createMemoryPlatform();
    const api = new ApiClient({ baseUrl: BASE, secureStore: platform.secureStore, cookieMode: 'header', network });
    await api.httpClient.get('/api/v1/work/stages').catch(() => undefined);
    expect(network.isOnline()).toBe(true);
  });
});
