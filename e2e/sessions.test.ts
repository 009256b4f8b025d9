import type { BrowserContext, Page, Request } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin } from './support/config';
import { atRest, screenInspector } from './support/screens';
import { control, shownUserCode } from './support/service';

// Sign-ins go through the website, and a stalled send outlives the app's 15-second limit.
jest.setTimeout(180_000);

const newPhone = phonesForFile();
const inspect = screenInspector('sessions');

interface Words {
  skip: string;
  signIn: string;
  signMeIn: string;
  signedIn: string;
  member: string;
  continue: string;
  homeTab: RegExp;
  approvalsTab: RegExp;
  requestsTab: RegExp;
  moreTab: RegExp;
  talkToVemo: string;
  journal: string;
  field: string;
  send: string;
  queued: string;
  menu: string;
  remembered: string;
  signOut: string;
  noAccount: string;
  back: string;
}

const words: Record<Language, Words> = {
  en: {
    skip: 'Skip',
    signIn: 'Sign in',
    signMeIn: 'Sign me in',
    signedIn: 'You are signed in',
    member: 'Member',
    continue: 'Continue',
    homeTab: /^Home/,
    approvalsTab: /^To approve/,
    requestsTab: /^Requests/,
    moreTab: /^More/,
    talkToVemo: 'Talk to Vemo',
    journal: 'Evening journal',
    field: 'Your message for Vemo',
    send: 'Send',
    queued: 'Waiting for the network',
    menu: 'More options',
    remembered: 'What Vemo remembers',
    signOut: 'Sign out',
    noAccount: 'Continue without an account',
    back: 'Back',
  },
  fr: {
    skip: 'Passer',
    signIn: 'Se connecter',
    signMeIn: 'Me connecter',
    signedIn: 'Vous êtes connecté',
    member: 'Membre',
    continue: 'Continuer',
    homeTab: /^Accueil/,
    approvalsTab: /^À valider/,
    requestsTab: /^Demandes/,
    moreTab: /^Plus/,
    talkToVemo: 'Parler à Vemo',
    journal: 'Journal du soir',
    field: 'Votre message pour Vemo',
    send: 'Envoyer',
    queued: 'En attente du réseau',
    menu: 'Plus d’options',
    remembered: 'Ce que Vemo a retenu',
    signOut: 'Me déconnecter',
    noAccount: 'Continuer sans compte',
    back: 'Retour',
  },
};

/** What member A has on the service, and writes, that no one after them may see. */
const memberA = {
  approval: 'Valider le devis Durand de 4 200 €',
  request: 'Salle de bains de Mme Aubert à refaire',
  journal: 'Chantier Aubert : enduit du couloir posé',
  rule: 'Toujours tutoyer M. Aubert',
  message: 'Rappelle M. Durand pour le carrelage',
  waiting: 'Commande le placo pour le chantier Aubert',
};

/** The member approves the phone's code on the website's own device page (read in English), in a browser of their own. */
async function approveOnWebsite(website: BrowserContext, code: string): Promise<void> {
  const page = await website.newPage();
  await page.goto(`${e2eOrigin}/device`);
  await page.getByLabel('Sign-in code').pressSequentially(code);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Allow this phone' }).click();
  await page.getByRole('status').getByText('Done: go back to the app').waitFor();
  await page.close();
}

/** On the website by default; through test control where the test races the clock. */
type Approval = 'website' | 'control';

/** Reads the code the sign-in page shows, has it approved, and leaves the page signed in. */
async function finishSignIn(page: Page, tools: BrowserContext, w: Words, approval: Approval): Promise<void> {
  const userCode = await shownUserCode(page);
  if (approval === 'website') await approveOnWebsite(tools, userCode);
  else await control(tools, 'device/approve', { user_code: userCode });
  await page.getByRole('heading', { name: w.signedIn }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: w.continue, exact: true }).click();
}

