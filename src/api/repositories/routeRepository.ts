/*
 * Reads routes and their pickup locations from the API and maps each payload to its record type.
 * The list returns a whole page; the other reads return bare records.
 */
import { listOf, toPickupLocation, toRoute } from '@/api/answers';
import { ENDPOINTS } from '@/api/endpoints';
import { getData, getPage, type Page } from '@/api/envelope';
import type { PickupLocation, Route } from '@/api/records';

import { queryParams } from './queryParams';

export class RouteRepository {
  async list(page = 1, pageSize = 20, signal?: AbortSignal): Promise<Page<Route>> {
    // Callers choose the page but cannot ask for inactive routes, since activeOnly is fixed here.
    const result = await getPage(ENDPOINTS.ROUTES.LIST, queryParams({ activeOnly: true, page, pageSize }), signal);
    return { ...result, items: listOf(result.items, toRoute) };
  }

  async detail(routeId: string, signal?: AbortSignal): Promise<Route> {
    return toRoute(await getData(ENDPOINTS.ROUTES.DETAIL(routeId), undefined, signal));
  }

  async pickupLocations(routeId: string, signal?: AbortSignal): Promise<PickupLocation[]> {
    // Only the items are handed on; the page's meta is dropped.
    const page = await getPage(ENDPOINTS.ROUTES.PICKUP_LOCATIONS(routeId), undefined, signal);
    return listOf(page.items, toPickupLocation);
  }
}

export const routeRepository = new RouteRepository();
