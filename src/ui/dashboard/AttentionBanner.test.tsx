/*
 * Renders the banner under each colour scheme and tone and checks the badge's ground and figure
 * colours against the scheme's own tokens, so a mix-up between the two looks shows up here.
 */
import { render, screen } from '@testing-library/react-native';

import { schemeColors, type SchemeName } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';

import { AttentionBanner } from './AttentionBanner';
import type { AttentionTone } from './dashboardRules';

describe('attention banner badge', () => {
  const { light, dark } = schemeColors;
  it.each<[SchemeName, AttentionTone, string, string]>([
    ['light', 'warning', light.warning, light.onColor],
    ['light', 'overdue', light.overdue, light.onColor],
    ['dark', 'warning', dark.warningFill, dark.onWarning],
    ['dark', 'overdue', dark.errorFill, dark.onColor],
  ])('%s, %s: the figure stands on %s in %s', async (scheme, tone, ground, figure) => {
    // Both lists are empty while the total is 3, so no rows are drawn and the text '3' can only be
    // the badge's figure.
    await render(
      <ThemeProvider scheme={scheme}>
        <AttentionBanner
          attention={{ critical: [], overdue: [], tone, summary: '', total: 3 }}
          onOpenTicket={() => undefined}
          onOpenAgreements={() => undefined}
        />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('attention-total')).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByText('3')).toHaveStyle({ color: figure });
  });
});
