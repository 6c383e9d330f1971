import { test } from '@playwright/test';

/** The app's two looks; the journeys run once in each (the browser's `prefers-color-scheme`). */
export type Scheme = 'light' | 'dark';
export const SCHEMES: readonly Scheme[] = ['light', 'dark'];

/**
 * Where each look's block of ports starts above E2E_PORT: its shared back office at the block's
 * first port, the journeys' own back offices 1 to 9 above it (e2e/ports.ts). The dark block,
 * E2E_PORT+40 to +49, lies above the back office, start and stop and jest tests' ports.
 */
export const SCHEME_PORT_BLOCK: Record<Scheme, number> = { light: 0, dark: 40 };

/** The look the running journey is drawn in (the project's `colorScheme`). */
export function schemeOfRun(): Scheme {
  return test.info().project.use.colorScheme === 'dark' ? 'dark' : 'light';
}
