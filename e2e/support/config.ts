import path from 'path';

/** The port the browser-test build of the app talks to (see the build:e2e script). */
export const e2ePort = Number(process.env.E2E_PORT ?? 47443);
export const e2eOrigin = `https://localhost:${e2ePort}`;
export const webBuildDir = path.resolve(__dirname, '../../dist-e2e');
export const screenshotDir = path.resolve(__dirname, '../screenshots');
