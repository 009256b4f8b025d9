/*
 * Walks through the approvals screens in a real browser: listing, declining, approving with an
 * unlock, expiry, and requests that change or are decided elsewhere in the meantime. Each test
 * resets the service to its seed of 13 pending approvals, adds its own items through the control
 * channel and then acts as the user would. Items added before sign-in are there when the list
 * first loads, while later ones need a page reload. Several tests also record the decision
 * requests the page sends, to show that a stopped approval never reached the service. Money items
 * pass through a virtual authenticator that answers by itself.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin } from './support/config';
import { screenInspector } from './support/screens';
import { control, signIn } from './support/service';

// The waits inside one test add up: one of them holds an answer for 8 seconds and another lets 10
// seconds run out.
jest.setTimeout(90_000);

const newPhone = phonesForFile();
const inspect = screenInspector('approvals');

/**
 * Labels and messages used to find elements by what the user reads. Most are matched exactly, so a
 * changed wording in the app has to be changed here too.
 */
interface Words {
  skip: string;
  signIn: string;
  continue: string;
  /**
   * Anchored at the start only, so the tab is found whatever follows the label in its accessible
   * name.
   */
  approvalsTab: RegExp;
  homeTab: string;
  title: string;
  decline: string;
  approve: string;
  close: string;
  decidedToday: string;
  approved: string;
  declined: string;
  expired: string;
  refusalSent: string;
  approvalSent: string;
  alreadyAnswered: string;
  expiredMessage: string;
  changedMessage: string;
  urgent: string;
  unlock: string;
  /** The title of an appointment cancellation. */
  cancelTitle: string;
  /** Titles of the seed's pending approvals, in the service's order. */
  seedTitles: string[];
}

const words: Record<Language, Words> = {
  en: {
    skip: 'Skip',
    signIn: 'Sign in',
    continue: 'Continue',
    approvalsTab: /^To approve/,
    homeTab: 'Home',
    title: 'To approve',
    decline: 'Decline',
    approve: 'Approve',
    close: 'Close',
    decidedToday: 'DECIDED TODAY',
    approved: 'Approved',
    declined: 'Declined',
    expired: 'Expired',
    refusalSent: 'Refusal sent.',
    approvalSent: 'Approval sent.',
    alreadyAnswered: 'This request has already been answered.',
    changedMessage: 'This request changed while you were confirming. Nothing was approved: read it again.',
    expiredMessage: 'This request has expired.',
    urgent: 'Urgent',
    unlock: 'Unlock required',
    cancelTitle: 'Appointment to cancel',
    seedTitles: [
      'First message to a website form visitor',
      'Reply with your figures',
      'Appointment to add to your calendar',
      'Appointment to move',
      'Appointment to cancel',
      'Visit reminder to send',
      'Message “your quote is being prepared”',
      'A decision is waiting for you',
      'Document to send to a customer',
      'After-job follow-up message',
      'Message “your message has arrived”',
      'Nouvelle règle proposée : ne plus proposer de créneau le samedi',
      'Modèle reply to a customer à relire avant envoi',
    ],
  },
  fr: {
    skip: 'Passer',
    signIn: 'Se connecter',
    continue: 'Continuer',
    approvalsTab: /^À valider/,
    homeTab: 'Accueil',
    title: 'À valider',
    decline: 'Refuser',
    approve: 'Valider',
    close: 'Fermer',
    decidedToday: 'DÉCIDÉ AUJOURD’HUI',
    approved: 'Validé',
    declined: 'Refusé',
    expired: 'Expiré',
    refusalSent: 'Refus envoyé.',
    approvalSent: 'Validation envoyée.',
    alreadyAnswered: 'Cette demande a déjà reçu une réponse.',
    changedMessage: 'Cette demande a changé pendant la confirmation. Rien n’a été validé : relisez-la.',
    expiredMessage: 'Cette demande a expiré.',
    urgent: 'À traiter vite',
    unlock: 'Déverrouillage demandé',
    cancelTitle: 'Rendez-vous à annuler',
    seedTitles: [],
  },
};

/**
 * The last line is what the tests look for to know that the full text is on screen, and one test
 * replaces its "420 €" by "480 €". Change the amount here and those places must follow.
 */
const moneyDetail = [
  'Un client a écrit : « Combien pour repeindre le portail ? »',
  'Destinataire : claire.vidal@exemple.fr',
  'Texte exact envoyé après validation :',
  'Bonjour Madame Vidal,',
  '',
  'Pour repeindre le portail, comptez 420 € TTC.',
].join('\n');

