import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { routeService } from '@/api/services/routeService';

import { FIRST_PAGE, nextPageParam, PAGE_SIZE } from './paging';

export const routeKeys = {
  all: ['routes'] as const,
  bundle: (routeId?: string | null) => ['routes', routeId ?? '', 'bundle'] as const,
};

export function useRoutes() {
  return useInfiniteQuery({
    queryKey: routeKeys.all,
    queryFn: ({ pageParam, signal }) => routeService.listRoutes(pageParam, PAGE_SIZE, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageParam,
  });
}

export function useRouteBundle(routeId?: string | null) {
  return useQuery({
    queryKey: routeKeys.bundle(routeId),
    queryFn: ({ signal }) => routeService.getRouteBundle(routeId ?? '', signal),
    enabled: !!routeId,
  });
}
