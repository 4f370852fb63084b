/**
 * Travellers who book together sit together where the bus allows it. The bus has rows of four seats,
 * 1–4, 5–8 and so on, each row two side-by-side pairs (1–2 and 3–4) with the aisle between them. A
 * group is seated in the fewest rows that lie next to one another (a block of rows as short as the free
 * seats allow); within such a block as many of them as possible sit side by side in whole pairs; among
 * equal choices the seats nearest the front (the lowest numbers) win.
 */

const SEATS_PER_ROW = 4;

/** The pair a seat belongs to: seats 2k-1 and 2k share pair k. */
export const pairOf = (seat: number): number => Math.ceil(seat / 2);

/** The row a seat belongs to: seats 4k-3 to 4k share row k. */
export const rowOf = (seat: number): number => Math.ceil(seat / SEATS_PER_ROW);

/** How many side-by-side pairs the seats spread over. */
export function pairsSpanned(seats: readonly number[]): number {
  return new Set(seats.map(pairOf)).size;
}

/** How many rows the block from the seats' first row to their last holds. */
export function rowsSpanned(seats: readonly number[]): number {
  if (seats.length === 0) return 0;
  const rows = seats.map(rowOf);
  return Math.max(...rows) - Math.min(...rows) + 1;
}

const mateOf = (seat: number) => (seat % 2 === 0 ? seat - 1 : seat + 1);

/**
 * `needed` of the given free seats (ascending) in as few pairs as they allow: the lowest whole free pairs
 * first, then the lowest seats left, preferring a seat whose mate is not free (no whole pair is broken).
 */
function fewestPairs(free: readonly number[], needed: number): number[] {
  const freeSet = new Set(free);
  const wholePairs = free.filter((s) => s % 2 === 1 && freeSet.has(s + 1));
  const chosen = wholePairs.slice(0, Math.floor(needed / 2)).flatMap((s) => [s, s + 1]);
  const rest = free.filter((s) => !chosen.includes(s));
  const lone = rest.filter((s) => !freeSet.has(mateOf(s)));
  const others = rest.filter((s) => freeSet.has(mateOf(s)));
  return [...chosen, ...[...lone, ...others].slice(0, needed - chosen.length)].sort((a, b) => a - b);
}

/** Whether seats `a` sit better than seats `b` of the same block length: fewer pairs, then nearer the front. */
function better(a: readonly number[], b: readonly number[] | null): boolean {
  if (!b) return true;
  const pairs = pairsSpanned(a) - pairsSpanned(b);
  if (pairs !== 0) return pairs < 0;
  const at = a.findIndex((s, i) => s !== b[i]);
  return at >= 0 && a[at] < b[at];
}

/**
 * The seats for a group of `needed` travellers out of the free seat numbers (any order, repeats
 * allowed), ascending. Returns fewer than `needed` only when fewer are free.
 */
export function seatsTogether(free: readonly number[], needed: number): number[] {
  const sorted = [...new Set(free)].filter((s) => Number.isInteger(s) && s > 0).sort((a, b) => a - b);
  if (needed < 1) return [];
  if (sorted.length <= needed) return sorted;
  const firstRow = rowOf(sorted[0]);
  const lastRow = rowOf(sorted[sorted.length - 1]);
  for (let length = 1; length <= lastRow - firstRow + 1; length += 1) {
    let best: number[] | null = null;
    for (let start = firstRow; start + length - 1 <= lastRow; start += 1) {
      const inBlock = sorted.filter((s) => rowOf(s) >= start && rowOf(s) < start + length);
      if (inBlock.length < needed) continue;
      const seats = fewestPairs(inBlock, needed);
      if (better(seats, best)) best = seats;
    }
    if (best) return best;
  }
  return sorted.slice(0, needed);
}
