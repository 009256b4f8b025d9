/*
 * Checks unusual moments of the app in English and French: a slow update check, double taps, a
 * link to a page on a port of its own, sheets closed after a decision, and a customer name full of
 * replacement patterns. Each test resets the service through its own browser context, prepares any
 * special data or delay there, and only then loads the app. Many final checks count elements at
 * one instant, so they come after a wait or after the page has come to rest. The contexts are
 * closed at the end of each test.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, e2ePort } from './support/config';
import { noteField, withoutAccount } from './support/notebook';
import { atRest, screenInspector } from './support/screens';
import { control, signIn } from './support/service';

jest.setTimeout(90_000);

const newPhone = phonesForFile();
const inspect = screenInspector('edges');

/**
 * Both languages must keep the same keys, since the tests pick one set by language and also hand
 * the whole set to the shared sign-in and note helpers. The tab names are patterns anchored only
 * at the start, so a label such as "To approve, 2" matches as well as the bare name.
 */
const words = {
  en: {
    step: (n: number) => `${n} of 3`,
    secondTitle: 'To approve',
    next: 'Next',
    skip: 'Skip',
    banner: 'A new version is available',
    update: 'Update',
    dismiss: 'Dismiss',
    signIn: 'Sign in',
    noAccount: 'Continue without an account',
    back: 'Back',
    more: 'More',
    legal: 'Legal notice',
    linkFailed: 'The link could not be opened.',
    continue: 'Continue',
    approvalsTab: /^To approve/,
    requestsTab: /^Requests/,
    talk: 'Talk to Vemo about this request',
    aboutPrefix: 'About: ',
    requestOf: 'request from',
    approve: 'Approve',
    decline: 'Decline',
    refusalSent: 'Refusal sent.',
    close: 'Close',
    writeFirst: 'Write my first note',
    newJobHint: 'Job site',
    note: 'Your note',
    save: 'Save',
    newNote: 'New note',
    twoNotes: 'Mme Martin · 2 notes',
  },
  fr: {
    step: (n: number) => `${n} sur 3`,
    secondTitle: 'À valider',
    next: 'Suivant',
    skip: 'Passer',
    banner: 'Une nouvelle version est disponible',
    update: 'Mettre à jour',
    dismiss: 'Masquer',
    signIn: 'Se connecter',
    noAccount: 'Continuer sans compte',
    back: 'Retour',
    more: 'Plus',
    legal: 'Mentions légales',
    linkFailed: 'Le lien n’a pas pu s’ouvrir.',
    continue: 'Continuer',
    approvalsTab: /^À valider/,
    requestsTab: /^Demandes/,
    talk: 'Parler à Vemo de cette demande',
    aboutPrefix: 'À propos de : ',
    requestOf: 'demande de',
    approve: 'Valider',
    decline: 'Refuser',
    refusalSent: 'Refus envoyé.',
    close: 'Fermer',
    writeFirst: 'Écrire ma première note',
    newJobHint: 'Chantier',
    note: 'Votre note',
    save: 'Enregistrer',
    newNote: 'Nouvelle note',
    twoNotes: 'Mme Martin · 2 notes',
  },
} as const;

/** A fresh phone against a reset service. */
async function phone(language: Language): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(language);
  // The reset goes through the context, before any page exists, so the app's first load already
  // meets the clean service.
  await control(context, 'reset', {});
  return { context, page: await context.newPage() };
}