/** Adds a pending approval created now; gives its id. */
async function addApproval(context: BrowserContext, fields: object): Promise<number> {
  // The fields are spread last, so they add to the item and could even replace its kind. The
  // service's answer is cast, not checked: only its id is used.
  const added = (await control(context, 'items', { kind: 'approval', ...fields })) as { id: number };
  return added.id;
}

/**
 * A phone-sized page whose browser has a platform authenticator that verifies the user;
 * `passkeys` counts the credentials registered on it.
 */
async function phone(
  language: Language,
): Promise<{ context: BrowserContext; page: Page; passkeys: () => Promise<number> }> {
  const context = await newPhone(language);
  // Brings back the seed before anything is added. The counts of 13 and 14 in the tests rest on
  // this.
  await control(context, 'reset', {});
  const page = await context.newPage();
  // A DevTools session exists only in Chromium and is bound to this one page, so the authenticator
  // is set up for this page before the app is opened in it.
  const cdp = await context.newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport makes this a platform authenticator. With the user already verified and
  // presence simulated, a passkey prompt completes by itself, so the tests have no step for
  // answering it.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // Asks the authenticator on each call, so the number is the current one and not that of the
  // setup.
  const passkeys = async () =>
    (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials.length;
  return { context, page, passkeys };
}

/** Signs in from the launch screen and opens the approvals tab. */
async function signedInOnApprovals(context: BrowserContext, page: Page, w: Words): Promise<void> {
  await signIn(context, page, w);
  await page.getByRole('tab', { name: w.approvalsTab }).click();
  await page.getByRole('heading', { name: w.title, exact: true }).waitFor();
  // A first card's button means the list has loaded. The counts that follow in the tests do not
  // wait, so they rely on this.
  await page.getByRole('button', { name: w.decline }).first().waitFor();
  // WebAuthn answers only a page that has the focus.
  await page.bringToFront();
}

/** Waits until the detail sheet has finished rising in, so a scan sees its real colours. */
async function sheetAtRest(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('sheet-route');
  await sheet.waitFor();
  // Playwright takes an element for visible at any opacity, so waiting for the sheet alone could
  // end in the middle of the animation. The computed opacity is a string, hence the comparison
  // with '1'.
  await page.waitForFunction(
    "getComputedStyle(document.querySelector('[data-testid=\"sheet-route\"]')).opacity === '1'",
  );
  return sheet;
}

/** Today's decision row showing `title` with the status `status`. */
function decidedRow(page: Page, title: string, status: string): Locator {
  // Every div around the row contains both texts as well. Matches come in document order, where a
  // nested div follows its parent, so the last one is the innermost and not the whole page.
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(status, { exact: true }) })
    .last();
}

