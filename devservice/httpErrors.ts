import type { FastifyReply } from 'fastify';

/** Errors travel as {"error": code} with no echo of what the client sent. */
export function sendError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ error });
}
