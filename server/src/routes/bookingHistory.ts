import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { contract, serve } from '../contract.ts';
import { cancelBooking, cancellationInfo, saveReview } from '../db/bookingHistory.ts';
import { bookingView } from '../db/bookingLookups.ts';
import { ApiError, badRequest, notFound, ok } from '../envelope.ts';
import { settleOpenPaymentOf } from '../payments/payments.ts';
/** Longest review comment, in UTF-16 code units as the app counts it. */
export const REVIEW_COMMENT_MAX = 300;

// Another passenger's booking answers exactly as a booking that does not exist.
const noSuchBooking = () => notFound('There is no such booking.', 'Booking.NotFound');

/** The passenger's bookings after the journey is booked: cancellation and review (lists and detail: bookingLookups). */
export async function bookingHistoryRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.cancellationInfo, async (request) => {
    const { id } = request.params;
    const info = cancellationInfo(app.db, passengerOf(request).id, id, app.clock());
    if (!info) throw noSuchBooking();
    return ok(info);
  });

  serve(app, contract.cancelBooking, async (request) => {
    const passengerId = passengerOf(request).id;
    const { id } = request.params;
    // What the partner has decided is settled first: an approved booking is then cancelled with its refund.
    if (cancellationInfo(app.db, passengerId, id, app.clock())) settleOpenPaymentOf(app, id);
    const now = app.clock();
    const outcome = cancelBooking(app.db, passengerId, id, now);
    if (outcome === 'not-found') throw noSuchBooking();
    if (outcome === 'payment-open') {
      throw new ApiError(
        409,
        'Booking.PaymentInProgress',
        'A payment for this booking is still being processed. Please wait for it to finish, then cancel.',
      );
    }
    if (outcome === 'not-cancellable') {
      throw new ApiError(409, 'Booking.CannotCancel', 'This booking can no longer be cancelled.');
    }
    // A repeated cancellation finds the booking cancelled and changes nothing.
    return ok(bookingView(app.db, passengerId, id, now));
  });

  serve(app, contract.review, async (request, reply) => {
    const passengerId = passengerOf(request).id;
    const { score } = request.body;
    const bookingId = request.body.bookingId.trim();
    const comment = request.body.comment?.trim() ?? '';
    if (comment.length > REVIEW_COMMENT_MAX)
      throw badRequest(`comment must be at most ${REVIEW_COMMENT_MAX} characters.`);
    const outcome = saveReview(app.db, passengerId, { bookingId, score, comment }, app.clock());
    if (outcome === 'not-found') throw noSuchBooking();
    if (outcome === 'already-reviewed') {
      throw new ApiError(409, 'Review.AlreadySubmitted', "You've already submitted a review for this trip.");
    }
    if (outcome === 'not-completed') {
      throw new ApiError(409, 'Review.TripNotCompleted', 'A trip can be rated once it is completed.');
    }
    reply.code(201);
    return ok({ bookingId, score, comment });
  });
}
