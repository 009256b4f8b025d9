/*
 * Checks the website in a real browser, once in English and once in French: its public pages, and
 * the steps of /device where a person approves or declines a phone's sign-in. A code is requested
 * over HTTP as a phone would, then typed into the page, so the tests play both sides of the
 * sign-in. Each test gets a fresh browser context and resets the service first, because one
 * service is shared by the whole run. The screens pass through an inspector that waits for rest,
 * then scans for accessibility faults.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin } from './support/config';
import { screenInspector } from './support/screens';

// Above the 60 s of the e2e config: the /device test makes five scans, each of which may wait up
// to 5 s for its page to rest.
jest.setTimeout(90_000);

const newPhone = phonesForFile();
/**
 * Scans only, by default; a call passing shot: true keeps a screenshot, still of the full page
 * since the options are merged over these.
 */
const inspect = screenInspector('website', { shot: false, fullPage: true });

const words: Record<
  Language,
  { continue: string; approve: string; deny: string; done: RegExp; declined: RegExp }
> = {
  en: {
    continue: 'Continue',
    approve: 'Allow this phone',
    deny: 'Decline',
    done: /^Done: go back to the app/,
    declined: /^Request declined\./,
  },
  fr: {
    continue: 'Continuer',
    approve: 'Autoriser ce téléphone',
    deny: 'Refuser',
    done: /^C’est fait : revenez dans l’application/,
    declined: /^Demande refusée\./,
  },
};

/** A code the phone would show, asked for as the app asks. */
async function newUserCode(context: BrowserContext): Promise<string> {
  const answer = await context.request.post(`${e2eOrigin}/v1/auth/device/code`, {
    form: { client_id: 'talvane-app' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { user_code: string }).user_code;
}

/** The /device page with the code typed in, on its confirmation step. */
async function confirmStep(context: BrowserContext, language: Language): Promise<Page> {
  // A new code for each call, so a test can approve one request and decline another.
  const userCode = await newUserCode(context);
  const page = await context.newPage();
  await page.goto(`${e2eOrigin}/device`);
  await page.locator('#user_code').fill(userCode);
  await page.getByRole('button', { name: words[language].continue }).click();
  // The typed code is an input's value, which a text locator does not match, so finding it as text
  // means the confirmation step is shown.
  await page.getByText(userCode, { exact: true }).waitFor();
  return page;
}

describe.each<Language>(['en', 'fr'])('the website (%s)', (language) => {
  const w = words[language];
  let context: BrowserContext;

  beforeEach(async () => {
    context = await newPhone(language);
    const reset = await context.request.post(`${e2eOrigin}/_test/reset`, { data: {} });
    expect(reset.status()).toBe(200);
  });

  afterEach(async () => {
    await context.close();
  });

  it('has no serious accessibility fault on its home, app and legal pages', async () => {
    const page = await context.newPage();
    for (const address of ['', '/app', '/legal', '/privacy', '/terms']) {
      await page.goto(`${e2eOrigin}/${language}${address}`);
      expect(await page.locator('html').getAttribute('lang')).toBe(language);
      // Names the screen by language and address: '/app' in English gives 'en-app', and the home
      // page gives 'en'.
      await inspect(page, `${language}${address.replace('/', '-')}`);
    }
  });

  it('has none on any step of /device, whose primary button reads clearly', async () => {
    const page = await confirmStep(context, language);
    await inspect(page, `device-confirm-${language}`, { shot: true });
    const approve = page.getByRole('button', { name: w.approve });
    // White on the darker brand blue.
    await expect(approve.evaluate((button) => getComputedStyle(button).backgroundColor)).resolves.toBe(
      'rgb(53, 99, 233)',
    );
    await approve.click();
    await page.getByRole('status').getByText(w.done).waitFor();
    await inspect(page, `device-approved-${language}`);

    // Declining needs a request still undecided, hence a second code and page; the first code was
    // approved above.
    const declining = await confirmStep(context, language);
    await declining.getByRole('button', { name: w.deny }).click();
    await declining.getByRole('status').getByText(w.declined).waitFor();
    await inspect(declining, `device-declined-${language}`);

    // Back on the first page without a code, to see the entry step by itself.
    await page.goto(`${e2eOrigin}/device`);
    await inspect(page, `device-${language}`, { shot: true });
    // A code that is not known: the entry step again, with the notice.
    await page.locator('#user_code').fill('ZZZZ-ZZZZ');
    await page.getByRole('button', { name: w.continue }).click();
    await page.getByRole('alert').waitFor();
    await inspect(page, `device-unknown-${language}`, { shot: true });
  });
});
