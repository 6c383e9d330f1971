/*
 * Checks that the web store writes a fixed marker in place of the value it is given, and that a
 * deleted or empty value leaves nothing to read. Both tests share one in-memory replacement for
 * sessionStorage; the first deletes its key at the end, so the second starts empty.
 */
import { secureStore, WEB_SIGNED_IN_MARKER } from './secureStore.web';

class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  values() {
    return [...this.items.values()];
  }
}

describe('web secure store', () => {
  const storage = new MemoryStorage();
  beforeAll(() => {
    // The store looks sessionStorage up at each call, so setting it after the import is enough.
    (globalThis as { sessionStorage?: unknown }).sessionStorage = storage;
  });
  afterAll(() => {
    delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
  });

  it('keeps only a signed-in marker, never the session id it is given', async () => {
    const sessionId = 'a'.repeat(64);
    await secureStore.setItem('session_id', sessionId);
    expect(storage.values()).toEqual([WEB_SIGNED_IN_MARKER]);
    expect(await secureStore.getItem('session_id')).toBe(WEB_SIGNED_IN_MARKER);
    await secureStore.deleteItem('session_id');
    expect(await secureStore.getItem('session_id')).toBeNull();
  });

  it('stores nothing for an empty value', async () => {
    await secureStore.setItem('session_id', '');
    expect(await secureStore.getItem('session_id')).toBeNull();
  });
});
