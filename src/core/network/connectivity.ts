import type { NetworkState } from '@/core/platform';

export const PROBE_INTERVAL_MS = 10_000;

/**
 * Where the connection state is derived from the requests, nothing would tell the app that the
 * connection came back while no request is made: while offline, this asks the server every
 * few seconds (the request's own reply or failure updates the state).
 */
export class ConnectivityProbe {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    network: NetworkState,
    private readonly probe: () => Promise<unknown>,
    private readonly intervalMs = PROBE_INTERVAL_MS,
  ) {
    network.subscribe((online) => (online ? this.stop() : this.start()));
    if (!network.isOnline()) this.start();
  }

  private start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => void this.probe().catch(() => undefined), this.intervalMs);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
