/**
 * The requests of the start-up check, fetched by it only when a session is kept: with them comes the HTTP client,
 * which the first screen of a first-time visitor does without (its own chunk in the web build).
 */
export { refreshAccessToken } from './client';
export { agreementRepository } from './repositories/agreementRepository';
