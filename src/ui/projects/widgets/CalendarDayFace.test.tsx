/*
 * Checks the web day face by reading the styles it ends up with: a resting face, and a selected
 * layer over it whose opacity alone tells whether the day is selected. One test draws today's
 * look, then selects the same day and compares both parts again.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { schemeColors, withAlpha } from '@/config/theme';
import { ThemeProvider } from '@/core/ui/theme';

import type { DayLook } from './calendarLayout';
// The web build's face: its resting look and the selected look as a layer faded over it.
import { CalendarDayFace } from './CalendarDayFace.web';

const dark = schemeColors.dark;
const date = new Date(2026, 0, 29);
/**
 * Returns the same element tree for each look, so `rerender` updates the mounted face and does not
 * build a new one.
 */
const ui = (look: DayLook) => (
  <ThemeProvider scheme="dark">
    <CalendarDayFace date={date} look={look} dots={['closed']} />
  </ThemeProvider>
);

type Host = ReturnType<typeof screen.getByText>;

/** The resting face and the selected layer: their grounds, numbers, first dots and the layer's opacity. */
function drawn() {
  // Finds its way from the number: the parent is the box, and the box's second child holds the
  // dots. Changing that nesting in the face breaks this helper.
  const part = (number: Host) => {
    const box = number.parent!;
    const [, dots] = box.children as Host[];
    const [dot] = dots!.children as Host[];
    const style = StyleSheet.flatten(box.props.style);
    return {
      fill: style.backgroundColor,
      border: style.borderColor,
      text: StyleSheet.flatten(number.props.style).color,
      dot: StyleSheet.flatten(dot!.props.style).backgroundColor,
      opacity: style.opacity,
    };
  };
  // Both parts draw the number, so two matches come back, the resting one first. Hidden elements
  // are included so that a part hidden from accessibility is still found.
  const [rest, layer] = screen.getAllByText('29', { includeHiddenElements: true });
  return { rest: part(rest!), selected: part(layer!) };
}

describe('the web day face in the dark look', () => {
  it('rests in today\'s teal and fades in white on the solid blue when selected, keeping its resting look below', async () => {
    await render(ui('today'));
    // The resting part sets no opacity of its own, and its dot keeps the "closed" tone's colour.
    const today = {
      fill: withAlpha(dark.subActivity, 0.15),
      border: withAlpha(dark.subActivity, 0.6),
      text: dark.subActivity,
      dot: dark.done,
      opacity: undefined,
    };
    // On the selected layer the dot takes the number's colour, whatever its tone.
    const selected = { fill: dark.primaryFill, border: dark.subActivity, text: dark.onPrimary, dot: dark.onPrimary };
    expect(drawn()).toEqual({ rest: today, selected: { ...selected, opacity: 0 } });

    await screen.rerender(ui('selected'));
    // The resting part is still today's although the look is now "selected": only the layer's
    // opacity went from 0 to 1.
    expect(drawn()).toEqual({ rest: today, selected: { ...selected, opacity: 1 } });
  });
});
