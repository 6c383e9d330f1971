/*
 * Checks the column count near its edges: four columns start at 682 px, since (682 + 14) / 174 is
 * 4.
 */
import { counterColumns } from './CounterGrid';

describe('counterColumns', () => {
  it.each([
    ['before the first layout', 0, 2],
    ['a small phone', 328, 2],
    ['a phone', 380, 2],
    ['a tablet-wide column', 688, 4],
    ['just short of four phone-sized counters', 681, 3],
  ])('%s (%i px) gives %i columns', (_case, width, columns) => {
    expect(counterColumns(width)).toBe(columns);
  });
});
