import type { BrowserContext, Page } from 'playwright-core';

import { e2eOrigin } from './config';

/** Drives the local service through its test control; gives the answer's JSON. */
export async function control(context: BrowserContext, route: string, data: object): Promise<unknown> {
  const answer = await context.request.post(`${e2eOrigin}/_test/${route}`, { data });
  expect({ route, status: answer.status() }).toEqual({ route, status: 200 });
  return answer.json();
}

/** The buttons on the way in, in the page's language. */
export interface SignInWords {
  skip: string;
  signIn: string;
  continue: string;
}

/** The code the sign-in page shows. */
export async function shownUserCode(page: Page): Promise<string> {
  const code = page.getByText(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/).first();
  await code.waitFor();
  return (await code.textContent()) ?? '';
}

/**
 * Opens the app on a first start, skips the introduction and signs in from the launch screen, the code
 * approved through test control; ends once the shell's tab bar is shown.
 */
export async function signIn(context: BrowserContext, page: Page, w: SignInWords): Promise<void> {
  await page.goto(`${e2eOrigin}/`);
  await page.getByRole('button', { name: w.skip, exact: true }).click();
  await page.getByRole('button', { name: w.signIn, exact: true }).click();
  await control(context, 'device/approve', { user_code: await shownUserCode(page) });
  await page.getByRole('button', { name: w.continue, exact: true }).click({ timeout: 20_000 });
  await page.getByRole('tablist').waitFor();
}