describe.each<Language>(['en', 'fr'])('the approvals screens (%s)', (language) => {
  const w = words[language];

  it('lists the pending approvals, declines one from its card and shows the detail sheet', async () => {
    const { context, page } = await phone(language);
    await signedInOnApprovals(context, page, w);

    const titles = page.getByRole('button', { name: w.decline });
    // Each pending card has one decline button, so counting the buttons counts the cards: 13 from
    // the seed.
    await expect(titles.count()).resolves.toBe(13);
    // The French list of titles is empty, so in French only the counts are checked.
    if (w.seedTitles.length > 0) {
      for (const title of w.seedTitles) await page.getByText(title, { exact: true }).waitFor();
    }
    await expect(page.getByText(w.urgent, { exact: true }).count()).resolves.toBe(2);
    await expect(page.getByText(w.unlock, { exact: true }).count()).resolves.toBe(3);
    await inspect(page, `list-${language}`);

    // The page does not show this item yet; the reload below makes it fetch the list again.
    await addApproval(context, { summary: 'Annulation de rendez-vous à valider', detail: moneyDetail });
    await page.reload();
    await page.getByRole('tab', { name: w.approvalsTab }).click();
    // The list loads after the tab is drawn: counted once its last card is in.
    await page.getByRole('button', { name: w.decline }).nth(13).waitFor();
    await expect(page.getByRole('button', { name: w.decline }).count()).resolves.toBe(14);
    // The service lists the newest first.
    await page.getByRole('button', { name: w.decline }).first().click();
    await page.getByText(w.refusalSent, { exact: true }).waitFor();
    await page.getByText(w.decidedToday, { exact: true }).waitFor();
    // The row is looked up by the title the app displays, which is not the summary the item was
    // added with.
    await decidedRow(page, w.cancelTitle, w.declined).waitFor();
    // The declined card has left the list: 14 - 1 = 13. The wait for its row above comes first,
    // because this count does not wait.
    await expect(page.getByRole('button', { name: w.decline }).count()).resolves.toBe(13);
    await page.getByText(w.decidedToday, { exact: true }).scrollIntoViewIfNeeded();
    await inspect(page, `decided-${language}`);

    // On a card this button approves nothing yet: it opens the detail sheet, which has an approve
    // button of its own.
    await page.getByRole('button', { name: w.approve }).nth(1).click();
    const sheet = await sheetAtRest(page);
    await sheet.getByRole('button', { name: w.close }).waitFor();
    await inspect(page, `detail-${language}`);
    await sheet.getByRole('button', { name: w.close }).click();
    await sheet.waitFor({ state: 'detached' });
    await context.close();
  });

  it('shows on the home tab, shown again, what was declined meanwhile on the approvals tab', async () => {
    const { context, page } = await phone(language);
    await signedInOnApprovals(context, page, w);
    const summary = 'Répondre au client Martin : passage confirmé mardi';
    // This summary appears on the home card as it was written, so the test can find the card by
    // it.
    await addApproval(context, { summary, detail: 'Bonjour, nous passons mardi matin.' });
    await page.reload();
    await page.getByRole('tab', { name: w.homeTab, exact: true }).click();
    // The home card shows the newest approval waiting (a role query leaves out the tabs out of sight).
    const onHome = page.getByRole('button', { name: summary });
    await onHome.waitFor();

    await page.getByRole('tab', { name: w.approvalsTab }).click();
    await page.getByRole('button', { name: w.decline }).first().click();
    await page.getByText(w.refusalSent, { exact: true }).waitFor();
    await page.getByText(w.decidedToday, { exact: true }).waitFor();

    await page.getByRole('tab', { name: w.homeTab, exact: true }).click();
    // Shows that the home tab has a card again. Without this wait, the count of 0 below could come
    // from a screen that is still empty.
    await page.getByRole('button', { name: w.decline }).first().waitFor();
    await expect(onHome.count()).resolves.toBe(0);
    await inspect(page, `home-after-decline-${language}`);
    await context.close();
  });
});

