/*
 * Lets the signed-in passenger read their profile, change its name and language, and delete the
 * account. Each handler takes the passenger from the request's session rather than an id sent by
 * the client, so it acts on the caller's own account.
 */
import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { contract, serve } from '../contract.ts';
import { deletePassenger } from '../db/account.ts';
import { findPassenger, profileOf, updateProfile } from '../db/passengers.ts';
import { ApiError, badRequest, notFound, ok } from '../envelope.ts';
import { personName } from '../names.ts';
import { settleDuePayments } from '../payments/payments.ts';

const FULL_NAME_MAX = 120;

export async function userRoutes(app: FastifyInstance): Promise<void> {
  // Only the name and language can be changed here; the number and its verification come from the sign-in.
  serve(app, contract.me, async (request) => ok(profileOf(passengerOf(request))));

  serve(app, contract.updateMe, async (request) => {
    const passenger = passengerOf(request);
    const given = request.body.fullName;
    // Three cases are kept apart: undefined when no name was sent, null when it was sent as null
    // or blank, and otherwise the checked name.
    let fullName: string | null | undefined;
    if (given === null || (typeof given === 'string' && given.trim() === '')) fullName = null;
    else if (given !== undefined) {
      fullName = personName(given, FULL_NAME_MAX);
      // Null from personName means an invalid name, so it must throw here; passed on, it would
      // look like a request to clear the name.
      if (fullName === null)
        throw badRequest(
          `fullName must be 2 to ${FULL_NAME_MAX} letters; spaces, hyphens and apostrophes are allowed.`,
        );
    }
    updateProfile(app.db, passenger.id, { fullName, language: request.body.preferredLanguage }, app.clock());
    // Read again because `passenger` was loaded before the update and may hold the old values.
    const updated = findPassenger(app.db, passenger.id);
    if (!updated) throw notFound('There is no such account.', 'User.NotFound');
    return ok(profileOf(updated));
  });

  serve(app, contract.deleteMe, async (request) => {
    const passenger = passengerOf(request);
    // What the partner has decided is settled first: an approved payment is then a paid trip.
    settleDuePayments(app, { passengerId: passenger.id });
    // Outcomes not named below fall through to the success answer, so a new refusal from
    // deletePassenger needs its own branch here.
    const outcome = deletePassenger(app.db, passenger.id, app.clock());
    if (outcome === 'not-found') throw notFound('There is no such account.', 'User.NotFound');
    if (outcome === 'payment-open') {
      throw new ApiError(
        409,
        'User.PaymentInProgress',
        'A payment is still being processed. Please wait for it to finish, then delete your account.',
      );
    }
    if (outcome === 'trips-ahead') {
      throw new ApiError(
        409,
        'User.TripsAhead',
        'You have a paid trip ahead or on the road. Cancel it or complete it before deleting your account.',
      );
    }
    return ok(null);
  });
}
