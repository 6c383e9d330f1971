import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppProviders } from '@/AppProviders';
import { AppContainer } from '@/core/container';
import { createMemoryPlatform } from '@/core/platform/memory';
import type { PlatformServices } from '@/core/platform';

export const TEST_BASE_URL = 'http://backoffice.test';

/** A fresh container on an in-memory platform, for one test. */
export function createTestContainer(overrides: Partial<PlatformServices> = {}) {
  const memory = createMemoryPlatform(overrides);
  const container = new AppContainer({ platform: memory.platform, baseUrl: TEST_BASE_URL });
  return { container, memory };
}

/** Renders `ui` inside the app's providers (container, queries, theme, dialogs, toasts). */
export async function renderWithApp(ui: ReactElement, setup = createTestContainer()) {
  const screen = await render(<AppProviders container={setup.container}>{ui}</AppProviders>);
  return { ...setup, screen };
}
