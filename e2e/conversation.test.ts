/*
 * End-to-end tests that drive the app's conversation with Vemo in a browser: sending and reading
 * replies, the order and position of the thread, messages kept through network failures, and
 * instructions remembered then forgotten. Each test takes its own browser context from phone,
 * which resets the service, then signs in, reaches the conversation, and closes the context at the
 * end. Failures come from two places: a delay set on the service through control, or page routes
 * that abort, swallow or fake an answer. The tests share the words table, so the same steps can
 * run in either language.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin } from './support/config';
import { atRest, screenInspector } from './support/screens';
import { control, signIn } from './support/service';

// The app gives up on a request after 15 seconds: a stalled send is how the network fails here.
jest.setTimeout(150_000);

const newPhone = phonesForFile();
const inspect = screenInspector('conversation');

/**
 * The labels the tests look up, mostly as exact text or exact accessible names, so a change of
 * wording in the app must be repeated here. The two tab labels are patterns anchored at the start
 * only, which lets a tab match when something follows its title. The whole object also goes to
 * signIn, which is why it holds labels that no test here reads directly.
 */
interface Words {
  skip: string;
  signIn: string;
  continue: string;
  moreTab: RegExp;
  talkToVemo: string;
  approvalsTab: RegExp;
  approve: string;
  edit: string;
  field: string;
  send: string;
  reading: string;
  answered: string;
  queued: string;
  offline: string;
  aboutPrefix: string;
  remember: string;
  rememberSent: string;
  menu: string;
  clear: string;
  clearCancel: string;
  remembered: string;
  forget: string;
  forgetOk: string;
  forgetSent: string;
  refused: string;
}

/**
 * Record makes the compiler demand each label in each language. The refused texts quote “Message
 * refusé”, which must stay identical to the message typed in the refusal test.
 */
const words: Record<Language, Words> = {
  en: {
    skip: 'Skip',
    signIn: 'Sign in',
    continue: 'Continue',
    moreTab: /^More/,
    talkToVemo: 'Talk to Vemo',
    approvalsTab: /^To approve/,
    approve: 'Approve',
    edit: 'Edit',
    field: 'Your message for Vemo',
    send: 'Send',
    reading: 'Vemo is reading your message…',
    answered: 'Answered',
    queued: 'Waiting for the network',
    offline: 'Connection unavailable: your message will be sent when the network is back.',
    aboutPrefix: 'About: ',
    remember: 'Remember this',
    rememberSent: 'Request sent: Vemo tells you what he keeps in mind.',
    menu: 'More options',
    clear: 'Clear this thread on this phone',
    clearCancel: 'Cancel',
    remembered: 'What Vemo remembers',
    forget: 'Forget this instruction',
    forgetOk: 'Forget',
    forgetSent: 'Your request has been sent to Vemo. The instruction leaves the list once he has removed it.',
    refused: 'Vemo could not accept a message that was waiting, so it was not sent: “Message refusé”',
  },
  fr: {
    skip: 'Passer',
    signIn: 'Se connecter',
    continue: 'Continuer',
    moreTab: /^Plus/,
    talkToVemo: 'Parler à Vemo',
    approvalsTab: /^À valider/,
    approve: 'Valider',
    edit: 'Corriger',
    field: 'Votre message pour Vemo',
    send: 'Envoyer',
    reading: 'Vemo lit votre message…',
    answered: 'Répondu',
    queued: 'En attente du réseau',
    offline: 'Connexion indisponible : votre message sera envoyé quand le réseau reviendra.',
    aboutPrefix: 'À propos de : ',
    remember: 'Retenir pour la suite',
    rememberSent: 'Demande envoyée : Vemo vous dit ce qu’il retient.',
    menu: 'Plus d’options',
    clear: 'Effacer ce fil sur ce téléphone',
    clearCancel: 'Annuler',
    remembered: 'Ce que Vemo a retenu',
    forget: 'Oublier cette consigne',
    forgetOk: 'Oublier',
    forgetSent: 'Votre demande est envoyée à Vemo. La consigne disparaît de la liste dès qu’il l’a retirée.',
    refused: 'Vemo n’a pas pu accepter un message en attente, il n’a pas été envoyé : « Message refusé »',
  },
};

/**
 * The reset comes before the page exists, so the app's first load already meets the reset service.
 * The caller owns the returned context and has to close it.
 */
