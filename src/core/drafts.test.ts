/*
 * Runs the draft store on an in-memory platform, with the signed-in user set directly in the
 * container's session state. A restart is played by copying one run's preferences into a second
 * container, so what the second one reads back must have gone through the stored entry. Switching
 * the user id in between shows that drafts stay apart by user.
 */
import { AppContainer } from '@/core/container';
import { createMemoryPlatform } from '@/core/platform/memory';

import { draftStoreProvider } from './drafts';

/** A container signed in as `userId`; `prefs` carries the preference store over a restart. */
function run(userId: number, prefs?: Map<string, string>) {
  const memory = createMemoryPlatform();
  // Entries are copied, so writes in the new run leave the earlier run's map as it was.
  prefs?.forEach((v, k) => memory.prefs.set(k, v));
  const container = new AppContainer({ platform: memory.platform, baseUrl: 'http://backoffice.test' });
  container.session.setState({ userId });
  const drafts = container.get(draftStoreProvider);
  const as = (id: number) => container.session.setState({ userId: id });
  return { drafts, prefs: memory.prefs, as };
}

describe('DraftStore', () => {
  it('keeps drafts per key and per user while the app runs', () => {
    const { drafts, as } = run(3);
    drafts.keep('ticket:5:composer', { text: 'Hola' });
    expect(drafts.read('ticket:5:composer')).toEqual({ text: 'Hola' });
    expect(drafts.read('ticket:6:composer')).toBeUndefined();
    as(4);
    expect(drafts.read('ticket:5:composer')).toBeUndefined();
    as(3);
    drafts.keep('ticket:5:composer', undefined);
    expect(drafts.read('ticket:5:composer')).toBeUndefined();
  });

  it.each<[string, (d: ReturnType<typeof run>['drafts']) => void, Record<string, unknown> | undefined]>([
    ['a saved text', (d) => d.save('ticket:5:composer', { text: 'Hola' }), { 'ticket:5:composer': { text: 'Hola' } }],
    ['the last of a burst', (d) => ['H', 'Ho', 'Hola'].forEach((text) => d.save('k', { text })), { k: { text: 'Hola' } }],
    ['two tickets', (d) => (d.save('a', 1), d.save('b', 2)), { a: 1, b: 2 }],
    ['a removed one', (d) => (d.save('a', 1), d.save('a', undefined)), undefined],
  ])('stores %s for the next run, under the user', async (_l, act, stored) => {
    const first = run(3);
    act(first.drafts);
    // Waits for saves still being applied, then writes at once instead of after the 400 ms delay.
    await first.drafts.flush();
    const raw = first.prefs.get('drafts_3');
    // When the last draft is removed the store deletes the whole entry, so the raw value is
    // undefined and not "{}".
    expect(raw === undefined ? undefined : JSON.parse(raw)).toEqual(stored);

    const next = run(3, first.prefs);
    for (const [key, value] of Object.entries(stored ?? {})) await expect(next.drafts.readSaved(key)).resolves.toEqual(value);
    await expect(run(4, first.prefs).drafts.readSaved('a')).resolves.toBeUndefined();
  });

  it('forgets every draft of the user at sign-out, and only theirs', async () => {
    const { drafts, prefs, as } = run(3, new Map([['drafts_4', '{"a":1}']]));
    drafts.keep('a', { text: 'x' });
    drafts.save('a', { text: 'x' });
    await drafts.flush();
    // Still waiting on the loaded drafts when forgetUser replaces them; save then sees a different
    // promise and drops the value.
    drafts.save('b', { text: 'late' });
    await drafts.forgetUser();
    // Longer than the 400 ms write delay, so a write that survived the sign-out would have
    // recreated the entry by now.
    await new Promise((r) => setTimeout(r, 450));
    expect(drafts.read('a')).toBeUndefined();
    await expect(drafts.readSaved('a')).resolves.toBeUndefined();
    expect(prefs.has('drafts_3')).toBe(false);
    as(4);
    await expect(drafts.readSaved('a')).resolves.toBe(1);
  });

  it('reads an unreadable stored entry as no drafts', async () => {
    const { drafts } = run(3, new Map([['drafts_3', '{not json']]));
    await expect(drafts.readSaved('a')).resolves.toBeUndefined();
  });
});
