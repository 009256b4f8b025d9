/*
 * Drives the alert switches of the app in a real browser, in English and French, and then its
 * background check. A script injected before the app loads replaces the page's Notification class,
 * so that the tests can count permission prompts, answer them when they choose and read each
 * notification the page creates. Every test starts from a reset service and a signed-in member on
 * the "More" tab, and closes its browser context even when it fails. An answer can be given only
 * after the page has asked for permission.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin } from './support/config';
import { screenInspector } from './support/screens';
import { control, signIn } from './support/service';

// Jest's default of 5 seconds is too short for a test that signs in and walks through several
// screens.
jest.setTimeout(90_000);

const newPhone = phonesForFile();
const inspect = screenInspector('alerts');

/**
 * Texts as the screen shows them, since elements are found by their visible name. The whole object
 * also goes to signIn, so a wrong label can already fail there.
 */
interface Words {
  skip: string;
  signIn: string;
  continue: string;
  moreTab: string;
  section: string;
  approvalSwitch: string;
  journalSwitch: string;
  dialogTitle: string;
  dialogContinue: string;
  dialogCancel: string;
  refused: string;
  approvalTitle: string;
}

const words: Record<Language, Words> = {
  en: {
    skip: 'Skip',
    signIn: 'Sign in',
    continue: 'Continue',
    moreTab: 'More',
    section: 'NOTIFY ME',
    approvalSwitch: 'When Vemo is waiting for my approval',
    journalSwitch: 'When my evening log is ready',
    dialogTitle: 'Allow notifications?',
    dialogContinue: 'Continue',
    dialogCancel: 'Not now',
    refused: 'Notifications are refused on this phone. You can allow them in the phone settings.',
    approvalTitle: 'Vemo is waiting for your approval',
  },
  fr: {
    skip: 'Passer',
    signIn: 'Se connecter',
    continue: 'Continuer',
    moreTab: 'Plus',
    section: 'ME PRÉVENIR',
    approvalSwitch: 'Quand Vemo attend mon accord',
    journalSwitch: 'Quand mon journal du soir est prêt',
    dialogTitle: 'Autoriser les notifications ?',
    dialogContinue: 'Continuer',
    dialogCancel: 'Pas maintenant',
    refused:
      'Les notifications sont refusées sur ce téléphone. Vous pouvez les autoriser dans les réglages du téléphone.',
    approvalTitle: 'Vemo attend votre accord',
  },
};

interface Shown {
  title: string;
  body: string | null;
  tag: string | null;
  data: unknown;
}

/**
 * Globals read from the page's window. The first two exist from page load; __answerPrompt appears
 * when permission is first asked, and talvaneRunAlertsCheck is not set by the script below, hence
 * the optional marks.
 */
interface PageRecords {
  __shown: Shown[];
  __prompts: number;
  __answerPrompt?: (answer: 'granted' | 'denied') => Promise<void>;
  talvaneRunAlertsCheck?: () => Promise<boolean>;
}

/**
 * Records every notification the page shows, and holds the browser's permission
 * prompt open until the test answers it, so the test sees that it was asked.
 * Plain text, so the page runs it exactly as written.
 */
const recordNotifications = `
  (() => {
    const Real = window.Notification;
    window.__shown = [];
    window.__prompts = 0;
    class Recorded extends Real {
      constructor(title, options) {
        window.__shown.push({
          title,
          body: options?.body ?? null,
          tag: options?.tag ?? null,
          data: options?.data ?? null,
        });
        super(title, options);
      }
      static requestPermission() {
        window.__prompts += 1;
        return new Promise((resolve) => {
          window.__answerPrompt = (answer) =>
            answer === 'denied' ? resolve('denied') : Real.requestPermission().then(resolve);
        });
      }
    }
    window.Notification = Recorded;
  })();
`;

async function memberOnMoreTab(language: Language): Promise<{ context: BrowserContext; page: Page }> {
  const w = words[language];
  const context = await newPhone(language);
  await control(context, 'reset', {});
  // Must be added before the page navigates, so that the replacement class is in place before the
  // app's own scripts run. It runs again on each load, which empties the list and sets the prompt
  // count back to 0.
  await context.addInitScript({ content: recordNotifications });
  const page = await context.newPage();
  await signIn(context, page, w);
  await page.getByRole('tab', { name: w.moreTab }).click();
  await page.getByText(w.section, { exact: true }).scrollIntoViewIfNeeded();
  return { context, page };
}

function switchRow(page: Page, name: string) {
  return page.getByRole('switch', { name });
}

async function prompts(page: Page): Promise<number> {
  // Playwright evaluates a string as an expression in the page, so this gives the count at this
  // moment and waits for nothing.
  return page.evaluate<number>('window.__prompts');
}

/**
 * Answers the prompt held open: 'granted' lets the browser answer (after the test
 * granted the permission); 'denied' is the user's refusal, which headless
 * Chromium cannot be made to give (its prompt would stay open).
 */
