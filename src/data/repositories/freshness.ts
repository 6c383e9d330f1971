import type { Query } from '@tanstack/react-query';

import type { AppContainer, ContainerFactory } from '@/core/container';

import { ticketsQueryKey } from './tickets';

/** Away longer than this, the lists on screen reload on return. */
export const AWAY_RELOAD_AFTER_MS = 60_000;
/** The inbox reloads this often while it is shown. */
export const INBOX_RELOAD_EVERY_MS = 120_000;
/** A reload held back by typing is tried again this much later. */
export const TYPING_RETRY_MS = 5_000;

// The lists a screen shows; stages and activity types load once per run.
const LIST_ROOTS = new Set(['projects', 'deliverables', 'minutas', 'tickets', 'ticketMessages']);

export interface FreshnessOptions {
  /** Whether the user is typing (a reload then waits). */
  isTyping: () => boolean;
  now?: () => number;
}

/**
 * Keeps the lists on screen fresh without push messages: a reload of everything watched when the
 * app comes back after more than a minute away, and of the inbox every two minutes while it is
 * shown. Nothing while offline; while the user types the reload waits; a value already loading
 * is left to that load (one reload of a value at a time).
 */
export class ListFreshness {
  private awaySince: number | null = null;
  private held: { what: 'lists' | 'inbox'; timer: ReturnType<typeof setTimeout> } | null = null;
  private isTyping: () => boolean = () => false;
  private now: () => number = Date.now;

  constructor(private readonly container: AppContainer) {}

  configure({ isTyping, now }: FreshnessOptions): void {
    this.isTyping = isTyping;
    if (now) this.now = now;
  }

  /** The app went to the background or its tab was hidden. */
  wentAway(): void {
    if (this.awaySince === null) this.awaySince = this.now();
  }

  /** The app is in front again; reloads the watched lists when it was away long enough. */
  cameBack(): void {
    const since = this.awaySince;
    this.awaySince = null;
    if (since !== null && this.now() - since > AWAY_RELOAD_AFTER_MS) this.reload('lists');
  }

  get isAway(): boolean {
    return this.awaySince !== null;
  }

  /** The inbox's periodic reload, while it is shown. */
  inboxTick(): void {
    if (this.awaySince === null) this.reload('inbox');
  }

  private reload(what: 'lists' | 'inbox'): void {
    if (!this.container.platform.network.isOnline()) return;
    if (this.isTyping()) {
      this.hold(what);
      return;
    }
    if (this.held && (this.held.what === what || what === 'lists')) this.release();
    const matches =
      what === 'lists'
        ? (q: Query) => LIST_ROOTS.has(String(q.queryKey[0])) && q.getObserversCount() > 0
        : (q: Query) => q.queryKey.length === ticketsQueryKey.length && q.queryKey[0] === ticketsQueryKey[0] && q.getObserversCount() > 0;
    void this.container.queryClient
      .refetchQueries({ predicate: (q) => matches(q) && q.state.fetchStatus === 'idle' }, { cancelRefetch: false })
      .catch(() => undefined);
  }

  private hold(what: 'lists' | 'inbox'): void {
    // A held reload of every list covers the inbox's too.
    const next = this.held?.what === 'lists' ? 'lists' : what;
    this.release();
    this.held = {
      what: next,
      timer: setTimeout(() => {
        this.held = null;
        if (this.awaySince === null) this.reload(next);
      }, TYPING_RETRY_MS),
    };
  }

  private release(): void {
    if (this.held) clearTimeout(this.held.timer);
    this.held = null;
  }

  /** Stops a waiting reload (sign-out). */
  dispose(): void {
    this.release();
    this.awaySince = null;
  }
}

export const listFreshnessProvider: ContainerFactory<ListFreshness> = (c) => new ListFreshness(c);
