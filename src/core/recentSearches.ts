import type { AppContainer, ContainerFactory } from './container';

/** One preference entry per user. */
const PREF_PREFIX = 'recent_searches_';
export const RECENT_SEARCHES_KEPT = 5;

/**
 * The last searches of the signed-in user, newest first, at most five; a search made again moves
 * to the front (compared without regard to case). Kept in the preference store, forgotten at their sign-out.
 */
export class RecentSearches {
  private readonly loaded = new Map<string, Promise<string[]>>();

  constructor(private readonly container: AppContainer) {}

  private owner(): string {
    const { userId, userEmail } = this.container.session.getState();
    return userId != null ? String(userId) : `@${userEmail ?? ''}`;
  }

  private listOf(owner: string): Promise<string[]> {
    let list = this.loaded.get(owner);
    if (!list) {
      list = this.container.platform.preferences
        .getString(PREF_PREFIX + owner)
        .then((raw) => {
          const parsed: unknown = raw ? JSON.parse(raw) : [];
          return Array.isArray(parsed)
            ? parsed.filter((s): s is string => typeof s === 'string').slice(0, RECENT_SEARCHES_KEPT)
            : [];
        })
        .catch(() => []);
      this.loaded.set(owner, list);
    }
    return list;
  }

  /** The user's last searches, newest first. */
  async list(): Promise<readonly string[]> {
    return [...(await this.listOf(this.owner()))];
  }

  /** Puts `search` first; a blank one is not kept. Answers the new list. */
  async add(search: string): Promise<readonly string[]> {
    const text = search.trim();
    const owner = this.owner();
    const current = await this.listOf(owner);
    if (text === '') return [...current];
    const lower = text.toLowerCase();
    const next = [text, ...current.filter((s) => s.toLowerCase() !== lower)].slice(0, RECENT_SEARCHES_KEPT);
    this.loaded.set(owner, Promise.resolve(next));
    await this.container.platform.preferences.setString(PREF_PREFIX + owner, JSON.stringify(next)).catch(() => undefined);
    return [...next];
  }

  /** Forgets the signed-in user's searches. */
  async forgetUser(): Promise<void> {
    const owner = this.owner();
    this.loaded.set(owner, Promise.resolve([]));
    await this.container.platform.preferences.remove(PREF_PREFIX + owner).catch(() => undefined);
  }
}

export const recentSearchesProvider: ContainerFactory<RecentSearches> = (c) => new RecentSearches(c);
