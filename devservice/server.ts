/*
 * Starts an HTTPS server on a locked data folder and connects the stores, the assistant and the
 * routes to it. Startup follows a strict order: lock, database, certificate, stores, demo content
 * if due, routes, then listening. One context object carries the shared state to the route
 * modules, and its origins are filled in once the real port is known.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { Assistant } from './assistant';
import { registerAuthRoutes } from './authRoutes';
import { loadOrCreateCertificate } from './certificate';
import type { ServiceContext } from './context';
import { isLoopbackHost } from './clientAddress';
import { registerCors } from './cors';
import { lockDataFolder } from './dataFolderLock';
import { type Db, hasNoContent, openDatabase, wipe } from './database';
import { DeviceGrant } from './deviceGrant';
import { FaultInjector } from './faults';
import { registerFaultHook } from './faultHook';
import { answerClientError, markNoSniff, sendErrorFor, sendFrameworkError } from './httpErrors';
import { InboxStore } from './inboxStore';
import { registerJsonBodies } from './jsonBodies';
import {
  codeGuessesPerWindow,
  deviceCodeRequestsPerWindow,
  handshakeTimeoutMs,
  headersTimeoutMs,
  idleConnectionTimeoutMs,
  maxConnections,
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

export interface RunningDevService {
  /** https://localhost:PORT (no port when 443): the API and website origin. */
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  /** The self-signed certificate, to trust in clients. */
  caPem: string;
  /**
   * Resolves once the server and database are closed and the folder lock is released, so the
   * folder can then be used again.
   */
  close(): Promise<void>;
}

/** Starts the local stand-in of the assistant service and its website over HTTPS. */
export async function startDevService(input: DevServiceOptions = {}): Promise<RunningDevService> {
  const options = resolveOptions(input);
  const now = options.now;
  // Taken before the database is opened, so a second service on the same folder is turned away
  // without opening its files.
  const folder = lockDataFolder(options.dataDir);
  let db: Db;
  try {
    db = openDatabase(options.dataDir);
  } catch (error) {
    // The larger try block below has not begun yet, so a failed open has to give the lock back
    // here.
    folder.release();
    throw error;
  }
  try {
    // Certificate validity follows the real clock, whatever clock the service runs on.
    const tls = await loadOrCreateCertificate(options.dataDir, Date.now());
    const tokens = new TokenStore(db, options.tokenPrefix, now);
    const inbox = new InboxStore(db, now);
    const orders = new OrderStore(db, now, options.ordersPerMinute);
    const assistant = new Assistant(orders, inbox, options.assistantDelays, now);
    // Wiping and seeding share one transaction, so an error while seeding restores the earlier
    // content instead of leaving a half-filled store. now() is read on each call, which dates a
    // later reset from that moment.
    const freshDemo = (keepSessions: boolean) =>
      db
        .transaction(() => {
          wipe(db, keepSessions);
          seedDemoData(inbox, orders, now());
        })
        .immediate();
    // What the store holds was acknowledged to its clients: only an empty store gets the demo, unless a
    // reset is asked for (the demo is then dated from this start; sign-ins survive).
    if (options.resetDemoData || (options.seed && hasNoContent(db))) freshDemo(true);

    // Math.min keeps the handshake and header limits within the request limit: with
    // requestTimeoutMs at 50, neither exceeds 50 ms.
    const app = Fastify({
      https: {
        key: tls.key,
        cert: tls.cert,
        // A client that trickles its handshake, headers or body is cut off instead of holding a connection.
        handshakeTimeout: Math.min(handshakeTimeoutMs, options.requestTimeoutMs),
        headersTimeout: Math.min(headersTimeoutMs, options.requestTimeoutMs),
        connectionsCheckingInterval: timeoutCheckEveryMs,
      },
      requestTimeout: options.requestTimeoutMs,
      keepAliveTimeout: idleConnectionTimeoutMs,
      logger: false,
      bodyLimit: 64 * 1024,
      frameworkErrors: (error, _request, reply) => sendFrameworkError(error, reply),
      clientErrorHandler: answerClientError,
    });
    app.server.maxConnections = maxConnections;
    // Both origins start empty because with port 0 the number is known only after listen(). Route
    // code has to read them from ctx while handling a request, not copy them during registration.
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
      // Relies on `this`, so it has to be called as ctx.reset(...) and not passed on as a bare
      // function. State held in memory is restored along with the database: faults, manifest and
      // both rate windows.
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
      // The assistant and the server stop while the database is still open, since both use it. The
      // lock goes last, so no other service can open the folder before this one has closed its
      // files.
      async close() {
        assistant.stop();
        await app.close();
        db.close();
        folder.release();
      },
    };
  } catch (error) {
    // Same order as in close(): the lock is released only after the database is closed.
    db.close();
    folder.release();
    throw error;
  }
}

/**
 * Hooks are added before the nested scope for forms, which takes over those present when it is
 * created. One added after it would not run for the sign-in and website routes.
 */
async function buildRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  app.setErrorHandler((error, _request, reply) => sendErrorFor(error, reply));
  registerJsonBodies(app);
  // An onSend hook can replace the body, so the payload is handed back unchanged.
  app.addHook('onSend', async (_request, reply, payload) => {
    markNoSniff(reply);
    return payload;
  });
  registerCors(app, ctx.options.corsOrigins);
  registerFaultHook(app, ctx);
  // The device grant (RFC 8628) and the website's own pages post forms; the rest of the API takes JSON only.
  await app.register(async (forms) => {
    // Fastify keeps a parser added in a plugin within that plugin's scope, so form bodies are
    // accepted for the two groups registered here and not for the routes added to `app` below.
    await forms.register(formbody);
    registerAuthRoutes(forms, ctx);
    registerWebsite(forms, ctx);
  });
  registerVemoRoutes(app, ctx);
  // Without this option, routes such as /_test/device/approve are not registered at all.
  if (ctx.options.testControl) registerTestControl(app, ctx);
  registerWebBuild(app, ctx);
}
