/*
 * Runs seatsTogether on small buses and checks both the exact seats chosen and one general rule.
 * The table fixes the answers for hand-picked cases, while the loop tries many sets of free seats
 * and uses pairsSpanned to compare the choice with the lowest numbers.
 */
import { pairsSpanned, seatsTogether } from './seatGroups';

describe('seatsTogether', () => {
  // With 2, 4, 6, 9, 10 and 12 free for three, the lowest seats span three pairs where two would
  // do; 9 and 10 form the whole pair, and 2 joins them because seat 1 is taken.
  it.each([
    ['one traveller takes the lowest free seat', [4, 2, 9], 1, [2]],
    ['two travellers split by the lowest numbers get a free pair', [2, 4, 7, 8], 2, [7, 8]],
    ['the lowest numbers already side by side stay', [3, 4, 7, 8], 2, [3, 4]],
    ['no free pair anywhere: the lowest numbers', [1, 3, 7], 2, [1, 3]],
    ['three in two pairs already: the lowest numbers', [1, 2, 5, 9, 10], 3, [1, 2, 5]],
    ['three split over three pairs: a whole pair and a lone seat', [2, 4, 6, 9, 10, 12], 3, [2, 9, 10]],
    ['four take the two lowest whole pairs', [1, 3, 5, 6, 7, 9, 10], 4, [5, 6, 9, 10]],
    ['four with one whole pair only: the lowest numbers', [1, 3, 5, 7, 8], 4, [1, 3, 5, 7]],
    ['too few free seats: what there is', [5], 2, [5]],
    ['repeated numbers count once', [2, 2, 4, 7, 8], 2, [7, 8]],
  ])('%s', (_name, free, needed, expected) => {
    expect(seatsTogether(free, needed)).toEqual(expected);
  });

  it('never spreads a group over more pairs than the lowest numbers do', () => {
    // Each mask is a set of free seats, bit s - 1 standing for seat s; stepping by 7 samples the
    // 4096 sets.
    for (let mask = 0; mask < 1 << 12; mask += 7) {
      const free = Array.from({ length: 12 }, (_, i) => i + 1).filter((s) => mask & (1 << (s - 1)));
      for (const needed of [2, 3, 4]) {
        if (free.length < needed) continue;
        const chosen = seatsTogether(free, needed);
        expect(chosen).toHaveLength(needed);
        expect(chosen.every((s) => free.includes(s))).toBe(true);
        // The free list is built in ascending order, so its first entries are the lowest numbers.
        expect(pairsSpanned(chosen)).toBeLessThanOrEqual(pairsSpanned(free.slice(0, needed)));
      }
    }
  });
});
