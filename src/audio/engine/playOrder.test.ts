import { neighbourOf, orderWithout, shuffledOrder } from './playOrder';

describe('play order', () => {
  it('a shuffle is a permutation with the playing item first', () => {
    // random() = 0 swaps each position with the first: [0,1,2,3] → [1,2,3,0].
    expect(shuffledOrder(4, null, () => 0)).toEqual([1, 2, 3, 0]);
    expect(shuffledOrder(4, 3, () => 0)).toEqual([3, 1, 2, 0]);
    for (let n = 0; n < 20; n++) {
      const order = shuffledOrder(7, 4);
      expect(order[0]).toBe(4);
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    }
  });

  it('removing an item closes the gap in the order', () => {
    expect(orderWithout([2, 0, 3, 1], 1)).toEqual([1, 0, 2]);
  });

  it.each([
    ['next in list order', 1, 3, [2, 0, 1], false, 1, false, 2],
    ['previous at the start, no wrap', 0, 3, [0, 1, 2], false, -1, false, null],
    ['previous at the start wraps to the end', 0, 3, [0, 1, 2], false, -1, true, 2],
    ['next follows the shuffle order', 2, 3, [2, 0, 1], true, 1, false, 0],
    ['next at the shuffle end wraps to its start', 1, 3, [2, 0, 1], true, 1, true, 2],
    ['nothing playing', null, 3, [0, 1, 2], false, 1, true, null],
    ['empty playlist', 0, 0, [], false, 1, true, null],
  ] as const)('neighbour: %s', (_n, index, length, order, shuffle, step, wrap, expected) => {
    expect(neighbourOf(index, length, order, shuffle, step, wrap)).toBe(expected);
  });
});
