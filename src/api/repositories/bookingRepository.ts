/*
 * Sends the booking requests and passes answers that hold bookings through `mapBooking`, so
 * callers get one `Booking` shape. The answers to a cancellation and a review go back untyped.
 */
import { deleteData, getData, getPage, postData, type Page } from '@/api/envelope';
import { mapBooking, type Booking, type PassengerDetail } from '@/api/records';

import { idempotency, queryParams, segment } from './queryParams';

export interface CreateBookingBody {
  tripId: string;
  seatNumbers: number[];
  pickupLocationId: string;
  dropoffStopId: string;
  pointsToRedeem: number;
  /** Phones in "+251" form. */
  passengerDetails: PassengerDetail[];
}

export interface CancellationInfo {
  canCancel: boolean;
  policy: string;
  refundAmountEtb: number;
  refundPercentage: number;
}

export interface ReviewBody {
  bookingId: string;
  score: number;
  comment: string;
}

export class BookingRepository {
  /**
   * The key comes from the caller and is not made here, so a retry carries the same key only if
   * the caller hands it in again.
   */
  async create(body: CreateBookingBody, idempotencyKey?: string, signal?: AbortSignal): Promise<Booking> {
    return mapBooking(await postData('/bookings', body, signal, idempotency(idempotencyKey)));
  }

  /**
   * Only the items are mapped; the page's `meta` is handed on untouched.
   */
  async list(status?: string, page = 1, pageSize = 20, signal?: AbortSignal): Promise<Page<Booking>> {
    const result = await getPage('/bookings', queryParams({ page, pageSize, status }), signal);
    return { items: result.items.map(mapBooking), meta: result.meta };
  }

  async detail(bookingId: string, signal?: AbortSignal): Promise<Booking> {
    return mapBooking(await getData(`/bookings/${segment(bookingId)}`, undefined, signal));
  }

  cancel(bookingId: string, signal?: AbortSignal): Promise<unknown> {
    return deleteData(`/bookings/${segment(bookingId)}`, signal);
  }

  /**
   * The cast checks nothing at run time: unlike a mapped booking, a missing or mistyped field
   * reaches the caller as it came.
   */
  async cancellationInfo(bookingId: string, signal?: AbortSignal): Promise<CancellationInfo> {
    return (await getData(`/bookings/${segment(bookingId)}/cancellation-info`, undefined, signal)) as CancellationInfo;
  }

  review(body: ReviewBody, signal?: AbortSignal): Promise<unknown> {
    return postData('/reviews', body, signal);
  }
}

export const bookingRepository = new BookingRepository();
