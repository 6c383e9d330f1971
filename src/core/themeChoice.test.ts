/*
 * Exercises the theme choice on an in-memory platform: what is stored per user and per device,
 * which stored value a load takes, and how the choice combines with the phone's setting. `device`
 * builds a fresh container from the given preferences, and its `now` reads the store at each call,
 * so a test can look again after every step.
 */
import { AppContainer } from '@/core/container';
import { createMemoryPlatform } from '@/core/platform/memory';

import { resolveScheme, themeChoiceProvider, type ThemeChoiceValue } from './themeChoice';

function device(prefs: Record<string, string> = {}) {
  const memory = createMemoryPlatform();
  Object.entries(prefs).forEach(([k, v]) => memory.prefs.set(k, v));
  const container = new AppContainer({ platform: memory.platform, baseUrl: 'http://backoffice.test' });
  const choice = container.get(themeChoiceProvider);
  return { choice, prefs: memory.prefs, now: () => choice.store.getState().choice };
}

describe('ThemeChoice', () => {
  it('keeps each user their own look, and the device the last one chosen', async () => {
    const { choice, prefs, now } = device();
    await choice.loadFor('3');
    await choice.choose('dark');
    await choice.loadFor('4');
    // Nothing of user 4's own yet: the device's last choice applies.
    expect(now()).toBe('dark');
    await choice.choose('light');
    await choice.loadFor('3');
    expect(now()).toBe('dark');
    expect(Object.fromEntries(prefs)).toEqual({ theme_choice_3: 'dark', theme_choice_4: 'light', theme_choice_device: 'light' });
    // With no user the device entry applies: user 4 wrote light there last, and loading user 3's
    // dark did not change it.
    await choice.loadFor(null);
    expect(now()).toBe('light');
  });

  it.each<[string, ThemeChoiceValue, Record<string, string>]>([
    ['nothing stored', 'system', {}],
    ['a value it does not know', 'system', { theme_choice_device: 'sepia' }],
    ['the device choice', 'dark', { theme_choice_device: 'dark' }],
  ])('before sign-in, with %s, draws %s', async (_label, expected, prefs) => {
    const { choice, now } = device(prefs);
    await choice.loadFor(null);
    expect(now()).toBe(expected);
  });

  it('lets a choice made while a load is still reading win', async () => {
    const { choice, now } = device({ theme_choice_3: 'light' });
    // Not awaited yet: choose raises the load counter while this read is pending, so the stored
    // light is dropped when it arrives.
    const loading = choice.loadFor('3');
    await choice.choose('dark');
    await loading;
    expect(now()).toBe('dark');
  });
});

// Under "system" only "dark" draws dark, so a null setting gives light; an explicit choice ignores
// the phone.
it.each<[ThemeChoiceValue, string | null, string]>([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
])('%s with the phone set to %s draws %s', (choice, system, expected) => {
  expect(resolveScheme(choice, system)).toBe(expected);
});
