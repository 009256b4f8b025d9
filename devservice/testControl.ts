/*
 * Adds HTTP routes that let test code steer a running service: reset its data, decide device
 * sign-ins, add items, replace the manifest, plan faults and tick the assistant. One hook in front
 * of the routes turns away callers that are not on this machine or do not send plain JSON.
 * Handlers then check the untyped body, answer 422 when it does not fit, and otherwise change the
 * shared service context that the rest of the service works with. The two parsers at the end
 * return null for a bad body, so nothing is changed by halves.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { Fault } from './faults';
import { sendError } from './httpErrors';
import { isInboxKind, type NewItem } from './inboxStore';
import { isVersionManifest } from './manifest';
import { isRecord, parseInstant } from './validation';

/**
 * The third entry is the IPv4 loopback address as a socket listening on IPv6 reports it.
 */
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function isLoopback(request: FastifyRequest): boolean {
  // A socket that has already disconnected has no remote address; the empty string is not in the
  // set, so it counts as remote.
  return loopback.has(request.socket.remoteAddress ?? '');
}

/**
 * Web pages open in a browser on this machine are loopback clients too. A browser marks what they
 * send with Origin or Sec-Fetch-Site, and a form can only post form or text bodies, so test control
 * answers only header-free JSON requests: what test code sends.
 */
function refusalOf(request: FastifyRequest): { status: number; error: string } | null {
  // Other machines get 404, the status they would see if the routes were not registered.
  if (!isLoopback(request)) return { status: 404, error: 'not_found' };
  // The value of Origin does not matter: a page served from this very service is refused too.
  if (request.headers.origin !== undefined || request.headers['sec-fetch-site'] === 'cross-site') {
    return { status: 403, error: 'browser_request' };
  }
  // Parameters and letter case are ignored: "Application/JSON; charset=utf-8" becomes
  // "application/json". A missing header becomes an empty string and is refused with 415.
  const mediaType = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/json') return { status: 415, error: 'json_required' };
  return null;
}

/** Test-only controls; registered only with --test-control, and answering loopback clients only. */
export function registerTestControl(app: FastifyInstance, ctx: ServiceContext): void {
  // Registering a plugin gives the routes a scope of their own, so the hook below does not run for
  // the service's other routes.
  app.register(async (scope) => {
    // onRequest runs before Fastify parses the body, so a refused request is answered without its
    // body being read as JSON and without reaching a handler.
    scope.addHook('onRequest', async (request, reply) => {
      const refusal = refusalOf(request);
      return refusal === null ? undefined : sendError(reply, refusal.status, refusal.error);
    });

    scope.post('/_test/reset', async (request, reply) => {
      // Only the literal true keeps sessions; an absent member, or the string "true", signs
      // everyone out.
      const keepSessions = isRecord(request.body) && request.body.keepSessions === true;
      ctx.reset(keepSessions);
      return reply.send({ ok: true });
    });

    // Both decisions share one handler and differ only in the flag passed to decide.
    for (const [path, approve] of [
      ['/_test/device/approve', true],
      ['/_test/device/deny', false],
    ] as const) {
      scope.post(path, async (request, reply) => {
        const userCode = isRecord(request.body) ? request.body.user_code : undefined;
        if (typeof userCode !== 'string') return sendError(reply, 422, 'user_code_required');
        // Three outcomes are failures with their own status; whatever else decide returns is
        // passed on as the new status.
        const result = ctx.deviceGrant.decide(userCode, approve);
        if (result === 'unknown') return sendError(reply, 404, 'unknown_user_code');
        if (result === 'expired') return sendError(reply, 410, 'expired');
        if (result === 'alreadyDecided') return sendError(reply, 409, 'already_decided');
        return reply.send({ status: result });
      });
    }

    scope.post('/_test/items', async (request, reply) => {
      // The default creation time comes from the service's configurable clock, so it follows a
      // clock that a test moves by hand.
      const item = parseItem(request.body, ctx.options.now());
      if (item === null) return sendError(reply, 422, 'invalid_item');
      return reply.send({ id: ctx.inbox.add(item) });
    });

    scope.post('/_test/manifest', async (request, reply) => {
      if (!isVersionManifest(request.body)) return sendError(reply, 422, 'invalid_manifest');
      // The whole manifest is swapped at once, after the guard has accepted it.
      ctx.manifest.current = request.body;
      return reply.send({ ok: true });
    });

    scope.post('/_test/fault', async (request, reply) => {
      const fault = parseFault(request.body);
      if (fault === null) return sendError(reply, 422, 'invalid_fault');
      ctx.faults.add(fault);
      return reply.send({ ok: true });
    });

    scope.post('/_test/assistant/tick', async (_request, reply) => {
      ctx.assistant.tick(true);
      return reply.send({ ok: true });
    });
  });
}

