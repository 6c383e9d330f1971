import type { AppContainer, ContainerFactory } from './container';

/** One preference entry per user holds the saved part of all their drafts. */
const PREF_PREFIX = 'drafts_';
const WRITE_DELAY_MS = 400;

type SavedDrafts = Record<string, unknown>;

/**
 * What a user typed or picked and has not sent, per form key: kept in memory while the app
 * runs; the part a form marks as saved (texts, never files) also survives a restart, in the
 * preference store. Drafts belong to the signed-in user and are forgotten at their sign-out.
 */
export class DraftStore {
  private readonly memory = new Map<string, unknown>();
  private readonly saved = new Map<string, Promise<SavedDrafts>>();
  private readonly pendingWrites = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly applying = new Set<Promise<void>>();

  constructor(private readonly container: AppContainer) {}

  private owner(): string {
    const { userId, userEmail } = this.container.session.getState();
    return userId != null ? String(userId) : `@${userEmail ?? ''}`;
  }

  private memoryKey(owner: string, key: string): string {
    return `${owner}|${key}`;
  }

  /** The draft kept in memory under `key`. */
  read<T>(key: string): T | undefined {
    return this.memory.get(this.memoryKey(this.owner(), key)) as T | undefined;
  }

  /** Keeps `value` in memory under `key`; undefined forgets it. */
  keep(key: string, value: unknown): void {
    const k = this.memoryKey(this.owner(), key);
    if (value === undefined) this.memory.delete(k);
    else this.memory.set(k, value);
  }

  private savedOf(owner: string): Promise<SavedDrafts> {
    let loaded = this.saved.get(owner);
    if (!loaded) {
      loaded = this.container.platform.preferences
        .getString(PREF_PREFIX + owner)
        .then((raw) => {
          const parsed: unknown = raw ? JSON.parse(raw) : {};
          return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as SavedDrafts) : {};
        })
        .catch(() => ({}));
      this.saved.set(owner, loaded);
    }
    return loaded;
  }

  /** The saved part of the draft under `key`, as stored by an earlier run or this one. */
  async readSaved<T>(key: string): Promise<T | undefined> {
    return (await this.savedOf(this.owner()))[key] as T | undefined;
  }

  /** Saves a JSON value under `key` (undefined removes it); written shortly after, once for a burst of changes. */
  save(key: string, value: unknown): void {
    const owner = this.owner();
    const loaded = this.savedOf(owner);
    const applied = loaded.then((all) => {
      // Forgotten at a sign-out meanwhile.
      if (this.saved.get(owner) !== loaded) return;
      if (value === undefined) delete all[key];
      else all[key] = value;
      this.scheduleWrite(owner, all);
    });
    this.applying.add(applied);
    void applied.finally(() => this.applying.delete(applied));
  }

  private scheduleWrite(owner: string, all: SavedDrafts): void {
    const waiting = this.pendingWrites.get(owner);
    if (waiting !== undefined) clearTimeout(waiting);
    this.pendingWrites.set(owner, setTimeout(() => void this.write(owner, all), WRITE_DELAY_MS));
  }

  private async write(owner: string, all: SavedDrafts): Promise<void> {
    this.pendingWrites.delete(owner);
    const prefs = this.container.platform.preferences;
    const key = PREF_PREFIX + owner;
    try {
      if (Object.keys(all).length === 0) await prefs.remove(key);
      else await prefs.setString(key, JSON.stringify(all));
    } catch {
      // a draft that cannot be stored is still kept in memory
    }
  }

  /** Writes the saved drafts waiting for their delay now. */
  async flush(): Promise<void> {
    await Promise.all(this.applying);
    const owners = [...this.pendingWrites.keys()];
    await Promise.all(
      owners.map(async (owner) => {
        clearTimeout(this.pendingWrites.get(owner));
        await this.write(owner, await this.savedOf(owner));
      }),
    );
  }

  /** Forgets every draft of the signed-in user, in memory and stored. */
  async forgetUser(): Promise<void> {
    const owner = this.owner();
    for (const k of [...this.memory.keys()]) if (k.startsWith(`${owner}|`)) this.memory.delete(k);
    const waiting = this.pendingWrites.get(owner);
    if (waiting !== undefined) clearTimeout(waiting);
    this.pendingWrites.delete(owner);
    this.saved.set(owner, Promise.resolve({}));
    await this.container.platform.preferences.remove(PREF_PREFIX + owner).catch(() => undefined);
  }
}

export const draftStoreProvider: ContainerFactory<DraftStore> = (c) => new DraftStore(c);
