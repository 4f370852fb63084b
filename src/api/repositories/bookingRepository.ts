/*
 * Sends booking, cancellation and review requests through the envelope helpers and shapes what
 * comes back. Creation, list and detail all pass their answers through `mapBooking`, so a booking
 * has the same shape whichever call fetched it. Cancelling and reviewing hand back the answer's
 * data as unknown. The optional abort signal travels with each request, and a failure thrown by a
 * helper reaches the caller unchanged.
 */
import { toCancellationInfo, type CancellationInfo } from '@/api/answers';
import { ENDPOINTS } from '@/api/endpoints';
import { deleteData, getData, getPage, postData, type Page } from '@/api/envelope';
import { mapBooking, type Booking, type PassengerDetail } from '@/api/records';
import type { BodyOf } from '@/shared/contract';

import { idempotency, queryParams } from './queryParams';

export type { CancellationInfo };

/** The contract's booking body, with each traveller's details as the app sends them (phones in "+251" form). */
export type CreateBookingBody = Omit<BodyOf<'createBooking'>, 'pointsToRedeem' | 'passengerDetails'> & {
  pointsToRedeem: number;
  passengerDetails: PassengerDetail[];
};

export type ReviewBody = Pick<BodyOf<'review'>, 'bookingId' | 'score'> & { comment: string };

export class BookingRepository {
  async create(body: CreateBookingBody, idempotencyKey?: string, signal?: AbortSignal): Promise<Booking> {
    // Without a key no Idempotency-Key header is sent, so a creation sent again carries no mark of
    // being a repeat.
    return mapBooking(await postData(ENDPOINTS.BOOKINGS.CREATE, body, signal, idempotency(idempotencyKey)));
  }

  async list(status?: string, page = 1, pageSize = 20, signal?: AbortSignal): Promise<Page<Booking>> {
    // `queryParams` drops an undefined status, so the request then has no status filter.
    const result = await getPage(ENDPOINTS.BOOKINGS.LIST, queryParams({ page, pageSize, status }), signal);
    return { items: result.items.map(mapBooking), meta: result.meta };
  }

  async detail(bookingId: string, signal?: AbortSignal): Promise<Booking> {
    return mapBooking(await getData(ENDPOINTS.BOOKINGS.DETAIL(bookingId), undefined, signal));
  }

  cancel(bookingId: string, signal?: AbortSignal): Promise<unknown> {
    // An answer with an empty body, such as a 204, yields undefined.
    return deleteData(ENDPOINTS.BOOKINGS.DETAIL(bookingId), signal);
  }

  async cancellationInfo(bookingId: string, signal?: AbortSignal): Promise<CancellationInfo> {
    return toCancellationInfo(await getData(ENDPOINTS.BOOKINGS.CANCELLATION_INFO(bookingId), undefined, signal));
  }

  review(body: ReviewBody, signal?: AbortSignal): Promise<unknown> {
    return postData(ENDPOINTS.REVIEWS.CREATE, body, signal);
  }
}

export const bookingRepository = new BookingRepository();
