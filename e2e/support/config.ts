import path from 'path';

/** The port the browser-test build of the app talks to (see the build:e2e script). */
export const e2ePort = Number(process.env.E2E_PORT ?? 47443);
export const e2eOrigin = `https://localhost:${e2ePort}`;
/** E2E_WEB_DIR lets a run use a build of its own (another port, another folder). */
export const webBuildDir = path.resolve(__dirname, '../..', process.env.E2E_WEB_DIR ?? 'dist-e2e');
export const screenshotDir = path.resolve(__dirname, '../screenshots');
/** Where the global setup leaves the local service's self-signed certificate for Node clients in the tests. */
export const serviceCaEnv = 'TALVANE_E2E_SERVICE_CA';

/** The local service's certificate, for Node HTTPS clients that talk to it as the app does. */
export function serviceCaPem(): string {
  const pem = process.env[serviceCaEnv];
  if (pem === undefined || pem === '')
    throw new Error('The e2e global setup did not start the local service.');
  return pem;
}
