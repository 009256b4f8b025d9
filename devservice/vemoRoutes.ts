/*
 * Turns HTTP requests for the assistant into calls on the inbox and order stores, and their
 * outcomes into status codes. Each route checks the token's scope on arrival, then its parameters
 * or body, and only then touches a store, so a refused request changes nothing there. Expected
 * failures come back from the stores as outcome kinds, which the switches map to answers. The GET
 * routes mark their successful answers no-store.
 */
import type { FastifyInstance } from 'fastify';

import { requireScope } from './bearer';
import type { ServiceContext } from './context';
import { sendError } from './httpErrors';
import { isInboxKind, type InboxKind } from './inboxStore';
import { listLimit } from './limits';
import type { OrderContextInput } from './orderStore';
import { codePointLength, isRecord, parseDecimal, parseInstant, queryText } from './validation';

const maxOrderLength = 3000;
/**
 * parseDecimal takes at most 15 digits, so the largest id it can give is 999999999999999. That is
 * below this bound, and no accepted id loses precision as a number.
 */
const maxIdValue = Number.MAX_SAFE_INTEGER;
const clientRefPattern = /^[A-Za-z0-9_-]{1,64}$/;
const contextKindPattern = /^[a-z]{1,32}$/;
const contextRefPattern = /^[0-9]{1,15}$/;

/**
 * Keeps an absent filter (ok with null) apart from an unusable one (not ok), which a plain null
 * could not do.
 */
type Query = { ok: true; value: number | null } | { ok: false };

/** The assistant's API: inbox, decisions, journal and the conversation's orders. */
export function registerVemoRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Checked on arrival, before any body is parsed: without a live token the answer is 401, whatever was sent.
  const read = { onRequest: requireScope(ctx, 'vemo:read') };
  const write = { onRequest: requireScope(ctx, 'vemo:write') };

  app.get('/v1/vemo/inbox', read, async (request, reply) => {
    const kindText = queryText(request.query, 'kind');
    let kind: InboxKind | null = null;
    if (kindText !== undefined) {
      // queryText gives null for a repeated key, so kind=rule&kind=notice is refused here. With no
      // kind at all, null goes on to the store.
      if (kindText === null || !isInboxKind(kindText)) return sendError(reply, 400, 'invalid_kind');
      kind = kindText;
    }
    const since = instantQuery(request.query, 'since');
    if (!since.ok) return sendError(reply, 400, 'invalid_since');
    return reply.header('cache-control', 'no-store').send({ items: ctx.inbox.list(kind, since.value) });
  });

  app.get<{ Params: { id: string } }>('/v1/vemo/inbox/:id', read, async (request, reply) => {
    const id = parseDecimal(request.params.id, 1, maxIdValue);
    const item = id === null ? null : ctx.inbox.get(id);
    if (item === null) return sendError(reply, 404, 'not_found');
    return reply.header('cache-control', 'no-store').send(item);
  });

  app.post<{ Params: { id: string } }>('/v1/vemo/inbox/:id/decision', write, async (request, reply) => {
    const id = parseDecimal(request.params.id, 1, maxIdValue);
    if (id === null) return sendError(reply, 404, 'not_found');
    const body = request.body;
    const decision = isRecord(body) ? body.decision : undefined;
    // Only the two exact strings pass, so true is not taken as an approval. As this comes before
    // the lookup, a bad body gets 422 even when the id is unknown.
    if (decision !== 'approve' && decision !== 'refuse') return sendError(reply, 422, 'invalid_decision');
    const outcome = ctx.inbox.decide(id, decision === 'approve');
    switch (outcome.kind) {
      case 'decided':
        return reply.send({ id, status: outcome.status });
      case 'notFound':
        return sendError(reply, 404, 'not_found');
      case 'alreadyDecided':
        return sendError(reply, 409, 'already_decided');
      case 'expired':
        return sendError(reply, 410, 'expired');
    }
  });

  app.get('/v1/vemo/journal', read, async (request, reply) => {
    const daysText = queryText(request.query, 'days');
    // The default applies only when days is absent. A repeated key gives null, which parseDecimal
    // refuses, so it ends in 400.
    const days = daysText === undefined ? 30 : parseDecimal(daysText, 1, 366);
    if (days === null) return sendError(reply, 400, 'invalid_days');
    return reply.header('cache-control', 'no-store').send({ items: ctx.inbox.journal(days) });
  });

  app.get('/v1/vemo/orders', read, async (request, reply) => {
    const maxText = queryText(request.query, 'max');
    const max = maxText === undefined ? 20 : parseDecimal(maxText, 1, listLimit);
    if (max === null) return sendError(reply, 400, 'invalid_max');
    const beforeText = queryText(request.query, 'before');
    const before = beforeText === undefined ? null : parseDecimal(beforeText, 1, maxIdValue);
    // Here null means either no bound or a failed parse, and beforeText tells which: before=0
    // parses to null but was given, so it is refused.
    if (before === null && beforeText !== undefined) return sendError(reply, 400, 'invalid_before');
    const since = instantQuery(request.query, 'since');
    if (!since.ok) return sendError(reply, 400, 'invalid_since');
    return reply
      .header('cache-control', 'no-store')
      .send({ items: ctx.orders.list({ max, before, since: since.value }) });
  });

  app.post('/v1/vemo/orders', write, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return sendError(reply, 422, 'invalid_body');
    // A text that is not a string becomes empty and gets the same text_required answer. Trimming
    // first means outer spaces do not count towards the length limit.
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text === '') return sendError(reply, 422, 'text_required');
    if (codePointLength(text) > maxOrderLength) return sendError(reply, 422, 'text_too_long');
    const context = parseContext(body.context);
    if (context === false) return sendError(reply, 422, 'invalid_context');
    const clientRef = body.clientRef;
    // Only an absent clientRef is optional: an explicit null is refused, whereas parseContext
    // takes null as absent.
    if (clientRef !== undefined && (typeof clientRef !== 'string' || !clientRefPattern.test(clientRef))) {
      return sendError(reply, 422, 'invalid_client_ref');
    }
    const outcome = ctx.orders.create(text, context, clientRef ?? null);
    switch (outcome.kind) {
      case 'created':
        // Only a new order wakes the assistant. A replay gets the same body as the first answer,
        // so a client that lost that answer can retry without a second order or a second wake-up.
        ctx.assistant.scheduleSoon();
        return reply.send({ id: outcome.id, status: 'received' });
      case 'replayed':
        return reply.send({ id: outcome.id, status: 'received' });
      case 'clientRefReused':
        return sendError(reply, 409, 'client_ref_reused');
      case 'tooMany':
        return sendError(reply.header('retry-after', '60'), 429, 'too_many_orders');
    }
  });
}

function instantQuery(query: unknown, key: string): Query {
  const text = queryText(query, key);
  if (text === undefined) return { ok: true, value: null };
  // text may be null here, for a repeated key; parseInstant refuses anything but a string, so that
  // case is not ok either.
  const value = parseInstant(text);
  return value === null ? { ok: false } : { ok: true, value };
}

/** null when absent, false when malformed. */
function parseContext(value: unknown): OrderContextInput | null | false {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) return false;
  const { kind, ref } = value;
  if (typeof kind !== 'string' || !contextKindPattern.test(kind)) return false;
  if (typeof ref !== 'string' || !contextRefPattern.test(ref)) return false;
  // Builds a new object so that other members sent by the client go no further. ref stays a string
  // of digits.
  return { kind, ref };
}
