import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { sendError } from './httpErrors';

/** The token of an "Authorization: Bearer …" header, or null. The scheme name is case-insensitive (RFC 6750). */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^bearer +([A-Za-z0-9._~+/-]+=*)$/i.exec(header);
  return match === null ? null : match[1];
}

/** A route hook that lets through only a live token holding the scope. */
export function requireScope(ctx: ServiceContext, scope: string) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = bearerToken(request.headers.authorization);
    const grant = token === null ? null : ctx.tokens.verify(token);
    if (grant === null) return sendError(reply.header('www-authenticate', 'Bearer'), 401, 'invalid_token');
    if (!grant.scopes.includes(scope)) {
      return sendError(
        reply.header('www-authenticate', 'Bearer error="insufficient_scope"'),
        403,
        'insufficient_scope',
      );
    }
    return undefined;
  };
}
