/*
 * Covers the fade logic at two levels: the edge arithmetic on plain numbers, then the component
 * fed with the layout, content size and scroll events that supply those numbers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { themeOf } from '@/config/theme';

import { FadingRow, hiddenEdges } from './FadingRow';

describe('hiddenEdges', () => {
  it.each([
    ['everything fits', 0, 300, 300, { start: false, end: false }],
    ['more waits at the end', 0, 300, 520, { start: false, end: true }],
    ['scrolled to the middle', 100, 300, 520, { start: true, end: true }],
    ['scrolled to the end', 220, 300, 520, { start: true, end: false }],
    ['a fraction of a pixel short of the end', 219.5, 300, 520, { start: true, end: false }],
  ])('%s', (_case, offset, viewport, content, edges) => {
    // Both edges allow one pixel of slack. At 219.5 the view ends at 519.5, which is not below 520
    // - 1, so the end counts as reached.
    expect(hiddenEdges(offset, viewport, content)).toEqual(edges);
  });
});

describe('FadingRow', () => {
  it('fades the edge where more actions wait, and moves the fade as the row scrolls', async () => {
    await render(
      <FadingRow background={themeOf('light').colors.surface} testID="bar">
        <Text>Prioridad (Media)</Text>
      </FadingRow>,
    );
    const row = screen.getByTestId('bar');
    // Before any event all three measurements are 0, so neither edge reports hidden content.
    expect(screen.queryByTestId('bar-fade-end')).toBeNull();
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 48 } } });
    // Both sizes are needed: only now does 0 + 300 fall short of 519 and bring up the end fade.
    await fireEvent(row, 'contentSizeChange', 520, 48);
    expect(screen.getByTestId('bar-fade-end')).toBeTruthy();
    expect(screen.queryByTestId('bar-fade-start')).toBeNull();
    // 220 + 300 reaches the full 520, so the fade switches sides.
    await fireEvent.scroll(row, { nativeEvent: { contentOffset: { x: 220, y: 0 } } });
    expect(screen.queryByTestId('bar-fade-end')).toBeNull();
    expect(screen.getByTestId('bar-fade-start')).toBeTruthy();
  });
});
