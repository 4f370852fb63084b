import type { Page } from '@/api/envelope';

export const PAGE_SIZE = 20;
export const FIRST_PAGE = 1;

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The page after this one, or undefined when the server's `meta` says this is the last. */
export function nextPageParam(lastPage: Page<unknown> | null | undefined): number | undefined {
  const meta = lastPage?.meta;
  const page = meta?.page;
  const totalPages = meta?.totalPages;
  if (!positive(page) || !positive(totalPages) || page >= totalPages) return undefined;
  return page + 1;
}

/** Items of all loaded pages, in order. */
export function allItems<T>(pages: readonly Page<T>[] | undefined): T[] {
  return (pages ?? []).flatMap((p) => (Array.isArray(p?.items) ? p.items : []));
}
