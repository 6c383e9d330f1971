/*
 * Checks which fill and which lettering colour the two hooks give in the light and dark looks.
 * Each case renders a hook under a provider fixed to one scheme and compares the result with that
 * scheme's own theme colours, so the expectations name tokens instead of colour values.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { type SchemeName, themeOf } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';

import { type SolidMeaning, useSolidOf, useSolidTones } from './solidTones';

const light = themeOf('light').colors;
const dark = themeOf('dark').colors;

/**
 * The value is read after the first render. For useSolidOf that value is a function, which can be
 * called outside rendering because it holds its finished colour map.
 */
async function inLook<T>(scheme: SchemeName, hook: () => T): Promise<T> {
  const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider scheme={scheme}>{children}</ThemeProvider>;
  const { result } = await renderHook(hook, { wrapper });
  return result.current;
}

describe('solid tones', () => {
  it.each<[SchemeName, SolidMeaning, string, string]>([
    ['light', 'primary', light.primary, light.onPrimary],
    // The light look keeps white on its amber.
    ['light', 'warning', light.warning, light.onColor],
    ['dark', 'primary', dark.primaryFill, dark.onPrimary],
    ['dark', 'done', dark.doneFill, dark.onColor],
    ['dark', 'subActivity', dark.subActivityFill, dark.onColor],
    ['dark', 'warning', dark.warningFill, dark.onWarning],
  ])('%s %s: fill %s under %s', async (scheme, meaning, fill, on) => {
    expect((await inLook(scheme, useSolidTones))[meaning]).toEqual({ fill, on });
  });

  // The cases cover the ways a colour is looked up: a meaning's plain tone, its fill, an alias,
  // and no match. For example, dark.closed is tied to 'done' and so gets doneFill, while
  // dark.secondaryText is not in the map and stays its own fill under the surface colour.
  it.each<[string, string, string, string]>([
    ['a text tone', dark.done, dark.doneFill, dark.onColor],
    ['a fill', dark.errorFill, dark.errorFill, dark.onColor],
    ['a tone standing for a meaning', dark.closed, dark.doneFill, dark.onColor],
    ['the amber', dark.warning, dark.warningFill, dark.onWarning],
    ['a colour of no meaning, under the dark surface', dark.secondaryText, dark.secondaryText, dark.surface],
  ])('in the dark look, %s gets its solid tone', async (_case, color, fill, on) => {
    expect((await inLook('dark', useSolidOf))(color)).toEqual({ fill, on });
  });

  it('leaves a colour of no meaning white-lettered in the light look', async () => {
    // The hook answers with the surface colour here, so this holds only as long as surface and
    // onPrimary are the same colour in the light look.
    expect((await inLook('light', useSolidOf))(light.secondaryText)).toEqual({ fill: light.secondaryText, on: light.onPrimary });
  });
});
