import { buildSync } from 'esbuild';
import path from 'path';
import type { Page } from 'playwright-core';

import { e2eOrigin } from './config';

/**
 * The app's own modules bundled alone into a script for a page: `entry` is its source, importing from the
 * repository's root, which puts on `window` what the page code calls.
 */
export function pageBundle(entry: string): string {
  return buildSync({
    stdin: { contents: entry, resolveDir: path.resolve(__dirname, '../..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
  }).outputFiles[0].text;
}

/**
 * Opens a page of the app's origin, where IndexedDB and WebCrypto behave as they do for users, and runs
 * the bundle in it.
 */
export async function openWithBundle(page: Page, bundle: string): Promise<void> {
  await page.goto(`${e2eOrigin}/`);
  await page.addScriptTag({ content: bundle });
}
