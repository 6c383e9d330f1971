/*
 * Draws the toast host under a given look, shows one toast and compares the card's ground and
 * title colour with that look's own palette.
 */
import { act, render, screen } from '@testing-library/react-native';

import { schemeColors, type SchemeName } from '@/config/theme';

import { ThemeProvider } from './theme';
import { hideToast, showToast, ToastHost, type ToastStyle, type ToastType } from './toast';

const { light, dark } = schemeColors;

describe('toast tones', () => {
  // The toast on screen belongs to the toast library, not to one render, so each case takes its
  // own away before the next.
  afterEach(() => act(() => hideToast()));

  // Both warning rows pin the fill's text colour: `onColor` in the light look, `onWarning` in the
  // dark.
  it.each<[SchemeName, ToastType, ToastStyle, string, string]>([
    ['light', 'warning', 'filled', light.warning, light.onColor],
    ['dark', 'warning', 'filled', dark.warningFill, dark.onWarning],
    ['dark', 'error', 'filled', dark.errorFill, dark.onColor],
    ['dark', 'info', 'filled', dark.primaryFill, dark.onPrimary],
    ['dark', 'success', 'flat', dark.surface, dark.ink],
  ])('%s %s %s: %s under %s', async (scheme, type, style, ground, text) => {
    await render(
      <ThemeProvider scheme={scheme}>
        <ToastHost />
      </ThemeProvider>,
    );
    // A minute on screen keeps the closing timer from firing before the checks.
    await act(async () => showToast({ type, style, title: 'Aviso', durationMs: 60_000 }));
    expect(screen.getByTestId('toast-card')).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByText('Aviso')).toHaveStyle({ color: text });
  });
});