/** From the launch screen (the introduction skipped on a first start). */
async function signInFromLaunch(
  page: Page,
  tools: BrowserContext,
  w: Words,
  approval: Approval = 'website',
): Promise<void> {
  const skip = page.getByRole('button', { name: w.skip, exact: true });
  const signIn = page.getByRole('button', { name: w.signIn, exact: true });
  await skip.or(signIn).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await signIn.click();
  await finishSignIn(page, tools, w, approval);
  await page.getByRole('tab', { name: w.homeTab }).waitFor();
}

async function openConversation(page: Page, w: Words): Promise<void> {
  await page.getByRole('tab', { name: w.moreTab }).click();
  await page.getByRole('button', { name: w.talkToVemo, exact: true }).click();
  await page.getByRole('textbox', { name: w.field }).waitFor();
}

async function send(page: Page, w: Words, text: string): Promise<void> {
  await page.getByRole('textbox', { name: w.field }).fill(text);
  await page.getByRole('button', { name: w.send, exact: true }).click();
}

/** Texts of `texts` present anywhere in the page, shown or kept under another page. */
async function present(page: Page, texts: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const text of texts) {
    if ((await page.getByText(text, { exact: false }).count()) > 0) found.push(text);
  }
  return found;
}

/** Messages posted to Vemo, with the token they went out under. */
function recordPosts(page: Page): { text: string; token: string }[] {
  const posts: { text: string; token: string }[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes('/v1/vemo/orders')) return;
    posts.push({ text: request.postData() ?? '', token: request.headers().authorization ?? '' });
  });
  return posts;
}

