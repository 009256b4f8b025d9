/*
 * Signs a device in and out over three POST routes. The first hands out a device code for the app
 * and a user code for the /device page, the second is polled with the device code until it yields
 * an access token, and the third revokes a token. Pending sign-ins, tokens and request counts live
 * in the shared context, so the handlers keep nothing between calls.
 */
import type { FastifyInstance } from 'fastify';

import { clientAddress } from './clientAddress';
import type { ServiceContext } from './context';
import { clientId, knownScopes } from './deviceGrant';
import { sendError } from './httpErrors';
import { bearerToken } from './bearer';
import { isRecord } from './validation';

const deviceCodeGrantType = 'urn:ietf:params:oauth:grant-type:device_code';

/** RFC 8628 device authorization grant and sign-out. */
export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/v1/auth/device/code', async (request, reply) => {
    const client = clientAddress(request.socket.remoteAddress);
    // Checked and counted before the form is read, so requests with a bad client or scope use up
    // the allowance too. A refused request is not recorded and so does not lengthen the wait.
    const retryAfter = ctx.limits.deviceCodeRequests.retryAfterSeconds(client);
    if (retryAfter !== null) {
      return sendError(reply.header('retry-after', String(retryAfter)), 429, 'slow_down');
    }
    ctx.limits.deviceCodeRequests.record(client);
    // A body that is not an object counts as an empty form and ends as invalid_client instead of
    // throwing.
    const form = isRecord(request.body) ? request.body : {};
    if (form.client_id !== clientId) return sendError(reply, 400, 'invalid_client');
    const scope = parseScope(form.scope);
    if (scope === null) return sendError(reply, 400, 'invalid_scope');
    const challenge = ctx.deviceGrant.start(scope);
    // Where this service really answers, port included, unless it is reached through a public URL.
    const verificationUri = `${ctx.options.publicUrl ?? ctx.selfOrigin}/device`;
    return reply.header('cache-control', 'no-store').send({
      device_code: challenge.deviceCode,
      user_code: challenge.userCode,
      verification_uri: verificationUri,
      verification_uri_complete: `${verificationUri}?user_code=${encodeURIComponent(challenge.userCode)}`,
      interval: challenge.interval,
      expires_in: challenge.expiresIn,
    });
  });

  app.post('/v1/auth/device/token', async (request, reply) => {
    const form = isRecord(request.body) ? request.body : {};
    if (form.client_id !== clientId) return sendError(reply, 400, 'invalid_client');
    if (form.grant_type !== deviceCodeGrantType) return sendError(reply, 400, 'unsupported_grant_type');
    if (typeof form.device_code !== 'string' || form.device_code === '') {
      return sendError(reply, 400, 'invalid_request');
    }
    const result = ctx.deviceGrant.poll(form.device_code);
    // In this grant a sign-in still waiting for approval is also reported as an error, so a 400
    // here can simply mean that the app should poll again.
    if (result.kind === 'error') return sendError(reply, 400, result.error);
    return reply.header('cache-control', 'no-store').send({
      access_token: result.accessToken,
      token_type: 'Bearer',
      scope: result.scope,
    });
  });

  app.post('/v1/auth/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    // A missing header, a malformed one and a token that could not be revoked get the same 401.
    if (token === null || !ctx.tokens.revoke(token)) {
      return sendError(reply.header('www-authenticate', 'Bearer'), 401, 'invalid_token');
    }
    return reply.code(204).send();
  });
}

/** The requested scopes in canonical order; all of them when none is named; null for an unknown one. */
function parseScope(value: unknown): string | null {
  // An absent or empty scope asks for the full set, but one made of spaces alone leaves no names
  // below and is refused.
  if (value === undefined || value === '') return knownScopes.join(' ');
  if (typeof value !== 'string') return null;
  const requested = value.split(' ').filter((s) => s !== '');
  if (requested.length === 0 || requested.some((s) => !(knownScopes as readonly string[]).includes(s)))
    return null;
  // Filtering the known list, not the request, fixes the order and drops duplicates: if a and b
  // are known in that order, "b a b" gives "a b".
  return knownScopes.filter((s) => requested.includes(s)).join(' ');
}
