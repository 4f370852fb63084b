/*
 * Reads routes and their pickup locations from the server; ids are encoded as one path segment,
 * and the casts give the payloads their types without checking them.
 */
import { getData, getPage, type Page } from '@/api/envelope';
import type { PickupLocation, Route } from '@/api/records';

import { queryParams, segment } from './queryParams';

export class RouteRepository {
  /**
   * list(2, 5) sends activeOnly=true, page=2 and pageSize=5, all as text.
   */
  async list(page = 1, pageSize = 20, signal?: AbortSignal): Promise<Page<Route>> {
    const result = await getPage('/routes', queryParams({ activeOnly: true, page, pageSize }), signal);
    return result as Page<Route>;
  }

  async detail(routeId: string, signal?: AbortSignal): Promise<Route> {
    return (await getData(`/routes/${segment(routeId)}`, undefined, signal)) as Route;
  }

  async pickupLocations(routeId: string, signal?: AbortSignal): Promise<PickupLocation[]> {
    // getPage is used for its handling of lists; the paging meta is dropped.
    const page = await getPage(`/routes/${segment(routeId)}/pickup-locations`, undefined, signal);
    return page.items as PickupLocation[];
  }
}

export const routeRepository = new RouteRepository();
