import { mkdirSync, mkdtempSync } from 'fs';
import os from 'os';
import path from 'path';

import { startDevService } from '../../devservice/server';
import { e2ePort, screenshotDir, serviceCaEnv, webBuildDir } from './config';

/** One local service for the whole run, serving the browser-test build, with its test-control API. */
export default async function globalSetup(): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'talvane-e2e-'));
  const service = await startDevService({
    port: e2ePort,
    host: '127.0.0.1',
    dataDir,
    testControl: true,
    webDir: webBuildDir,
    assistantDelays: { deliverMs: 200, answerMs: 500 },
  });
  (globalThis as { __talvaneService?: { close(): Promise<void> } }).__talvaneService = service;
  // Test files run after this and inherit the environment.
  process.env[serviceCaEnv] = service.caPem;
}