describe('deciding', () => {
  const w = words.en;

  it('approves a money matter from the sheet after the platform authenticator verified the user', async () => {
    const { context, page } = await phone('en');
    // Added before sign-in, so the first load of the list already has it and no reload is needed.
    await addApproval(context, { summary: 'Une décision vous attend', detail: moneyDetail, money: true });
    await signedInOnApprovals(context, page, w);

    const titles = page.getByText('A decision is waiting for you', { exact: true });
    // One such title comes from the seed and one from the item just added.
    await expect(titles.count()).resolves.toBe(2);
    // The service lists the newest first.
    await page.getByRole('button', { name: w.approve }).first().click();
    const sheet = await sheetAtRest(page);
    await sheet.getByText('Pour repeindre le portail, comptez 420 € TTC.', { exact: true }).waitFor();
    // This second click starts the unlock. The virtual authenticator answers it, and the decision
    // is sent after that.
    await sheet.getByRole('button', { name: w.approve }).click();
    await sheet.getByText(w.approvalSent, { exact: true }).waitFor();
    await sheet.getByText(w.approved, { exact: true }).waitFor();
    // Only the close button is left, so a decided item cannot be decided a second time from its
    // sheet.
    await expect(sheet.getByRole('button').count()).resolves.toBe(1);
    await inspect(page, 'detail-approved-en');

    await sheet.getByRole('button', { name: w.close }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(w.decidedToday, { exact: true }).waitFor();
    // Still 2, though one item is decided: one title is on a pending card and the other in today's
    // decisions.
    await expect(titles.count()).resolves.toBe(2);
    // Of the 14 pending approvals, one is approved, which leaves the 13 of the seed.
    await expect(page.getByRole('button', { name: w.decline }).count()).resolves.toBe(13);
    await decidedRow(page, 'A decision is waiting for you', w.approved).waitFor();
    await context.close();
  });

  it('cannot decide an item whose time ran out while its sheet was open', async () => {
    const { context, page } = await phone('en');
    await signedInOnApprovals(context, page, w);
    // The 10 seconds must cover the reload and the opening of the sheet, since the item has to be
    // still pending when its sheet opens.
    const expiresAt = new Date(Date.now() + 10_000).toISOString();
    await addApproval(context, {
      summary: 'Annulation de rendez-vous à valider',
      detail: moneyDetail,
      expiresAt,
    });
    await page.reload();
    await page.getByRole('tab', { name: w.approvalsTab }).click();
    await page.getByText(w.cancelTitle, { exact: true }).first().waitFor();
    await page.bringToFront();

    const decisions: string[] = [];
    // Listens before the first click, so no decision request can slip by unseen.
    page.on('request', (request) => {
      if (request.url().endsWith('/decision')) decisions.push(request.url());
    });
    await page.getByRole('button', { name: w.approve }).first().click();
    const sheet = page.getByTestId('sheet-route');
    await sheet.getByRole('heading', { name: w.cancelTitle }).waitFor();
    // Waits for what is left of the 10 seconds and half a second more: if opening the sheet took 4
    // seconds, this waits 6.5. Math.max keeps the time from going below 0 on a slow run.
    await page.waitForTimeout(Math.max(0, new Date(expiresAt).getTime() - Date.now() + 500));
    // The button is still there after the expiry; it is this click that brings up the message.
    await sheet.getByRole('button', { name: w.approve }).click();
    await sheet.getByText(w.expiredMessage, { exact: true }).waitFor();
    await sheet.getByText(w.expired, { exact: true }).waitFor();
    await expect(sheet.getByRole('button').count()).resolves.toBe(1);

    await sheet.getByRole('button', { name: w.close }).click();
    await sheet.waitFor({ state: 'detached' });
    await decidedRow(page, w.cancelTitle, w.expired).waitFor();
    // An empty list means the expired message came without any decision being sent.
    expect(decisions).toEqual([]);
    await context.close();
  });

  it('opens the conversation about the item from Edit, once the sheet has gone', async () => {
    const { context, page } = await phone('en');
    await addApproval(context, { summary: 'Annulation de rendez-vous à valider', detail: moneyDetail });
    await signedInOnApprovals(context, page, w);

    await page.getByRole('button', { name: w.approve }).first().click();
    const sheet = await sheetAtRest(page);
    await sheet.getByRole('button', { name: 'Edit' }).click();
    // The conversation is looked for only once the sheet has left the page, which is the order
    // this test is about.
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(`About: ${w.cancelTitle}`, { exact: true }).waitFor();
    await context.close();
  });

  it('says when the service answers that the request was already answered', async () => {
    const { context, page } = await phone('en');
    const id = await addApproval(context, {
      summary: 'Annulation de rendez-vous à valider',
      detail: moneyDetail,
    });
    await signedInOnApprovals(context, page, w);
    // The decision request for this one item will be answered with 409, the status for a conflict.
    // The id returned by addApproval is needed to build the path.
    await control(context, 'fault', { path: `/v1/vemo/inbox/${id}/decision`, status: 409 });

    await page.getByRole('button', { name: w.decline }).first().click();
    await page.getByText(w.alreadyAnswered, { exact: true }).waitFor();
    // The refused answer takes no card away: 13 from the seed and the added one make 14.
    await expect(page.getByRole('button', { name: w.decline }).count()).resolves.toBe(14);
    await inspect(page, 'already-answered-en');
    await context.close();
  });
});

describe('the unlock of a money approval', () => {
  const w = words.en;

  it('registers one passkey and asks for it again after the page is loaded anew', async () => {
    const { context, page, passkeys } = await phone('en');
    await addApproval(context, { summary: 'Une décision vous attend', detail: moneyDetail, money: true });
    // Two equal items, one for each turn of the loop below. Being the newest, they are the first
    // two cards.
    await addApproval(context, { summary: 'Une décision vous attend', detail: moneyDetail, money: true });
    await signedInOnApprovals(context, page, w);

    for (const turn of [1, 2]) {
      // The service lists the newest first.
      await page.getByRole('button', { name: w.approve }).first().click();
      const sheet = await sheetAtRest(page);
      await sheet.getByText('Pour repeindre le portail, comptez 420 € TTC.', { exact: true }).waitFor();
      await sheet.getByRole('button', { name: w.approve }).click();
      await sheet.getByText(w.approvalSent, { exact: true }).waitFor();
      // The first approval registers the passkey and the second must reuse it, so the count is 1
      // both times. The turn is part of the compared object so that a failure tells which round it
      // was.
      expect({ turn, passkeys: await passkeys() }).toEqual({ turn, passkeys: 1 });
      if (turn === 1) {
        // Loading the page anew drops what the app held in memory, so the second unlock cannot
        // lean on the first one. The authenticator keeps its passkey.
        await page.reload();
        await page.getByRole('tab', { name: w.approvalsTab }).click();
        await page.getByRole('button', { name: w.decline }).first().waitFor();
        // The page needs the focus again before the next passkey prompt.
        await page.bringToFront();
      }
    }
    await context.close();
  });

  describe.each<Language>(['en', 'fr'])('(%s)', (language) => {
    const lw = words[language];

    it('sends nothing when the item was declined elsewhere while the prompt was up', async () => {
      const { context, page } = await phone(language);
      const id = await addApproval(context, {
        summary: 'Une décision vous attend',
        detail: moneyDetail,
        money: true,
      });
      await signedInOnApprovals(context, page, lw);
      await page.getByRole('button', { name: lw.approve }).first().click();
      const sheet = await sheetAtRest(page);
      // The detail must be on screen before the delay is set up below, so that the delay falls on
      // the later look and not on the loading of the sheet.
      await sheet.getByText('Pour repeindre le portail, comptez 420 € TTC.', { exact: true }).waitFor();

      const decisions: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/decision')) decisions.push(request.url());
      });
      // The look at the item after the prompt is held while another page declines it.
      await control(context, 'fault', { path: `/v1/vemo/inbox/${id}`, delayMs: 8_000 });
      // Created before the click and awaited after it; started later, the wait could miss a
      // request that had already left.
      const recheck = page.waitForRequest((request) => request.url().endsWith(`/v1/vemo/inbox/${id}`));
      await sheet.getByRole('button', { name: lw.approve }).click();
      // From here the page is waiting for the delayed answer, and the other page has 8 seconds to
      // decline the item.
      await recheck;

      // A page of the same context shares its storage and cookies, so it opens already signed in.
      const elsewhere = await context.newPage();
      await elsewhere.goto(`${e2eOrigin}/`);
      await elsewhere.getByRole('tab', { name: lw.approvalsTab }).click();
      // The first card is the newest item, the same one whose sheet is open in the first page.
      await elsewhere.getByRole('button', { name: lw.decline }).first().click();
      await elsewhere.getByText(lw.refusalSent, { exact: true }).waitFor();
      await elsewhere.close();

      // The held answer may still need most of its 8 seconds, so this wait is given 15.
      await sheet.getByText(lw.alreadyAnswered, { exact: true }).waitFor({ timeout: 15_000 });
      await sheet.getByText(lw.declined, { exact: true }).waitFor();
      // A count of 0 means the button is gone from the sheet, not merely disabled.
      await expect(sheet.getByRole('button', { name: lw.approve }).count()).resolves.toBe(0);
      // The user passed the unlock, yet no decision left the page: the look at the item came first
      // and stopped it.
      expect(decisions).toEqual([]);
      await inspect(page, `unlock-decided-elsewhere-${language}`);
      await context.close();
    });

    it('sends nothing when the proposed text changed while the prompt was up, and shows the new one', async () => {
      const { context, page } = await phone(language);
      const id = await addApproval(context, {
        summary: 'Une décision vous attend',
        detail: moneyDetail,
        money: true,
      });
      await signedInOnApprovals(context, page, lw);
      await page.getByRole('button', { name: lw.approve }).first().click();
      const sheet = await sheetAtRest(page);
      await sheet.getByText('Pour repeindre le portail, comptez 420 € TTC.', { exact: true }).waitFor();

      const decisions: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/decision')) decisions.push(request.url());
      });
      // The assistant rewrote its proposal meanwhile: the look after the prompt brings the new text.
      await page.route(`${e2eOrigin}/v1/vemo/inbox/${id}`, async (route) => {
        const response = await route.fetch();
        const item = (await response.json()) as { detail: string };
        // Status and headers come from the real answer and only the body is replaced: the same
        // item, with 480 € in its detail.
        await route.fulfill({
          response,
          json: { ...item, detail: item.detail.replace('420 €', '480 €') },
        });
      });
      await sheet.getByRole('button', { name: lw.approve }).click();

      await sheet.getByText(lw.changedMessage, { exact: true }).waitFor();
      await sheet.getByText('Pour repeindre le portail, comptez 480 € TTC.', { exact: true }).waitFor();
      // The request is still open, so the user can approve again, this time having the new text in
      // view.
      await expect(sheet.getByRole('button', { name: lw.approve }).isEnabled()).resolves.toBe(true);
      // The earlier click approved the 420 € text, and nothing was sent for it.
      expect(decisions).toEqual([]);
      await inspect(page, `unlock-text-changed-${language}`);
      await context.close();
    });
  });
});
