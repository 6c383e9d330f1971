/*
 * Renders single thread bubbles under the dark theme and compares their ground, text and date
 * colours with the dark palette. The table covers sent messages by speaker and kind, and the last
 * test covers a reply still on its way.
 */
import { render, screen } from '@testing-library/react-native';

import { schemeColors, withAlpha } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';
import type { TicketMessage } from '@/data/models/ticketMessage';

import { OutgoingBubble } from './ThreadExtras';
import { TicketMessageBubble } from './TicketMessageBubble';

const dark = schemeColors.dark;

/**
 * Builds another person's plain public reply; a case passes just the fields that set it apart,
 * which override these defaults.
 */
function message(fields: Partial<TicketMessage>): TicketMessage {
  return { authorName: 'Ana', date: '10:00', body: 'Hola', isMe: false, isInternal: false, isSystem: false, attachments: [], ...fields };
}

describe('thread bubbles in the dark look', () => {
  it.each([
    // One's own reply is a solid blue ground: the fill, white letters, the date in white.
    ['own reply', message({ isMe: true }), 'public-bubble', dark.primaryFill, dark.onPrimary, withAlpha(dark.onColor, 0.85)],
    ["another's reply", message({}), 'public-bubble', dark.fill, dark.ink, dark.muted],
    ['own note', message({ isMe: true, isInternal: true }), 'internal-bubble', dark.ownNoteFill, dark.ownNoteText, withAlpha(dark.onColor, 0.85)],
  ])('%s', async (_case, entry, testID, ground, text, date) => {
    await render(
      <ThemeProvider scheme="dark">
        <TicketMessageBubble message={entry} />
      </ThemeProvider>,
    );
    // The test ID is part of the check: it tells whether the entry was drawn as a public reply or
    // an internal note.
    expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: ground });
    expect(screen.getByText('Hola')).toHaveStyle({ color: text });
    expect(screen.getByText('10:00')).toHaveStyle({ color: date });
  });

  it('draws a reply on its way on the blue fill, its status in white', async () => {
    await render(
      <ThemeProvider scheme="dark">
        <OutgoingBubble
          outgoing={{ id: 1, body: 'Hola', attachments: [], isInternal: false, state: 'sending', matchesBefore: 0 }}
          onRetry={() => undefined}
        />
      </ThemeProvider>,
    );
    // Same ground as one's own sent reply, so the bubble keeps its colour once the message is
    // stored.
    expect(screen.getByTestId('outgoing-bubble')).toHaveStyle({ backgroundColor: dark.primaryFill });
    expect(screen.getByText('Enviando…')).toHaveStyle({ color: withAlpha(dark.onColor, 0.9) });
  });
});
