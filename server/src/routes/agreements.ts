import type { FastifyInstance } from 'fastify';
import {
  agreementDocument,
  agreementLanguage,
  currentAcceptance,
  currentAgreementVersion,
  PASSENGER_AGREEMENT,
  recordAcceptance,
} from '../db/agreements.ts';
import { optionalSession } from '../auth/bearer.ts';
import { ApiError, badRequest, notFound, ok } from '../envelope.ts';
import { contract, serve } from '../contract.ts';

const noAgreement = () => notFound('No agreement has been published.', 'Agreement.NotFound');

/**
 * The passenger agreement. Open before sign-in (the sign-up path shows it first); a signed-in
 * passenger also learns whether they have accepted the current version. Never refused for an
 * outdated acceptance: these are the endpoints that resolve it.
 */
export async function agreementRoutes(app: FastifyInstance): Promise<void> {
  serve(app, contract.currentAgreement, { preHandler: optionalSession }, async (request) => {
    const { type = PASSENGER_AGREEMENT, lang = 'En' } = request.query;
    if (type.toLowerCase() !== PASSENGER_AGREEMENT.toLowerCase())
      throw notFound(`There is no agreement of type "${type}".`, 'Agreement.NotFound');
    const language = agreementLanguage(lang);
    if (!language) throw badRequest('lang must be one of En, Am, Om.');
    const current = currentAgreementVersion(app.db);
    if (!current) throw noAgreement();
    const signedAt = request.passenger ? currentAcceptance(app.db, request.passenger.id) : null;
    return ok(agreementDocument(current, language, signedAt));
  });

  serve(app, contract.acceptAgreement, { preHandler: optionalSession }, async (request) => {
    const given = request.body.documentVersion ?? request.body.version;
    const version = given === undefined ? NaN : Number(given);
    if (!Number.isInteger(version) || version < 1)
      throw badRequest('documentVersion must be the version of the agreement shown.');

    const current = currentAgreementVersion(app.db);
    if (!current) throw noAgreement();
    if (version !== current.version) {
      throw new ApiError(
        409,
        'Agreement.VersionOutdated',
        'A newer version of the agreement has been published. Please review it and accept again.',
      );
    }
    const now = app.clock();
    const passengerId = request.passenger?.id;
    // Before sign-in there is nobody to record it for: the sign-up's acceptance is recorded with the
    // new passenger once their number is confirmed.
    const already = passengerId ? currentAcceptance(app.db, passengerId) : null;
    const acceptedAt = already ?? now.getTime();
    if (passengerId && already === null) recordAcceptance(app.db, passengerId, version, 'app', now);
    return ok({
      agreementType: PASSENGER_AGREEMENT,
      version: String(version),
      acceptedAt: new Date(acceptedAt).toISOString(),
    });
  });
}
