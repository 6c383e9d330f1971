import { withAlpha } from './theme';

describe('withAlpha', () => {
  it.each([
    ['#2563EB', 0.18, 'rgba(37, 99, 235, 0.18)'],
    ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['0D9488', 1, 'rgba(13, 148, 136, 1)'],
    ['#000000', 1.7, 'rgba(0, 0, 0, 1)'],
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it.each(['rgba(0, 0, 0, 0.5)', '#12345', 'blue'])('refuses %s instead of drawing NaN', (color) => {
    expect(() => withAlpha(color, 0.5)).toThrow(color);
  });
});

