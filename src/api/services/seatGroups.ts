/**
 * Travellers who book together sit together where the bus allows it. Seats come in side-by-side pairs,
 * 1–2 and 3–4 of each row of four (the aisle runs between the pairs). The lowest free numbers are the
 * choice unless they split the group across more pairs than it needs while whole free pairs exist
 * elsewhere: then the group gets the lowest whole pairs (and, for an odd count, the lowest free seat
 * beside them, preferably the other half of a pair already taken by the group's neighbour).
 */

/** The pair a seat belongs to: seats 2k-1 and 2k share pair k. */
export const pairOf = (seat: number): number => Math.ceil(seat / 2);

/** How many side-by-side pairs the seats spread over. */
export function pairsSpanned(seats: readonly number[]): number {
  return new Set(seats.map(pairOf)).size;
}

/** The fewest pairs a group of this size can sit in. */
const pairsNeeded = (count: number) => Math.ceil(count / 2);

/**
 * The seats for a group of `needed` travellers out of the free seat numbers (any order, no repeats
 * needed). Returns fewer than `needed` only when fewer are free.
 */
export function seatsTogether(free: readonly number[], needed: number): number[] {
  const sorted = [...new Set(free)].sort((a, b) => a - b);
  const lowest = sorted.slice(0, needed);
  if (needed < 2 || lowest.length < needed || pairsSpanned(lowest) <= pairsNeeded(needed)) return lowest;

  const freeSet = new Set(sorted);
  const wholePairs = [...new Set(sorted.map(pairOf))].filter((p) => freeSet.has(2 * p - 1) && freeSet.has(2 * p));
  const fullPairs = Math.floor(needed / 2);
  if (wholePairs.length < fullPairs) return lowest;

  const chosen = wholePairs.slice(0, fullPairs).flatMap((p) => [2 * p - 1, 2 * p]);
  if (needed % 2 === 1) {
    const rest = sorted.filter((s) => !chosen.includes(s));
    // The odd traveller: a free seat whose pair-mate is taken (so no whole pair is broken), else any.
    const single = rest.find((s) => !freeSet.has(s % 2 === 0 ? s - 1 : s + 1)) ?? rest[0];
    if (single === undefined) return lowest;
    chosen.push(single);
  }
  const result = chosen.sort((a, b) => a - b);
  // Only a group that sits in fewer pairs than the lowest numbers would give is worth moving.
  return pairsSpanned(result) < pairsSpanned(lowest) ? result : lowest;
}
