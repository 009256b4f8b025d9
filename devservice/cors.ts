import type { FastifyInstance } from 'fastify';

/**
 * The web build may be served from another origin during development. Only listed origins
 * are echoed back; credentials are never allowed since the API uses bearer tokens.
 */
export function registerCors(app: FastifyInstance, allowed: string[]): void {
  if (allowed.length === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.includes(origin)) return undefined;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
    return undefined;
  });
}
