/*
 * Renders a day cell as the web build does and checks its name, its pressed state and its click,
 * once for a selected look and once for an unselected one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ThemeProvider } from '@/core/ui/theme';

import { CalendarDayCell } from './CalendarDayCell';
import type { DayLook } from './calendarLayout';

/**
 * Months count from 0, so this is 29 January 2026.
 */
const date = new Date(2026, 0, 29);

describe('a day cell on the web', () => {
  // The cell reads `Platform.OS` while rendering, so replacing it before each render is enough to
  // take the web branch.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each<[DayLook, boolean]>([
    ['selected', true],
    ['today', false],
  ])('in the %s look is a button named by its day, pressed: %s, that selects its day on a click', async (look, pressed) => {
    const onSelect = jest.fn();
    await render(
      <ThemeProvider scheme="light">
        <CalendarDayCell date={date} look={look} dots="closed" onSelect={onSelect} label="jueves, 29 de enero" />
      </ThemeProvider>,
    );
    const cell = screen.getByRole('button', { name: 'jueves, 29 de enero' });
    // The selected state is given twice, as `aria-pressed` and in `accessibilityState`, and both
    // must agree.
    expect(cell.props['aria-pressed']).toBe(pressed);
    expect(cell.props.accessibilityState).toEqual({ selected: pressed });

    // The page's button element gives a click for the mouse, a tap and the keyboard's Enter or Space.
    await fireEvent(cell, 'click');
    expect(onSelect).toHaveBeenCalledWith(date);
  });
});
