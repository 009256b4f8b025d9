import path from 'node:path';

import { requestTimeoutMs } from './limits';

/** Delays of the simulated assistant, in milliseconds after an order arrives. */
export interface AssistantDelays {
  /** The order is marked delivered to the assistant. */
  deliverMs: number;
  /** The assistant answers it (reply, notice or rule change). */
  answerMs: number;
}

/** The version manifest served at /downloads/vemo-android.json. */
export interface VersionManifest {
  version: string;
  minVersion: string;
  url?: string;
}

export interface DevServiceOptions {
  /** 0 picks a free port. Default 443. */
  port?: number;
  /** Interface to bind. Default 127.0.0.1. */
  host?: string;
  /** Where the database and the certificate live. Default devservice/data. */
  dataDir?: string;
  /** Enables the /_test/ control API (loopback clients only). */
  testControl?: boolean;
  /** Folder of the app's static web export, served with an SPA fallback. */
  webDir?: string;
  /** Origin the website is reached at from outside (a proxy), written into sign-in links. Default: where it listens. */
  publicUrl?: string;
  /** Access-token prefix. Default "vemo_". */
  tokenPrefix?: string;
  /** Origins allowed to call the API from a browser. */
  corsOrigins?: string[];
  assistantDelays?: Partial<AssistantDelays>;
  /** false: the assistant only acts on /_test/assistant/tick. Default true. */
  assistantAuto?: boolean;
  /** Device sign-in: seconds between polls asked of the client. Default 5. */
  deviceInterval?: number;
  /** Device sign-in: lifetime of a device code in seconds. Default 900. */
  deviceExpiresIn?: number;
  /** New orders accepted per minute before 429. Default 10. */
  ordersPerMinute?: number;
  manifest?: VersionManifest;
  /** Puts the demo content, dated from the start, into a store that holds none. Default true. */
  seed?: boolean;
  /** Replaces whatever content the store holds by a fresh demo at start (sign-ins are kept). Default false. */
  resetDemoData?: boolean;
  /** Time allowed to receive a whole request, headers and body. Default 15000. */
  requestTimeoutMs?: number;
  /** Clock, in milliseconds since 1970. Default Date.now. */
  now?: () => number;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  dataDir: string;
  testControl: boolean;
  webDir: string | null;
  /** Set only when given. */
  publicUrl: string | null;
  tokenPrefix: string;
  corsOrigins: string[];
  assistantDelays: AssistantDelays;
  assistantAuto: boolean;
  deviceInterval: number;
  deviceExpiresIn: number;
  ordersPerMinute: number;
  manifest: VersionManifest;
  seed: boolean;
  resetDemoData: boolean;
  requestTimeoutMs: number;
  now: () => number;
}

export const defaultManifest: VersionManifest = {
  version: '2.5.1',
  minVersion: '2.0.0',
  url: '/downloads/vemo-android-2.5.1.apk',
};

const tokenPrefixPattern = /^[A-Za-z0-9_]{0,32}$/;

export function resolveOptions(options: DevServiceOptions): ResolvedOptions {
  const tokenPrefix = options.tokenPrefix ?? 'vemo_';
  if (!tokenPrefixPattern.test(tokenPrefix)) {
    throw new Error('The token prefix may only hold letters, digits and "_" (at most 32).');
  }
  const port = options.port ?? 443;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port: ${port}`);
  const publicUrl = options.publicUrl === undefined ? null : originOf(options.publicUrl);
  const corsOrigins = (options.corsOrigins ?? []).map(originOf);
  return {
    port,
    host: options.host ?? '127.0.0.1',
    dataDir: path.resolve(options.dataDir ?? path.join(__dirname, 'data')),
    testControl: options.testControl ?? false,
    webDir: options.webDir === undefined ? null : path.resolve(options.webDir),
    publicUrl,
    tokenPrefix,
    corsOrigins,
    assistantDelays: {
      deliverMs: nonNegative(options.assistantDelays?.deliverMs ?? 2000, 'deliverMs'),
      answerMs: nonNegative(options.assistantDelays?.answerMs ?? 5000, 'answerMs'),
    },
    assistantAuto: options.assistantAuto ?? true,
    deviceInterval: positiveInteger(options.deviceInterval ?? 5, 'deviceInterval'),
    deviceExpiresIn: positiveInteger(options.deviceExpiresIn ?? 900, 'deviceExpiresIn'),
    ordersPerMinute: positiveInteger(options.ordersPerMinute ?? 10, 'ordersPerMinute'),
    manifest: options.manifest ?? defaultManifest,
    seed: options.seed ?? true,
    resetDemoData: options.resetDemoData ?? false,
    requestTimeoutMs: positiveInteger(options.requestTimeoutMs ?? requestTimeoutMs, 'requestTimeoutMs'),
    now: options.now ?? Date.now,
  };
}

/** The origin of an absolute http(s) URL, without a trailing slash. */
export function originOf(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error(`Not a web origin: ${url}`);
  return parsed.origin;
}

function nonNegative(value: number, name: string): number {
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be 0 or more`);
  return value;
}

function positiveInteger(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}
