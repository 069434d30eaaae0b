/**
 * The sign-in's code (see jwt_auth_requests), fetched with the first sign-in, renewal,
 * registration or reset. A module of its own so that tests, which have no dynamic import, can
 * hand it over at once.
 */
export function loadJwtRequests(): Promise<typeof import('./jwt_auth_requests')> {
  return import('./jwt_auth_requests');
}
