/*
 * Checks the rule that ends paging: a next page number is given only while page is below
 * totalPages, and missing, zero or string values yield undefined.
 */
import { nextPageParam } from './paging';

describe('nextPageParam', () => {
  it.each([
    [{ page: 1, totalPages: 3 }, 2],
    [{ page: 2, totalPages: 3 }, 3],
    [{ page: 3, totalPages: 3 }, undefined],
    [{ page: 1, totalPages: 1 }, undefined],
    [{ page: 1, totalPages: 0 }, undefined],
    [{ page: 0, totalPages: 3 }, undefined],
    [{ page: 1 }, undefined],
    [{ totalPages: 3 }, undefined],
    [{ page: '1', totalPages: '3' }, undefined],
    [undefined, undefined],
  ])('meta %j → %p', (meta, expected) => {
    // The cast lets malformed metas past the type checker.
    expect(nextPageParam({ items: [], meta: meta as never })).toBe(expected);
  });

  it('has no next page without a page', () => {
    expect(nextPageParam(undefined)).toBeUndefined();
  });
});
