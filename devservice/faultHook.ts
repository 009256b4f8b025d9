/*
 * Makes matching requests stall or fail on demand, before their handlers run.
 */
import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import type { ServiceContext } from './context';
import { sendError } from './httpErrors';

/** Applies the failures planned through /_test/fault; the control API itself is never affected. */
export function registerFaultHook(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/_test/')) return undefined;
    // Uses up one of the fault's remaining requests, whether it delays or fails.
    const fault = ctx.faults.take(path);
    if (fault === null) return undefined;
    if ('delayMs' in fault) {
      await sleep(fault.delayMs);
      // A delayed request then carries on and is answered normally.
      return undefined;
    }
    return sendError(reply, fault.status, 'injected_fault');
  });
}