describe.each<Language>(['en', 'fr'])('sessions (%s)', (language) => {
  const w = words[language];

  it('shows and sends nothing of the previous member after an expiry and another member’s sign-in', async () => {
    const tools = await newPhone('en');
    await control(tools, 'reset', {});
    await control(tools, 'items', { kind: 'approval', summary: memberA.approval, money: true });
    await control(tools, 'items', { kind: 'request', summary: memberA.request, status: 'new' });
    await control(tools, 'items', { kind: 'journal', summary: memberA.journal });
    await control(tools, 'items', { kind: 'rule', summary: memberA.rule, ref: 'consigne-0123456789ab' });
    const context = await newPhone(language);
    const page = await context.newPage();
    const posts = recordPosts(page);
    await page.goto(`${e2eOrigin}/`);

    // Member A: their approval and journal at home, a message, their instruction, one message waiting.
    await signInFromLaunch(page, tools, w);
    await page.getByText(memberA.approval).first().waitFor();
    await openConversation(page, w);
    await send(page, w, memberA.message);
    await page.getByText(memberA.message, { exact: true }).waitFor();
    await page.getByRole('button', { name: w.menu, exact: true }).click();
    await page.getByText(w.remembered, { exact: true }).click();
    await page.getByText(memberA.rule).first().waitFor();
    await page.goBack();
    await page.getByRole('textbox', { name: w.field }).waitFor();
    await context.setOffline(true);
    await send(page, w, memberA.waiting);
    await page.getByText(w.queued, { exact: true }).waitFor({ timeout: 20_000 });
    const tokenA = posts[0]?.token;
    expect(tokenA).toMatch(/^Bearer vemo_/);

    // The service forgets every session and A's content; back online, the app learns the session is gone.
    await control(tools, 'reset', {});
    await context.setOffline(false);
    await page.getByRole('button', { name: w.signMeIn, exact: true }).waitFor({ timeout: 20_000 });
    await inspect(page, `expired-conversation-${language}`);
    expect(await present(page, Object.values(memberA))).toEqual([]);

    // Member B signs in on the sign-in page that stands in for the conversation; their lists are slow.
    await control(tools, 'fault', { path: '/v1/vemo/', delayMs: 6_000, count: 12 });
    await page.getByRole('button', { name: w.signMeIn, exact: true }).click();
    await finishSignIn(page, tools, w, 'website');
    // The shell follows the sign-in made there: the member's tabs, on the home tab.
    await page.getByRole('tab', { name: w.homeTab, selected: true }).waitFor();
    await inspect(page, `next-member-home-${language}`);
    expect(await present(page, Object.values(memberA))).toEqual([]);
    for (const tab of [w.approvalsTab, w.requestsTab]) {
      await page.getByRole('tab', { name: tab }).click();
      await atRest(page);
      expect(await present(page, Object.values(memberA))).toEqual([]);
    }
    // The More tab follows the session signed in on the conversation's page.
    await page.getByRole('tab', { name: w.moreTab }).click();
    await page.getByText(w.member, { exact: true }).waitFor();
    await page.getByRole('button', { name: w.signOut, exact: true }).waitFor();
    await inspect(page, `next-member-more-${language}`);
    await page.getByRole('button', { name: w.journal, exact: true }).click();
    await atRest(page);
    expect(await present(page, Object.values(memberA))).toEqual([]);
    await page.goBack();
    await openConversation(page, w);
    await atRest(page);
    expect(await present(page, [...Object.values(memberA), w.queued])).toEqual([]);
    await page.getByRole('button', { name: w.menu, exact: true }).click();
    await page.getByText(w.remembered, { exact: true }).click();

    // B's own lists have come; still nothing of A, and A's waiting message never went out for B.
    await page.waitForTimeout(8_000);
    expect(await present(page, Object.values(memberA))).toEqual([]);
    await page.goBack();
    await page.waitForTimeout(4_000);
    await inspect(page, `next-member-conversation-${language}`);
    expect(await present(page, [...Object.values(memberA), w.queued])).toEqual([]);
    expect(posts.filter((post) => post.text.includes(memberA.waiting) && post.token !== tokenA)).toEqual([]);
    await context.close();
    await tools.close();
  });

  it.each([
    ['answered 401 once the next member is in', 14_000],
    ['timed out by the app', 25_000],
  ])('leaves nothing of a send stalled at sign-out in the next session (%s)', async (_case, stallMs) => {
    const tools = await newPhone('en');
    await control(tools, 'reset', {});
    const context = await newPhone(language);
    const page = await context.newPage();
    const posts = recordPosts(page);
    await page.goto(`${e2eOrigin}/`);
    await signInFromLaunch(page, tools, w);
    await openConversation(page, w);

    // The send stalls (a poll may take the first stall); its token is revoked at sign-out.
    await control(tools, 'fault', { path: '/v1/vemo/orders', delayMs: stallMs, count: 2 });
    const stalled = 'Envoie le devis Aubert au client';
    const sentAt = Date.now();
    await send(page, w, stalled);
    await page.getByText(stalled, { exact: true }).waitFor();
    // Straight to the sign-out, without waiting out the page's closing animation: the race is the point.
    await page.goBack();
    await page.getByRole('tab', { name: w.moreTab }).click({ force: true });
    await page.getByRole('button', { name: w.signOut, exact: true }).click({ force: true });
    await page.getByRole('button', { name: w.noAccount, exact: true }).waitFor();
    const signedOutPosts = posts.length;

    // The next member signs in while the send is still out.
    await signInFromLaunch(page, tools, w, 'control');
    expect(Date.now() - sentAt).toBeLessThan(stallMs);
    await openConversation(page, w);
    await inspect(page, `after-sign-out-conversation-${stallMs}-${language}`);
    expect(await present(page, [stalled, w.queued])).toEqual([]);

    // Past the stall and the app's limit: the old send has ended; the new session is intact and holds
    // nothing of it, also after a restart.
    await page.waitForTimeout(Math.max(0, sentAt + Math.min(stallMs, 15_000) + 5_000 - Date.now()));
    await page.getByRole('textbox', { name: w.field }).waitFor();
    expect(await present(page, [stalled, w.queued])).toEqual([]);
    await page.reload();
    await page.getByRole('tab', { name: w.homeTab }).waitFor();
    await openConversation(page, w);
    await page.waitForTimeout(5_000);
    expect(await present(page, [stalled, w.queued])).toEqual([]);
    expect(posts.slice(signedOutPosts).filter((post) => post.text.includes(stalled))).toEqual([]);
    await context.close();
    await tools.close();
  });
});