async function answerPrompt(page: Page, answer: 'granted' | 'denied'): Promise<void> {
  // JSON.stringify turns the answer into a quoted literal inside the script text. The function it
  // calls is missing until the page has asked, so wait for the prompt count first.
  await page.evaluate(`window.__answerPrompt(${JSON.stringify(answer)})`);
}

describe.each<Language>(['en', 'fr'])('notification switches (%s)', (language) => {
  const w = words[language];

  it('explains first, then asks the browser; a refusal leaves the switch off with the refused note', async () => {
    const { context, page } = await memberOnMoreTab(language);
    try {
      const journal = switchRow(page, w.journalSwitch);
      await expect(journal.getAttribute('aria-checked')).resolves.toBe('false');
      await inspect(page, `${language}-switches`);

      await journal.click();
      await page.getByRole('dialog', { name: w.dialogTitle }).waitFor();
      // The explanation is on screen and the browser has not been asked: the count must still be
      // 0.
      expect(await prompts(page)).toBe(0);
      await inspect(page, `${language}-explanation`);

      // "Not now" changes nothing and asks nothing.
      await page.getByRole('button', { name: w.dialogCancel, exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await prompts(page)).toBe(0);

      await journal.click();
      await page.getByRole('button', { name: w.dialogContinue, exact: true }).click();
      // The count rises and __answerPrompt is set in the same synchronous call, so once the count
      // reads 1 the prompt can be answered.
      await page.waitForFunction(() => (window as unknown as PageRecords).__prompts === 1);
      await answerPrompt(page, 'denied');
      await page.getByText(w.refused, { exact: true }).waitFor();
      await expect(journal.getAttribute('aria-checked')).resolves.toBe('false');
      await inspect(page, `${language}-refused`);
    } finally {
      await context.close();
    }
  });

  it('turns the switch on once the browser grants the prompt, and asks nothing more afterwards', async () => {
    const { context, page } = await memberOnMoreTab(language);
    try {
      const journal = switchRow(page, w.journalSwitch);
      await journal.click();
      await page.getByRole('button', { name: w.dialogContinue, exact: true }).click();
      await page.waitForFunction(() => (window as unknown as PageRecords).__prompts === 1);
      // Must come before the answer: 'granted' hands over to the real requestPermission, which
      // needs the permission already given to resolve without a prompt that nobody can click.
      await context.grantPermissions(['notifications'], { origin: e2eOrigin });
      await answerPrompt(page, 'granted');
      await page.getByRole('switch', { name: w.journalSwitch, checked: true }).waitFor();

      // Granted: another switch goes on without the explanation or a prompt.
      const approvals = switchRow(page, w.approvalSwitch);
      await approvals.click();
      await page.getByRole('switch', { name: w.approvalSwitch, checked: true }).waitFor();
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The count stays at the 1 of the first switch. Reading it without waiting is enough,
      // because the second switch is already on.
      expect(await prompts(page)).toBe(1);
      await inspect(page, `${language}-granted`);
    } finally {
      await context.close();
    }
  });
});

describe('the background check through its development trigger', () => {
  it('posts the fixed approval text, with no name or amount', async () => {
    const { context, page } = await memberOnMoreTab('en');
    try {
      // Granted before the switch is touched, so it goes on directly, with no dialog or held
      // prompt to get through.
      await context.grantPermissions(['notifications'], { origin: e2eOrigin });
      const approvals = switchRow(page, words.en.approvalSwitch);
      await approvals.click();
      await page.getByRole('switch', { name: words.en.approvalSwitch, checked: true }).waitFor();
      // The item carries a name, an amount, a mail address and a site, so that any of them leaking
      // into a notification would be caught below.
      await control(context, 'items', {
        kind: 'approval',
        summary: 'Devis pour Mme Claire Vidal : 1 250 € TTC',
        detail: 'Destinataire : claire.vidal@exemple.fr, www.vidal-renovation.fr',
        money: true,
      });

      // When the trigger is not defined, the optional call gives undefined and the check for true
      // fails, instead of an error inside the page.
      const reported = await page.evaluate(() =>
        (window as unknown as PageRecords).talvaneRunAlertsCheck?.(),
      );
      expect(reported).toBe(true);
      const shown = await page.evaluate(() => (window as unknown as PageRecords).__shown);
      // The null body means the app passed none: the recording class turns a missing option into
      // null.
      expect(shown).toContainEqual({
        title: 'Vemo is waiting for your approval',
        body: null,
        tag: '1',
        data: 'validation',
      });
      // Joins every notification shown, not just the expected one. The tag is left out, because
      // its "1" would match the digit in the pattern below.
      const texts = shown.map(({ title, body }) => `${title} ${body ?? ''}`).join('\n');
      expect(texts).not.toMatch(/Vidal|Claire|€|\d|@|www\.|exemple/);
    } finally {
      await context.close();
    }
  });
});