describe.each<Language>(['en', 'fr'])('at the edges (%s)', (language) => {
  const w = words[language];

  it('shows a late update banner over the introduction without moving it off its page', async () => {
    const { context, page } = await phone(language);
    await control(context, 'manifest', { version: '2.6.0', minVersion: '2.0' });
    // Answered well after the user has moved on, still within the check's 5-second limit.
    await control(context, 'fault', { path: '/downloads/vemo-android.json', delayMs: 2_500 });
    // The version and the delay are both in place by now; set after this navigation, they could
    // miss the check made at start-up.
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('status', { name: w.step(1) }).waitFor();
    await page.getByRole('button', { name: w.next, exact: true }).click();
    await page.getByRole('status', { name: w.step(2) }).waitFor();
    // Proves that the banner is really late: the second page is showing while the answer is still
    // held back for 2.5 seconds. The count does not wait, so an early banner fails here at once.
    await expect(page.getByText(w.banner).count()).resolves.toBe(0);

    // Eight seconds leave room for the 2.5-second delay plus the time the app takes to draw the
    // banner.
    await page.getByText(w.banner).waitFor({ timeout: 8_000 });
    // The step text is compared again because a redraw caused by the banner could send the
    // introduction back to "1 of 3".
    await expect(page.getByRole('status').textContent()).resolves.toBe(w.step(2));
    await expect(page.getByRole('heading', { name: w.secondTitle }).isVisible()).resolves.toBe(true);
    await inspect(page, `banner-${language}`);

    await page.getByRole('button', { name: w.dismiss }).click();
    await expect(page.getByText(w.banner).count()).resolves.toBe(0);
    // Removing the banner changes the layout a second time, so the same two checks on the page's
    // place are repeated after it.
    await expect(page.getByRole('status').textContent()).resolves.toBe(w.step(2));
    await expect(page.getByRole('heading', { name: w.secondTitle }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('opens one sign-in page for a double tap on the launch screen’s Sign in', async () => {
    const { context, page } = await phone(language);
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('button', { name: w.skip, exact: true }).click();
    // Once a page has been open, the next tap pushes at once.
    await page.getByRole('button', { name: w.signIn, exact: true }).click();
    await page.getByRole('button', { name: w.back, exact: true }).click();
    // The second click of the pair arrives right after the first, while the page is still being
    // opened, which is the moment when a second copy could be pushed.
    await page.getByRole('button', { name: w.signIn, exact: true }).dblclick();
    // The pattern takes two groups of four characters from A to Z and 2 to 9: "ABCD-2345" matches,
    // "ABCD-1234" does not, because of the 1. The first match is enough, as the text may be found
    // more than once.
    await page
      .getByText(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/)
      .first()
      .waitFor();
    await inspect(page, `sign-in-${language}`);

    // One Back leaves the only sign-in page: the launch screen is there again.
    await page.getByRole('button', { name: w.back, exact: true }).click();
    await page.getByRole('button', { name: w.noAccount }).waitFor();
    await atRest(page);
    // Had the double tap pushed two pages, one Back would uncover the other and its Back button
    // would be counted here. The count is taken at once, so the page must have come to rest first.
    await expect(page.getByRole('button', { name: w.back, exact: true }).count()).resolves.toBe(0);
    await context.close();
  });

  it('opens a legal page of a website that has a port of its own', async () => {
    const { context, page } = await phone(language);
    await withoutAccount(context);
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('tab', { name: w.more }).click();
    // Listening starts before the click and is awaited after it; begun later, it could miss a page
    // that opens immediately and then wait until the time limit.
    const opened = context.waitForEvent('page');
    await page.getByText(w.legal, { exact: true }).click();
    const legal = await opened;
    // The full address is compared, so losing the port or choosing the wrong language fails: for
    // English it must end in "/en/legal" right after the port.
    expect(legal.url()).toBe(`https://localhost:${e2ePort}/${language}/legal`);
    await legal.close();
    await atRest(page);
    // Looked for only after the legal page is closed and the app is at rest, so that a failure
    // message shown late is still caught.
    await expect(page.getByText(w.linkFailed).count()).resolves.toBe(0);
    await context.close();
  });

  it('keeps the job-site page under a sheet whose Save is tapped twice', async () => {
    const { context, page } = await phone(language);
    await withoutAccount(context);
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('button', { name: w.writeFirst }).click();
    // The first note creates the job site as well: its name is typed by hand here, and the saved
    // job is then opened from the notebook through its button.
    await page.getByPlaceholder(w.newJobHint).fill('Dupont · Mme Martin');
    await noteField(page, w).fill('Pose du placo, mur nord');
    await page.getByRole('button', { name: w.save, exact: true }).click();
    await page.getByRole('button', { name: /Dupont/ }).click();
    await page.getByRole('heading', { name: 'Dupont' }).waitFor();

    // The notebook stays in the document under the job site's page, so the last matching button is
    // the one on top.
    await page.getByRole('button', { name: w.newNote, exact: true }).last().click();
    const sheet = page.getByTestId('sheet-route');
    await noteField(page, w).fill('Enduit fait');
    // Two faults are covered by the second click: closing one page too many would lose the
    // "Dupont" heading, and saving twice would give three notes where the page must say two.
    await sheet.getByRole('button', { name: w.save, exact: true }).dblclick();
    await sheet.waitFor({ state: 'detached' });
    await atRest(page);
    // Still on the job site's page, with both notes; the page's texts are drawn over the notebook's.
    await expect(page.getByRole('heading', { name: 'Dupont' }).isVisible()).resolves.toBe(true);
    await page.getByText(w.twoNotes).last().waitFor();
    // Greater than zero, not exactly one, because the notebook underneath may show the same note
    // text.
    await expect(page.getByText('Enduit fait').count()).resolves.toBeGreaterThan(0);
    await inspect(page, `chantier-after-sheet-${language}`);
    await context.close();
  });

  it('leaves no Back on the approvals tab once a detail sheet is closed', async () => {
    const { context, page } = await phone(language);
    await signIn(context, page, w);
    await page.getByRole('tab', { name: w.approvalsTab }).click();
    // Pressing this button in the list leads to the detail sheet, and the decision is then taken
    // there as a refusal.
    await page.getByRole('button', { name: w.approve }).first().click();
    const sheet = page.getByTestId('sheet-route');
    // A decision made on the sheet redraws the list under it while the sheet is open.
    await sheet.getByRole('button', { name: w.decline }).click();
    await sheet.getByText(w.refusalSent, { exact: true }).waitFor();
    await sheet.getByRole('button', { name: w.close }).click();
    await sheet.waitFor({ state: 'detached' });
    await atRest(page);
    // The tab is a root page, so a Back button left here would mean that the sheet, or the redraw
    // made under it, still counts as an open page.
    await expect(page.getByRole('button', { name: w.back, exact: true }).count()).resolves.toBe(0);
    await inspect(page, `approvals-after-sheet-${language}`);
    await context.close();
  });

  it("names a customer whose name holds $& and $' as it is written in the conversation", async () => {
    const { context, page } = await phone(language);
    // In a JavaScript replacement string, $& stands for the matched text and $' for what follows
    // the match. If the name were inserted that way into "About: {x}" in place of "{x}", the "$&"
    // would come out as "{x}" instead of the two characters typed here.
    const customer = "SARL $& Fils $' Cie";
    // Added before signing in, so the request is there when the member's lists are first loaded.
    // Its summary puts the customer before " : ", and the test later finds the customer alone as
    // an exact text.
    await control(context, 'items', {
      kind: 'request',
      summary: `${customer} : Fuite sous l’évier`,
      detail: `${customer} : Fuite sous l’évier\nCanal : e-mail.\nObjet : Fuite sous l’évier.`,
    });
    await signIn(context, page, w);
    await page.getByRole('tab', { name: w.requestsTab }).click();
    await page.getByText(customer, { exact: true }).first().click();
    await page.getByRole('button', { name: w.talk }).click();
    // The expected English line is "About: request from SARL $& Fils $' Cie"; the exact match
    // fails if a single character of the name is altered.
    await page.getByText(`${w.aboutPrefix}${w.requestOf} ${customer}`, { exact: true }).waitFor();
    await inspect(page, `conversation-about-${language}`);
    await context.close();
  });
});