async function phone(language: Language): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(language);
  await control(context, 'reset', {});
  return { context, page: await context.newPage() };
}

/**
 * Needs the tab bar within reach, so after a reload it has to wait for the app to start. It
 * returns once the message field is there, which lets send follow directly.
 */
async function openConversation(page: Page, w: Words): Promise<void> {
  await page.getByRole('tab', { name: w.moreTab }).click();
  await page.getByRole('button', { name: w.talkToVemo, exact: true }).click();
  await page.getByRole('textbox', { name: w.field }).waitFor();
}

/**
 * Returns as soon as the button is clicked, without waiting for the message to show or reach the
 * service. Callers wait for the state they are interested in.
 */
async function send(page: Page, w: Words, text: string): Promise<void> {
  await page.getByRole('textbox', { name: w.field }).fill(text);
  await page.getByRole('button', { name: w.send, exact: true }).click();
}

describe.each<Language>(['en', 'fr'])('the conversation (%s)', (language) => {
  const w = words[language];

  it('shows Vemo reading a message sent, then its reply', async () => {
    const { context, page } = await phone(language);
    await signIn(context, page, w);
    await openConversation(page, w);
    await inspect(page, `opened-${language}`);

    // The message is French in both language runs, and so is the reply awaited below: only the
    // app's own labels follow the chosen language.
    await send(page, w, 'Rappelle M. Roy demain matin');
    await page.getByText('Rappelle M. Roy demain matin', { exact: true }).waitFor();
    // This label lasts only until the reply, so it has to be awaited before the reply is.
    await page.getByText(w.reading, { exact: true }).waitFor();
    await inspect(page, `reading-${language}`);
    await page.getByText(/^Bien reçu\. Je m’en occupe/).waitFor({ timeout: 15_000 });
    await page.getByText(w.reading, { exact: true }).waitFor({ state: 'detached' });
    // Several messages can carry this label, and a wait on a locator with more than one match
    // throws, hence the last one.
    await page.getByText(w.answered, { exact: true }).last().waitFor();
    await inspect(page, `answered-${language}`);

    await page.getByRole('button', { name: w.menu, exact: true }).click();
    await page.getByRole('menuitem', { name: w.clear, exact: true }).waitFor();
    await inspect(page, `menu-${language}`);
    await page.getByRole('menuitem', { name: w.clear, exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await inspect(page, `clear-dialog-${language}`);
    await page.getByRole('button', { name: w.clearCancel, exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Cancelling must leave the thread as it was: the message is still there once the dialog has
    // gone.
    await page.getByText('Rappelle M. Roy demain matin', { exact: true }).waitFor();
    await context.close();
  });
});

describe.each<Language>(['en', 'fr'])('the thread (%s)', (language) => {
  const w = words[language];

  it('is read oldest first, the newest message and its reply kept whole in view above the field', async () => {
    const { context, page } = await phone(language);
    await signIn(context, page, w);
    await openConversation(page, w);
    // Waiting for the first text before sending the second fixes the order that is checked further
    // down.
    for (const text of ['Premier message du jour', 'Deuxième message du jour']) {
      await send(page, w, text);
      await page.getByText(text, { exact: true }).waitFor();
    }
    // The index starts at 0, so this waits for a second reply: both messages have been answered
    // before anything is measured.
    await page
      .getByText(/^Bien reçu\. Je m’en occupe/)
      .nth(1)
      .waitFor({ timeout: 15_000 });
    // Exactly two labelled rows are required, so a message listed twice would time out here.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label*=" message du jour"]').length === 2,
    );
    // Document order is the order of screen readers and of the Tab key.
    const spoken = await page.evaluate(() =>
      [
        ...document.querySelectorAll('[aria-label^="You, "], [aria-label^="Vous, "], [aria-label^="Vemo, "]'),
      ].map((element) => element.getAttribute('aria-label') ?? ''),
    );
    // Dropping Vemo's rows leaves the user's own, oldest first. The pattern below then strips the
    // speaker and time: “You, 09:30: Premier message du jour” becomes “Premier message du jour”.
    // Its optional space before the second colon accepts the French form, “Vous, 09:30 : ”.
    const mine = spoken.filter((label) => !label.startsWith('Vemo, '));
    // After the thread the service already held, the two new ones in the order sent.
    expect(mine.slice(-2).map((label) => label.replace(/^\S+, \d\d:\d\d\s?: /, ''))).toEqual([
      'Premier message du jour',
      'Deuxième message du jour',
    ]);
    // Checked as soon as the page is still: the end must not wait for a later frame to be in view.
    await atRest(page);
    expect(await lastRowHidden(page)).toBe(0);
    await inspect(page, `thread-order-${language}`);
    const newest = await page.getByText('Deuxième message du jour', { exact: true }).boundingBox();
    const field = await page.getByRole('textbox', { name: w.field }).boundingBox();
    expect(newest).not.toBeNull();
    expect(field).not.toBeNull();
    // The two expectations above already fail on null; this line narrows the types for the
    // compiler.
    if (newest === null || field === null) return;
    expect(newest.y).toBeGreaterThan(0);
    // The message must end where the field begins or higher: with a top of 500 and a height of 60,
    // the field may start at 560 but not at 559.
    expect(newest.y + newest.height).toBeLessThanOrEqual(field.y);

    // Opened again, on the same newest rows.
    await page.reload();
    await openConversation(page, w);
    await page.getByText('Deuxième message du jour', { exact: true }).waitFor();
    await atRest(page);
    expect(await lastRowHidden(page)).toBe(0);
    await inspect(page, `thread-reopened-${language}`);
    await context.close();
  });
});

/** How many pixels of the thread's last row lie below what the thread shows (0 when it is whole in view). */
async function lastRowHidden(page: Page): Promise<number> {
  // The callback runs inside the browser page, so it can use nothing from this module's scope.
  return page.evaluate(() => {
    const labelled = [
      ...document.querySelectorAll('[aria-label^="Vemo, "], [aria-label^="You, "], [aria-label^="Vous, "]'),
    ];
    // Rows are in document order, oldest first, so the last match is the newest row. The search
    // then climbs to its nearest ancestor that scrolls vertically, whose bottom edge is where the
    // thread stops showing.
    const last = labelled.at(-1);
    let list = last?.parentElement ?? null;
    while (
      list !== null &&
      getComputedStyle(list).overflowY !== 'auto' &&
      getComputedStyle(list).overflowY !== 'scroll'
    )
      list = list.parentElement;
    // With no row or no scrolling ancestor the result is -1, which fails a check for 0 instead of
    // passing as fully visible.
    if (last === undefined || list === null) return -1;
    // Rounding up makes a fraction count: a row ending at 700.2 in a list ending at 700 gives 1. A
    // row ending higher gives a negative difference, raised to 0.
    return Math.max(0, Math.ceil(last.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom));
  });
}

describe('without network', () => {
  const w = words.en;

  it('queues a message while the service does not answer, and sends it once it does again', async () => {
    const { context, page } = await phone('en');
    await signIn(context, page, w);
    await openConversation(page, w);
    // The send and the first retry stall past the app's time limit; the second retry goes through.
    await control(context, 'fault', { path: '/v1/vemo/orders', delayMs: 20_000, count: 2 });

    await send(page, w, 'Commande le placo pour lundi');
    // The app gives up after 15 seconds, before the delayed answer at 20, so the label appears
    // with about 10 seconds to spare.
    await page.getByText(w.queued, { exact: true }).waitFor({ timeout: 25_000 });
    await page.getByText(w.offline, { exact: true }).waitFor();
    await inspect(page, 'queued-en');

    // Long enough for the first retry to stall for its own 15 seconds and for the second to go
    // through, with the pauses between them.
    await page.getByText(w.queued, { exact: true }).waitFor({ state: 'detached', timeout: 45_000 });
    await page.getByText(/^Bien reçu\. Je m’en occupe/).waitFor({ timeout: 15_000 });
    // Three tries were made for this message, yet the thread must show it once.
    await expect(page.getByText('Commande le placo pour lundi', { exact: true }).count()).resolves.toBe(1);
    await context.close();
  });
});

/** A dead zone: every request to the service fails at once, the app itself still loads. */
async function deadZone(page: Page): Promise<() => Promise<void>> {
  // The glob covers each path below /v1/vemo/, at any depth. The route belongs to the page, so it
  // stays in force across a reload until the returned function removes it by the same pattern.
  const pattern = `${e2eOrigin}/v1/vemo/**`;
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

/** The next message sent reaches the service, which stores it, but its answer never comes back. */
async function loseNextSendAnswer(page: Page): Promise<void> {
  const pattern = `${e2eOrigin}/v1/vemo/orders`;
  await page.route(pattern, async (route) => {
    // Other methods on this path, such as reads, go through untouched; only the send is caught.
    if (route.request().method() !== 'POST') return route.fallback();
    // Removed before the request is forwarded, so that a later retry by the app reaches the
    // service normally.
    await page.unroute(pattern);
    // Performs the request for real, so the service receives the message, but the result is not
    // handed to the page, which keeps waiting.
    await route.fetch();
    // Held until the app gives up on it at its time limit.
  });
}

/** How many times the text is on the page. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

describe('a message never lost nor doubled', () => {
  const w = words.en;

  it('shows a message whose answer was lost once, after the screen is opened again', async () => {
    const { context, page } = await phone('en');
    await signIn(context, page, w);
    await openConversation(page, w);
    await loseNextSendAnswer(page);
    await send(page, w, 'Relance le client Durand');
    // Closed while the message is on its way: it waits, and the next opening learns it from the service first.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // One second more than the app's 15-second limit, so the lost send has timed out before the
    // conversation is opened again.
    await page.waitForTimeout(16_000);
    await openConversation(page, w);
    await page.getByText('Relance le client Durand', { exact: true }).waitFor();
    await page.getByText(/^Bien reçu\. Je m’en occupe/).waitFor({ timeout: 15_000 });
    // Counting does not wait, so this pause gives a late duplicate or error message time to appear
    // before the two checks below.
    await page.waitForTimeout(4_000);
    expect(await shown(page, 'Relance le client Durand')).toBe(1);
    expect(await shown(page, 'Vemo did not answer. Try again or rephrase.')).toBe(0);
    await context.close();
  });

  it('keeps a message written in a dead zone across a reload of the app, and sends it once', async () => {
    const { context, page } = await phone('en');
    await signIn(context, page, w);
    await openConversation(page, w);
    const endDeadZone = await deadZone(page);
    await send(page, w, 'Commande le placo pour lundi');
    await page.getByText(w.queued, { exact: true }).waitFor();

    await page.reload();
    await page.getByRole('tab', { name: w.moreTab }).waitFor({ timeout: 20_000 });
    await openConversation(page, w);
    // The dead zone is still on and the service has not received the message, so seeing it here
    // shows that the app kept it across the reload.
    await page.getByText(w.queued, { exact: true }).waitFor();
    await endDeadZone();
    await page.getByText(w.queued, { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText(/^Bien reçu\. Je m’en occupe/).waitFor({ timeout: 15_000 });

    // Once on the service too: a fresh load of the app lists it once.
    await page.reload();
    await page.getByRole('tab', { name: w.moreTab }).waitFor({ timeout: 20_000 });
    await openConversation(page, w);
    await page.getByText(/^Bien reçu\. Je m’en occupe/).waitFor({ timeout: 15_000 });
    expect(await shown(page, 'Commande le placo pour lundi')).toBe(1);
    await context.close();
  });
});

describe.each<Language>(['en', 'fr'])('several messages in a dead zone (%s)', (language) => {
  const w = words[language];

  it('shows each one waiting, then sends them in the order written', async () => {
    const { context, page } = await phone(language);
    await signIn(context, page, w);
    await openConversation(page, w);
    const endDeadZone = await deadZone(page);
    const texts = ['Premier : rappelle M. Roy', 'Deuxième : commande le placo', 'Troisième : relance Durand'];
    for (const [index, text] of texts.entries()) {
      await send(page, w, text);
      // The index grows with the loop: the third pass waits for a third label, so each message
      // must be queued before the next is written.
      await page.getByText(w.queued, { exact: true }).nth(index).waitFor();
    }
    await expect(page.getByText(w.queued, { exact: true }).count()).resolves.toBe(3);
    await inspect(page, `waiting-several-${language}`);

    await endDeadZone();
    // With first, detached is reached only when no label matches at all, so this waits for the
    // whole queue to empty.
    await page.getByText(w.queued, { exact: true }).first().waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText(w.offline, { exact: true }).waitFor({ state: 'detached' });
    const tops = [];
    for (const text of texts) tops.push((await page.getByText(text, { exact: true }).boundingBox())?.y ?? -1);
    // Tops such as 120, 200, 280 pass, while 200, 120, 280 fail. The copy matters because sort
    // works in place and would otherwise compare the array with itself; the comparator is needed
    // because the default order compares numbers as text.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    // The service took them in that order too: a fresh load lists them by its ids.
    await page.reload();
    await page.getByRole('tab', { name: w.moreTab }).waitFor({ timeout: 20_000 });
    await openConversation(page, w);
    await page.getByText(texts[2], { exact: true }).waitFor();
    const reloaded = [];
    for (const text of texts)
      reloaded.push((await page.getByText(text, { exact: true }).boundingBox())?.y ?? -1);
    expect(reloaded).toEqual([...reloaded].sort((a, b) => a - b));
    for (const text of texts) expect(await shown(page, text)).toBe(1);
    await context.close();
  });

  it('names a waiting message the service refuses for good, and drops it', async () => {
    const { context, page } = await phone(language);
    await signIn(context, page, w);
    await openConversation(page, w);
    const endDeadZone = await deadZone(page);
    await send(page, w, 'Message refusé');
    await page.getByText(w.queued, { exact: true }).waitFor();
    await endDeadZone();
    const pattern = `${e2eOrigin}/v1/vemo/orders`;
    // The 409 is produced in the browser, so the service does not see this send. The app must take
    // it as final: it names the message and empties the queue instead of trying again.
    await page.route(pattern, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: '{"error":"client_ref_reused"}',
          })
        : route.fallback(),
    );
    await page.getByText(w.refused, { exact: true }).waitFor({ timeout: 10_000 });
    expect(await shown(page, w.queued)).toBe(0);
    await inspect(page, `waiting-refused-${language}`);
    await context.close();
  });
});

describe.each<Language>(['en', 'fr'])('remembered instructions (%s)', (language) => {
  const w = words[language];

  it('remembers an instruction given about an approval, lists it, and forgets it', async () => {
    const { context, page } = await phone(language);
    await signIn(context, page, w);
    await page.getByRole('tab', { name: w.approvalsTab }).click();
    await page.getByRole('button', { name: w.approve, exact: true }).first().click();
    await page.getByRole('button', { name: w.edit, exact: true }).click();
    await page.getByRole('textbox', { name: w.field }).waitFor();
    // The subject follows the prefix, so only the start is matched. The prefix goes into the
    // pattern unescaped and must stay free of special characters.
    await page
      .getByText(new RegExp(`^${w.aboutPrefix}`))
      .first()
      .waitFor();
    // A page over the shell, not inside the approvals tab.
    await atRest(page);
    // isVisible answers at once without waiting, so the page has to be still first or a transition
    // could decide the result.
    expect(await page.getByRole('tab', { name: w.approvalsTab }).isVisible()).toBe(false);

    const instruction = 'Ne propose jamais de visite le samedi';
    await send(page, w, instruction);
    await page.getByRole('button', { name: w.remember, exact: true }).click();
    await page.getByText(w.rememberSent, { exact: true }).waitFor();
    await page
      .getByText('C’est noté. Pour la suite, je retiens', { exact: false })
      .waitFor({ timeout: 15_000 });
    await inspect(page, `remembered-${language}`);

    await page.getByRole('button', { name: w.menu, exact: true }).click();
    await page.getByText(w.remembered, { exact: true }).click();
    await page.getByRole('heading', { name: w.remembered, exact: true }).waitFor();
    // The conversation stays under this page with the message itself: the card's copy comes second.
    const card = page.getByText(instruction, { exact: true }).nth(1);
    // A locator is looked up afresh at each use. Once the instruction leaves the list, only the
    // conversation's copy remains, the second match is gone, and the detached wait below succeeds.
    await card.waitFor();
    await inspect(page, `retained-${language}`);

    // Listed newest first, above the seed's instructions.
    await page.getByRole('button', { name: w.forget, exact: true }).first().click();
    await page.getByRole('dialog').waitFor();
    await inspect(page, `forget-dialog-${language}`);
    // The exact match is essential: “Forget” is also the beginning of “Forget this instruction”,
    // the label of the button on the list.
    await page.getByRole('button', { name: w.forgetOk, exact: true }).click();
    await page.getByText(w.forgetSent, { exact: true }).waitFor();
    // Gone at the 5-second refresh once Vemo has dropped it.
    await card.waitFor({ state: 'detached', timeout: 15_000 });
    await inspect(page, `retained-empty-${language}`);
    await context.close();
  });
});
