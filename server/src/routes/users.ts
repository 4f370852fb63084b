/*
 * Lets signed-in passengers read, change and delete their own account. Every handler finds the
 * account through the request's passenger, so no id is accepted from the client. A change is
 * validated in full before a single UPDATE, and the answer comes from the row read again
 * afterwards. A deletion settles due payments first, then maps the outcome to an error or an empty
 * success.
 */
import type { FastifyInstance } from 'fastify';
import { passengerOf } from '../auth/scopes.ts';
import { BodyReader } from '../body.ts';
import { deletePassenger } from '../db/account.ts';
import { findPassenger, profileOf } from '../db/passengers.ts';
import { ApiError, notFound, ok } from '../envelope.ts';
import { personName } from '../names.ts';
import { settleDuePayments } from '../payments/payments.ts';

export const PROFILE_LANGUAGES = ['En', 'Am', 'Om'] as const;
const FULL_NAME_MAX = 120;
/** The fields a passenger may change here; the number and its verification come from the sign-in. */
const CHANGEABLE = new Set(['fullName', 'preferredLanguage']);

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me', async (request) => ok(profileOf(passengerOf(request))));

  app.patch('/users/me', async (request) => {
    const passenger = passengerOf(request);
    const b = new BodyReader(request.body);
    // Fields outside the set are reported as errors rather than silently ignored.
    for (const field of Object.keys(b.fields)) {
      if (!CHANGEABLE.has(field)) b.fail(`${field} cannot be changed here.`);
    }
    // Three states: undefined leaves the name alone, null clears it, and a string replaces it. A
    // blank string counts as null.
    let fullName: string | null | undefined;
    if (b.value('fullName') === null) fullName = null;
    else if (b.value('fullName') !== undefined) {
      const value = b.value('fullName');
      if (typeof value === 'string' && value.trim() === '') fullName = null;
      else {
        fullName = personName(value, FULL_NAME_MAX);
        if (fullName === null) b.fail(`fullName must be 2 to ${FULL_NAME_MAX} letters; spaces, hyphens and apostrophes are allowed.`);
      }
    }
    const language = b.value('preferredLanguage') === undefined ? undefined
      : b.oneOf('preferredLanguage', PROFILE_LANGUAGES, undefined, { message: 'preferredLanguage must be En, Am or Om.' });
    b.done();

    // Only fixed column fragments are joined into the SQL; what the client sent travels as bound
    // parameters.
    const sets: string[] = [];
    const values: Record<string, unknown> = { id: passenger.id, at: app.clock().getTime() };
    if (fullName !== undefined) {
      // The first word is the first name and the rest the last: "Sara Ali Omar" gives "Sara" and
      // "Ali Omar". "Sara" alone gives an empty last name, while a cleared name sets all three
      // columns to null.
      const [first, ...rest] = (fullName ?? '').split(' ').filter(Boolean);
      sets.push('full_name = @fullName', 'first_name = @first', 'last_name = @last');
      Object.assign(values, { fullName, first: first ?? null, last: first ? rest.join(' ') : null });
    }
    if (language !== undefined) {
      sets.push('preferred_language = @language');
      values.language = language;
    }
    // With nothing to change there is no UPDATE, so updated_at keeps its value.
    if (sets.length > 0) app.db.prepare(`UPDATE passengers SET ${sets.join(', ')}, updated_at = @at WHERE id = @id`).run(values);
    const updated = findPassenger(app.db, passenger.id);
    if (!updated) throw notFound('There is no such account.', 'User.NotFound');
    return ok(profileOf(updated));
  });

  app.delete('/users/me', async (request) => {
    const passenger = passengerOf(request);
    // What the partner has decided is settled first: an approved payment is then a paid trip.
    settleDuePayments(app, { passengerId: passenger.id });
    // The three outcomes tested below are refusals; any other result counts as deleted.
    const outcome = deletePassenger(app.db, passenger.id, app.clock());
    if (outcome === 'not-found') throw notFound('There is no such account.', 'User.NotFound');
    if (outcome === 'payment-open') {
      throw new ApiError(409, 'User.PaymentInProgress', 'A payment is still being processed. Please wait for it to finish, then delete your account.');
    }
    if (outcome === 'trips-ahead') {
      throw new ApiError(409, 'User.TripsAhead',
        'You have a paid trip ahead or on the road. Cancel it or complete it before deleting your account.');
    }
    return ok(null);
  });
}
