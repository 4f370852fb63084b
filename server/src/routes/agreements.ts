import type { FastifyInstance } from 'fastify';
import {
  agreementDocument, agreementLanguage, currentAcceptance, currentAgreementVersion, PASSENGER_AGREEMENT, recordAcceptance,
} from '../db/agreements.ts';
import { optionalSession } from '../auth/bearer.ts';
import { ApiError, badRequest, notFound, ok } from '../envelope.ts';
import { BodyReader } from '../body.ts';
import { QueryReader } from '../query.ts';

const noAgreement = () => notFound('No agreement has been published.', 'Agreement.NotFound');

/**
 * The passenger agreement. Open before sign-in (the sign-up path shows it first); a signed-in
 * passenger also learns whether they have accepted the current version. Never refused for an
 * outdated acceptance: these are the endpoints that resolve it.
 */
export async function agreementRoutes(app: FastifyInstance): Promise<void> {
  app.get('/auth/agreements/current', { preHandler: optionalSession }, async (request) => {
    const q = new QueryReader(request.query);
    const type = q.text('type') ?? PASSENGER_AGREEMENT;
    const lang = q.text('lang') ?? 'En';
    q.done();
    if (type.toLowerCase() !== PASSENGER_AGREEMENT.toLowerCase()) throw notFound(`There is no agreement of type "${type}".`, 'Agreement.NotFound');
    const language = agreementLanguage(lang);
    if (!language) throw badRequest('lang must be one of En, Am, Om.');
    const current = currentAgreementVersion(app.db);
    if (!current) throw noAgreement();
    const signedAt = request.passenger ? currentAcceptance(app.db, request.passenger.id) : null;
    return ok(agreementDocument(current, language, signedAt));
  });

  app.post('/auth/agreements/accept', { preHandler: optionalSession }, async (request) => {
    const b = new BodyReader(request.body);
    b.oneOf('agreementType', [PASSENGER_AGREEMENT], PASSENGER_AGREEMENT, { message: 'agreementType must be "Passenger".' });
    const version = b.int(b.has('documentVersion') ? 'documentVersion' : 'version', {
      min: 1, max: 999_999_999, fromText: true, message: 'documentVersion must be the version of the agreement shown.',
    });
    b.done();

    const current = currentAgreementVersion(app.db);
    if (!current) throw noAgreement();
    if (version !== current.version) {
      throw new ApiError(409, 'Agreement.VersionOutdated', 'A newer version of the agreement has been published. Please review it and accept again.');
    }
    const now = app.clock();
    const passengerId = request.passenger?.id;
    // Before sign-in there is nobody to record it for: the sign-up's acceptance is recorded with the
    // new passenger once their number is confirmed.
    const already = passengerId ? currentAcceptance(app.db, passengerId) : null;
    const acceptedAt = already ?? now.getTime();
    if (passengerId && already === null) recordAcceptance(app.db, passengerId, version, 'app', now);
    return ok({ agreementType: PASSENGER_AGREEMENT, version: String(version), acceptedAt: new Date(acceptedAt).toISOString() });
  });
}
