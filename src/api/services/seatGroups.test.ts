/*
 * Tests the seat choice in two ways: against hand-picked seat maps, and against a brute-force
 * search through every possible group on sampled maps of a small bus. The search relies on
 * rowsSpanned and pairsSpanned to score both the choice and its rivals.
 */
import { pairsSpanned, rowsSpanned, seatsTogether } from './seatGroups';

describe('seatsTogether', () => {
  // Columns are free seats, group size and expected seats. With 1, 3, 5, 7 and 8 free for four, no
  // single row has room; rows 1 and 2 together offer the whole pair 7–8, and the lowest single
  // seats 1 and 3 fill up the group.
  it.each([
    ['one traveller takes the lowest free seat', [4, 2, 9], 1, [2]],
    ['two travellers split by the lowest numbers get a free pair', [2, 4, 7, 8], 2, [7, 8]],
    ['the lowest numbers already side by side stay', [3, 4, 7, 8], 2, [3, 4]],
    ['no free pair anywhere: two seats of one row', [1, 3, 7], 2, [1, 3]],
    ['three in two neighbouring rows already: the lowest numbers', [1, 2, 5, 9, 10], 3, [1, 2, 5]],
    ['three in one row rather than over rows apart', [2, 4, 6, 9, 10, 12], 3, [9, 10, 12]],
    ['four in two neighbouring rows of whole pairs', [1, 3, 5, 6, 7, 9, 10], 4, [5, 6, 9, 10]],
    ['four in two neighbouring rows, one whole pair among them', [1, 3, 5, 7, 8], 4, [1, 3, 7, 8]],
    ['four in neighbouring rows, not pairs four rows apart', [13, 14, 29, 30, 33, 34, 37, 38], 4, [29, 30, 33, 34]],
    ['four in the only neighbouring rows with room', [13, 14, 29, 30, 37, 38, 41, 42], 4, [37, 38, 41, 42]],
    ['four in one row that has room for them all', [1, 2, 5, 6, 9, 10, 11, 12], 4, [9, 10, 11, 12]],
    ['too few free seats: what there is', [5], 2, [5]],
    ['repeated numbers count once', [2, 2, 4, 7, 8], 2, [7, 8]],
  ])('%s', (_name, free, needed, expected) => {
    expect(seatsTogether(free, needed)).toEqual(expected);
  });

  /** Every way of seating `needed` of `free`, for the comparison with the choice. */
  function* groups(free: readonly number[], needed: number, from = 0): Generator<number[]> {
    // Seating nobody has exactly one way, the empty group; without it the recursion would yield
    // nothing.
    if (needed === 0) {
      yield [];
      return;
    }
    // Stops where too few seats remain to complete a group; going on from i + 1 gives each
    // combination once, in ascending order.
    for (let i = from; i <= free.length - needed; i += 1)
      for (const rest of groups(free, needed - 1, i + 1)) yield [free[i], ...rest];
  }

  it('seats a group in the shortest block of rows, and there in the fewest pairs, of all the ways there are', () => {
    // Bit s - 1 of the mask marks seat s as free, over four rows of four. The step of 97 samples
    // 676 of the 65536 maps.
    for (let mask = 0; mask < 1 << 16; mask += 97) {
      const free = Array.from({ length: 16 }, (_, i) => i + 1).filter((s) => mask & (1 << (s - 1)));
      for (const needed of [2, 3, 4, 5]) {
        if (free.length < needed) continue;
        const chosen = seatsTogether(free, needed);
        expect(chosen).toHaveLength(needed);
        expect(chosen.every((s) => free.includes(s))).toBe(true);
        let fewestRows = Infinity;
        let fewestPairs = Infinity;
        for (const g of groups(free, needed)) {
          const rows = rowsSpanned(g);
          // A shorter block restarts the pair count, since pairs are compared only among groups of
          // equally few rows.
          if (rows < fewestRows) [fewestRows, fewestPairs] = [rows, pairsSpanned(g)];
          else if (rows === fewestRows) fewestPairs = Math.min(fewestPairs, pairsSpanned(g));
        }
        expect([rowsSpanned(chosen), pairsSpanned(chosen)]).toEqual([fewestRows, fewestPairs]);
      }
    }
  });
});
