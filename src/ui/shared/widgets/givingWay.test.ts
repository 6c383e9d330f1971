import { givingWayStep } from './givingWay';

/** Runs the offsets through the rule from the top of the list; the hidden flag after each. */
const run = (offsets: number[]) => {
  let state = { anchor: 0, hidden: false };
  return offsets.map((y) => (state = givingWayStep(state, y)).hidden);
};

describe('rows giving way to a scrolling list', () => {
  it.each([
    ['a small scroll near the top keeps them', [10, 20], [false, false]],
    ['scrolling down hides them', [40, 80, 160], [true, true, true]],
    ['a small scroll up keeps them away, a longer one brings them back', [80, 400, 390, 370], [true, true, true, false]],
    ['back at the top they are shown', [200, 400, 10], [true, true, false]],
    ['down again after coming back hides them again', [200, 100, 115, 140], [true, false, false, true]],
  ])('%s', (_case, offsets, hidden) => {
    expect(run(offsets)).toEqual(hidden);
  });
});
