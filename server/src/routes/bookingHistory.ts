import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { BodyReader } from '../body.ts';
import { cancelBooking, cancellationInfo, saveReview } from '../db/bookingHistory.ts';
import { bookingView } from '../db/bookingLookups.ts';
import { ApiError, notFound, ok } from '../envelope.ts';
import { settleOpenPaymentOf } from '../payments/payments.ts';
/** Longest review comment, in UTF-16 code units as the app counts it. */
export const REVIEW_COMMENT_MAX = 300;

// Another passenger's booking answers exactly as a booking that does not exist.
const noSuchBooking = () => notFound('There is no such booking.', 'Booking.NotFound');

/** The passenger's bookings after the journey is booked: cancellation and review (lists and detail: bookingLookups). */
export async function bookingHistoryRoutes(app: FastifyInstance): Promise<void> {
  app.get('/bookings/:id/cancellation-info', async (request) => {
    const { id } = request.params as { id: string };
    const info = cancellationInfo(app.db, passengerOf(request).id, id, app.clock());
    if (!info) throw noSuchBooking();
    return ok(info);
  });

  app.delete('/bookings/:id', async (request) => {
    const passengerId = passengerOf(request).id;
    const { id } = request.params as { id: string };
    // What the partner has decided is settled first: an approved booking is then cancelled with its refund.
    if (cancellationInfo(app.db, passengerId, id, app.clock())) settleOpenPaymentOf(app, id);
    const now = app.clock();
    const outcome = cancelBooking(app.db, passengerId, id, now);
    if (outcome === 'not-found') throw noSuchBooking();
    if (outcome === 'payment-open') {
      throw new ApiError(409, 'Booking.PaymentInProgress',
        'A payment for this booking is still being processed. Please wait for it to finish, then cancel.');
    }
    if (outcome === 'not-cancellable') {
      throw new ApiError(409, 'Booking.CannotCancel', 'This booking can no longer be cancelled.');
    }
    // A repeated cancellation finds the booking cancelled and changes nothing.
    return ok(bookingView(app.db, passengerId, id, now));
  });

  app.post('/reviews', async (request, reply) => {
    const passengerId = passengerOf(request).id;
    const b = new BodyReader(request.body);
    const bookingId = b.text('bookingId', { max: 100 });
    const score = b.int('score', { min: 1, max: 5, message: 'score must be a whole number from 1 to 5.' }) ?? 0;
    const given = b.value('comment');
    let comment = '';
    if (given !== undefined && given !== null) {
      if (typeof given !== 'string') b.fail('comment must be a text.');
      else comment = given.trim();
      if (comment.length > REVIEW_COMMENT_MAX) b.fail(`comment must be at most ${REVIEW_COMMENT_MAX} characters.`);
    }
    b.done();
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
