/*
 * Loads the app's root page in an English phone context, waits for the exact text "talvane" and
 * keeps a screenshot; the browser is launched once for the file, the context belongs to the test.
 */
import path from 'path';
import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

it('serves the app from the local service', async () => {
  const context = await phoneContext(browser, 'en');
  const page = await context.newPage();
  await page.goto(e2eOrigin + '/');
  await page.getByText('talvane', { exact: true }).waitFor();
  await page.screenshot({ path: path.join(screenshotDir, 'home-en.png') });
  await context.close();
});
