import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { Assistant } from './assistant';
import { registerAuthRoutes } from './authRoutes';
import { loadOrCreateCertificate } from './certificate';
import type { ServiceContext } from './context';
import { isLoopbackHost } from './clientAddress';
import { registerCors } from './cors';
import { isDatabaseBusy, openDatabase, wipe } from './database';
import { DeviceGrant } from './deviceGrant';
import { FaultInjector } from './faults';
import { registerFaultHook } from './faultHook';
import { sendError } from './httpErrors';
import { InboxStore } from './inboxStore';
import {
  codeGuessesPerWindow,
  deviceCodeRequestsPerWindow,
  headersTimeoutMs,
  rateWindowMs,
  timeoutCheckEveryMs,
} from './limits';
import { type DevServiceOptions, resolveOptions } from './options';
import { OrderStore } from './orderStore';
import { httpsOrigin, ownOrigins } from './origins';
import { seedDemoData } from './seed';
import { registerTestControl } from './testControl';
import { TokenStore } from './tokenStore';
import { WindowLimiter } from './windowLimiter';
import { registerVemoRoutes } from './vemoRoutes';
import { registerWebBuild } from './webBuild';
import { registerWebsite } from './website/routes';

export type { DevServiceOptions } from './options';

/** A held write lock is short-lived: the client may come back at once. */
const busyRetryAfterSeconds = 1;

export interface RunningDevService {
  /** https://localhost:PORT (no port when 443): the API and website origin. */
  url: string;
  port: number;
  /** The self-signed certificate, to trust in clients. */
  caPem: string;
  close(): Promise<void>;
}

/** Starts the local stand-in of the assistant service and its website over HTTPS. */
export async function startDevService(input: DevServiceOptions = {}): Promise<RunningDevService> {
  const options = resolveOptions(input);
  const now = options.now;
  const db = openDatabase(options.dataDir, options.busyTimeoutMs);
  try {
    // Certificate validity follows the real clock, whatever clock the service runs on.
    const tls = await loadOrCreateCertificate(options.dataDir, Date.now());
    const tokens = new TokenStore(db, options.tokenPrefix, now);
    const inbox = new InboxStore(db, now);
    const orders = new OrderStore(db, now, options.ordersPerMinute);
    const assistant = new Assistant(orders, inbox, options.assistantDelays, now);
    const freshDemo = (keepSessions: boolean) =>
      db
        .transaction(() => {
          wipe(db, keepSessions);
          seedDemoData(inbox, orders, now());
        })
        .immediate();
    // The demo content is dated from this start, so it is written afresh each time; sign-ins survive.
    if (options.seed) freshDemo(true);

    const app = Fastify({
      https: {
        key: tls.key,
        cert: tls.cert,
        // A client that trickles its headers or body is cut off (408) instead of holding a connection.
        headersTimeout: Math.min(headersTimeoutMs, options.requestTimeoutMs),
        connectionsCheckingInterval: timeoutCheckEveryMs,
      },
      requestTimeout: options.requestTimeoutMs,
      logger: false,
      bodyLimit: 64 * 1024,
    });
    const ctx: ServiceContext = {
      options,
      selfOrigin: '',
      ownOrigins: new Set(),
      db,
      tokens,
      deviceGrant: new DeviceGrant(
        db,
        tokens,
        { interval: options.deviceInterval, expiresIn: options.deviceExpiresIn },
        now,
      ),
      inbox,
      orders,
      assistant,
      faults: new FaultInjector(),
      manifest: { current: options.manifest },
      limits: {
        deviceCodeRequests: new WindowLimiter(deviceCodeRequestsPerWindow, rateWindowMs, now),
        codeGuesses: new WindowLimiter(codeGuessesPerWindow, rateWindowMs, now),
      },
      reset(keepSessions) {
        freshDemo(keepSessions);
        this.faults.clear();
        this.manifest.current = options.manifest;
        this.limits.deviceCodeRequests.clear();
        this.limits.codeGuesses.clear();
      },
    };
    await buildRoutes(app, ctx);
    await app.listen({ port: options.port, host: options.host });
    if (!isLoopbackHost(options.host)) {
      console.warn(
        `devservice: warning: listening on ${options.host}, which is not a loopback address. Other machines ` +
          'can reach this service, whose sign-in page approves any phone in one click. Use --host localhost ' +
          'unless that is what you want.',
      );
    }

    const port = (app.server.address() as AddressInfo).port;
    const url = httpsOrigin('localhost', port);
    ctx.selfOrigin = url;
    ctx.ownOrigins = ownOrigins(port, options.host, options.publicUrl);
    if (options.assistantAuto) assistant.start();
    return {
      url,
      port,
      caPem: tls.cert,
      async close() {
        assistant.stop();
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

async function buildRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  await app.register(formbody);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
  registerCors(app, ctx.options.corsOrigins);
  registerFaultHook(app, ctx);
  registerAuthRoutes(app, ctx);
  registerVemoRoutes(app, ctx);
  registerWebsite(app, ctx);
  if (ctx.options.testControl) registerTestControl(app, ctx);
  // Nothing about the request is logged: headers and bodies carry tokens and customers' texts.
  app.setErrorHandler((error: { statusCode?: number; code?: unknown }, _request, reply) => {
    if (isDatabaseBusy(error)) {
      return sendError(
        reply.header('retry-after', String(busyRetryAfterSeconds)),
        503,
        'temporarily_unavailable',
      );
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) console.error(`devservice: internal error (${String(error.code ?? 'no code')})`);
    return sendError(reply, status, status === 500 ? 'server_error' : 'invalid_request');
  });
  registerWebBuild(app, ctx);
}
