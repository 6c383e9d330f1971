import type { ContainerFactory } from '@/core/container';

type Listener = (area: number) => void;

/** A page over the shell asks it to show an area; the dashboard, which opened the page, shows it. */
export class AreaRequests {
  private readonly listeners = new Set<Listener>();

  request(area: number): void {
    for (const listener of this.listeners) listener(area);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const areaRequestsProvider: ContainerFactory<AreaRequests> = () => new AreaRequests();
