import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { createStore, useStore } from 'zustand';

import type { SchemeName } from '@/config/theme';

import { type AppContainer, type ContainerFactory, useContainer, useSession } from './container';

/** What the user chose in the menu: follow the phone, or one look always. */
export type ThemeChoiceValue = 'system' | 'light' | 'dark';

export const themeChoices: readonly { value: ThemeChoiceValue; label: string }[] = [
  { value: 'system', label: 'Sistema' },
  { value: 'light', label: 'Claro' },
  { value: 'dark', label: 'Oscuro' },
];

/** One preference entry per user, and the device's last choice for the screens before sign-in. */
const PREF_PREFIX = 'theme_choice_';
const DEVICE_KEY = `${PREF_PREFIX}device`;

const isChoice = (value: unknown): value is ThemeChoiceValue => value === 'system' || value === 'light' || value === 'dark';

/**
 * The look each user chose, kept in the preference store of the device. Before anyone signs in
 * the last choice made on the device applies, so a user's dark login does not flash light.
 */
export class ThemeChoice {
  readonly store = createStore<{ choice: ThemeChoiceValue }>(() => ({ choice: 'system' }));
  private owner: string | null = null;
  /** Bumped on each load, so a slow read for a user who has since left changes nothing. */
  private loads = 0;

  constructor(private readonly container: AppContainer) {}

  private async read(key: string): Promise<ThemeChoiceValue | null> {
    const raw = await this.container.platform.preferences.getString(key).catch(() => null);
    return isChoice(raw) ? raw : null;
  }

  /** Takes the choice of `owner` (a user id), or the device's last one when nobody is signed in. */
  async loadFor(owner: string | null): Promise<void> {
    this.owner = owner;
    const load = ++this.loads;
    const chosen = (owner != null ? await this.read(PREF_PREFIX + owner) : null) ?? (await this.read(DEVICE_KEY));
    if (load !== this.loads) return;
    if (chosen) this.store.setState({ choice: chosen });
    else if (owner == null) this.store.setState({ choice: 'system' });
  }

  /** Applies `choice` at once and keeps it for the signed-in user and the device. */
  async choose(choice: ThemeChoiceValue): Promise<void> {
    this.loads += 1;
    this.store.setState({ choice });
    const { preferences } = this.container.platform;
    const writes = [preferences.setString(DEVICE_KEY, choice)];
    if (this.owner != null) writes.push(preferences.setString(PREF_PREFIX + this.owner, choice));
    await Promise.all(writes.map((w) => w.catch(() => undefined)));
  }
}

export const themeChoiceProvider: ContainerFactory<ThemeChoice> = (c) => new ThemeChoice(c);

/** The user's choice in the menu. */
export function useThemeChoice(): ThemeChoiceValue {
  return useStore(useContainer().get(themeChoiceProvider).store, (s) => s.choice);
}

/** The look to draw: the user's choice, or the phone's setting when they follow it. */
export function resolveScheme(choice: ThemeChoiceValue, system: string | null | undefined): SchemeName {
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}

/** The look to draw now; loads the signed-in user's choice when the user changes. */
export function useSchemeInUse(): SchemeName {
  const container = useContainer();
  const userId = useSession((s) => s.userId);
  const choice = useThemeChoice();
  const system = useColorScheme();
  useEffect(() => {
    void container.get(themeChoiceProvider).loadFor(userId != null ? String(userId) : null);
  }, [container, userId]);
  return resolveScheme(choice, system);
}