/**
 * Checks each member in turn and gives null at the first that does not fit. Optional members may
 * be left out, and most may also be null; status and urgent may not be null.
 */
function parseItem(body: unknown, now: number): NewItem | null {
  if (!isRecord(body)) return null;
  const { kind, summary, detail, status, money, urgent, expiresAt, createdAt, ref, inReplyTo } = body;
  // Journal entries are accepted here in addition to the inbox kinds.
  if (typeof kind !== 'string' || !(isInboxKind(kind) || kind === 'journal')) return null;
  if (typeof summary !== 'string') return null;
  if (detail !== undefined && detail !== null && typeof detail !== 'string') return null;
  if (status !== undefined && typeof status !== 'string') return null;
  if (money !== undefined && money !== null && typeof money !== 'boolean') return null;
  if (urgent !== undefined && typeof urgent !== 'boolean') return null;
  if (ref !== undefined && ref !== null && typeof ref !== 'string') return null;
  if (inReplyTo !== undefined && inReplyTo !== null && !Number.isSafeInteger(inReplyTo)) return null;
  const expires = expiresAt === undefined || expiresAt === null ? null : parseInstant(expiresAt);
  // Null from parseInstant means an unreadable time, while an absent or null expiresAt means no
  // expiry; this line tells the two apart.
  if (expires === null && expiresAt !== undefined && expiresAt !== null) return null;
  const created = createdAt === undefined ? now : parseInstant(createdAt);
  if (created === null) return null;
  // Defaults are filled in with ??, so an explicit false or empty string is kept. Without a
  // status, an approval becomes pending, a rule active, and other kinds get an empty one.
  return {
    kind,
    summary,
    detail: detail ?? null,
    status: status ?? (kind === 'approval' ? 'pending' : kind === 'rule' ? 'active' : ''),
    money: money ?? null,
    urgent: urgent ?? false,
    expiresAt: expires,
    createdAt: created,
    ref: ref ?? null,
    inReplyTo: (inReplyTo as number | null | undefined) ?? null,
  };
}

/**
 * A fault either fails requests or delays them. For example, path "/v1/vemo/inbox" with status 503
 * and count 2 gives remaining 2 and status 503.
 */
function parseFault(body: unknown): Fault | null {
  if (!isRecord(body)) return null;
  const { path, status, delayMs, count } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const remaining = count === undefined ? 1 : count;
  // Zero, negative, fractional and non-numeric counts are refused, as is null, because only an
  // absent count means 1.
  if (!Number.isInteger(remaining) || (remaining as number) < 1) return null;
  if (typeof status === 'number' && delayMs === undefined) {
    // Only error statuses can be planned, from 400 to 599 inclusive.
    if (!Number.isInteger(status) || status < 400 || status > 599) return null;
    return { prefix: path, remaining: remaining as number, status };
  }
  if (typeof delayMs === 'number' && status === undefined) {
    // Zero is allowed; the longest delay is two minutes.
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) return null;
    return { prefix: path, remaining: remaining as number, delayMs };
  }
  // Reached when status and delayMs are both given, both absent or of the wrong type.
  return null;
}
