/*
 * Follows a phone through the parts of the app that surround its screens: introduction, launch
 * screen, bottom tabs, sign-in, back navigation and sign-out, in both languages. One test goes on
 * as a guest and signs in later from the More tab; the other signs in from the launch screen,
 * reloads, opens and closes details, and signs out. Both share a helper that clicks through the
 * introduction and another that approves the displayed code on the website in a second tab. The
 * tab names and the selected tab are read from accessibility attributes, as a screen reader would
 * get them.
 */
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';
import { atRest, screenInspector } from './support/screens';
import { control, shownUserCode } from './support/service';

jest.setTimeout(90_000);

const newPhone = phonesForFile();
const inspect = screenInspector('frame');

interface Words {
  introTitles: [string, string, string];
  next: string;
  start: string;
  skip: string;
  signIn: string;
  noAccount: string;
  nav: string;
  /**
   * Both lists give the tabs in the order of the bar, and the tests pick from them by position:
   * for a member, 0 is the home tab, 1 the approvals and 2 the requests. Moving a name breaks
   * those lookups as well as the comparison of the whole bar.
   */
  guestTabs: string[];
  memberTabs: string[];
  notebook: string;
  more: string;
  signOut: string;
  signedIn: string;
  deviceContinue: string;
  signedInTitle: string;
  back: string;
  startSignIn: string;
  loginContinue: string;
  deviceApprove: string;
}

const words: Record<Language, Words> = {
  en: {
    introTitles: ['Vemo works for you', 'To approve', 'Talk to Vemo'],
    next: 'Next',
    start: 'Get started',
    skip: 'Skip',
    signIn: 'Sign in',
    noAccount: 'Continue without an account',
    nav: 'Main navigation',
    guestTabs: ['Notebook', 'Vemo', 'More'],
    memberTabs: ['Home', 'To approve', 'Requests', 'Notebook', 'More'],
    notebook: 'Notebook',
    more: 'More',
    signOut: 'Sign out',
    signedIn: 'Signed in',
    deviceContinue: 'Continue',
    deviceApprove: 'Allow this phone',
    signedInTitle: 'You are signed in',
    back: 'Back',
    startSignIn: 'Sign me in',
    loginContinue: 'Continue',
  },
  fr: {
    introTitles: ['Vemo travaille pour vous', 'À valider', 'Parler à Vemo'],
    next: 'Suivant',
    start: 'Commencer',
    skip: 'Passer',
    signIn: 'Se connecter',
    noAccount: 'Continuer sans compte',
    nav: 'Navigation principale',
    guestTabs: ['Carnet', 'Vemo', 'Plus'],
    memberTabs: ['Accueil', 'À valider', 'Demandes', 'Carnet', 'Plus'],
    notebook: 'Carnet',
    more: 'Plus',
    signOut: 'Me déconnecter',
    signedIn: 'Connecté',
    deviceContinue: 'Continuer',
    deviceApprove: 'Autoriser ce téléphone',
    signedInTitle: 'Vous êtes connecté',
    back: 'Retour',
    startSignIn: 'Me connecter',
    loginContinue: 'Continuer',
  },
};

/** The tabs' names, without the pending count the approvals tab may announce. */
async function tabNames(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  const labels = await tabs.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label') ?? ''),
  );
  // A label such as "To approve, 2" is cut to "To approve", and one without a comma stays whole. A
  // tab with no label became an empty string above, so it fails the comparison instead of being
  // skipped.
  return labels.map((label) => label.split(', ')[0]);
}

function selectedTab(page: Page) {
  // Returns a locator, which is looked up anew each time it is read, so it follows the selection
  // after a click. Reading an attribute through it demands a single match: two tabs marked as
  // selected would raise an error.
  return page.getByRole('tablist').locator('[role="tab"][aria-selected="true"]');
}

async function firstStartToLaunch(page: Page, w: Words, language: Language, shots: boolean): Promise<void> {
  await page.goto(`${e2eOrigin}/`);
  await page.getByRole('heading', { name: w.introTitles[0] }).waitFor();
  if (shots) await inspect(page, `intro-${language}`);
  // The first title is already on screen, so only the other two need a press of Next.
  for (const title of w.introTitles.slice(1)) {
    await page.getByRole('button', { name: w.next, exact: true }).click();
    // The page slides in; the next press waits until it has settled.
    await page.getByRole('heading', { name: title }).waitFor();
    await atRest(page);
  }
  await page.getByRole('button', { name: w.start, exact: true }).click();
  // This button belongs to the launch screen, so the helper returns only when that screen can be
  // used.
  await page.getByRole('button', { name: w.noAccount, exact: true }).waitFor();
  if (shots) await inspect(page, `launch-${language}`);
}

/** Reads the code the sign-in page shows and approves it on the website's /device page, in a tab of its own. */
async function approveOnWebsite(context: BrowserContext, page: Page, w: Words, shot?: string): Promise<void> {
  // The code is taken from the app's own page, so that page must be showing the sign-in screen
  // before this helper is called.
  const userCode = await shownUserCode(page);
  if (shot !== undefined) await inspect(page, shot);

  // Opened in the same context as the app, so it is also in the list of pages closed below, where
  // only the app's page is spared.
  const website = await context.newPage();
  await website.goto(`${e2eOrigin}/device`);
  await website.locator('#user_code').fill(userCode);
  await website.getByRole('button', { name: w.deviceContinue }).click();
  await website.getByRole('button', { name: w.deviceApprove }).click();
  await website.waitForLoadState();
  // Also the verification page the app itself opened, if any.
  for (const other of context.pages()) if (other !== page) await other.close();

  // Nothing is clicked in the app after the approval: it has to notice the decision by itself,
  // hence the longer limit of 20 seconds.
  await page.getByRole('heading', { name: w.signedInTitle }).waitFor({ timeout: 20_000 });
}

describe.each<Language>(['en', 'fr'])('the app frame (%s)', (language) => {
  const w = words[language];

  it('goes from a first start through the introduction to the launch screen, on without an account, then signs in', async () => {
    const context = await newPhone(language);
    // Done before the page is created, so that sign-ins or decisions from an earlier test cannot
    // show up on the first load.
    await control(context, 'reset', {});
    const page = await context.newPage();
    await firstStartToLaunch(page, w, language, true);
    // The window's name, and the page's language for screen readers.
    expect(await page.title()).toBe('talvane');
    expect(await page.locator('html').getAttribute('lang')).toBe(language);

    await page.getByRole('button', { name: w.noAccount, exact: true }).click();
    await page.getByRole('tablist', { name: w.nav }).waitFor();
    // The whole list is compared in order, so an extra member tab such as the approvals would fail
    // here too.
    expect(await tabNames(page)).toEqual(w.guestTabs);
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toBe(w.notebook);
    await inspect(page, `notebook-${language}`);

    await page.getByRole('tab', { name: w.guestTabs[1] }).click();
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toBe(w.guestTabs[1]);
    await inspect(page, `vemo-${language}`);

    await page.getByRole('tab', { name: w.more }).click();
    await page.getByRole('heading', { name: w.more, exact: true }).waitFor();
    await inspect(page, `more-guest-${language}`);

    // The choice is kept: the next start opens the shell directly.
    await page.reload();
    await page.getByRole('tablist', { name: w.nav }).waitFor();
    expect(await tabNames(page)).toEqual(w.guestTabs);

    // Signing in from the More tab brings the member tabs, on the home tab.
    await page.getByRole('tab', { name: w.more }).click();
    // More than one button may match this name, because the match also accepts longer names that
    // contain it; the first is used.
    await page.getByRole('button', { name: w.signIn }).first().click();
    // Signing in from the More tab goes through a page with its own start button, a step that the
    // route from the launch screen in the other test does not have.
    await page.getByRole('button', { name: w.startSignIn, exact: true }).click();
    await approveOnWebsite(context, page, w);
    await page.getByRole('button', { name: w.loginContinue, exact: true }).click();
    await page.getByRole('tablist', { name: w.nav }).waitFor();
    // The guest choice was kept over a reload earlier in this test, so this also shows that
    // signing in takes its place.
    expect(await tabNames(page)).toEqual(w.memberTabs);
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toBe(w.memberTabs[0]);
    await context.close();
  });

  it('signs in with the code approved on the website, keeps the session over a reload, and signs out', async () => {
    const context = await newPhone(language);
    await control(context, 'reset', {});
    const page = await context.newPage();
    await firstStartToLaunch(page, w, language, false);

    await page.getByRole('button', { name: w.signIn, exact: true }).click();
    await approveOnWebsite(context, page, w, `login-code-${language}`);
    await inspect(page, `login-success-${language}`);
    await page.getByRole('button', { name: w.loginContinue, exact: true }).click();
    await page.getByRole('tablist', { name: w.nav }).waitFor();
    expect(await tabNames(page)).toEqual(w.memberTabs);
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toBe(w.memberTabs[0]);
    await inspect(page, `home-${language}`);

    await page.reload();
    await page.getByRole('tablist', { name: w.nav }).waitFor();
    // The session must come back from storage: no code is requested after the reload, and the
    // member tabs have to appear on their own.
    expect(await tabNames(page)).toEqual(w.memberTabs);
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toBe(w.memberTabs[0]);

    // The browser's back, like the phone's, closes what is open inside the tab before anything else.
    await page.getByRole('tab', { name: new RegExp(`^${w.memberTabs[2]}`) }).click();
    // Tabs stay alive underneath: the home tab shows the same request, earlier in the page.
    await page
      .getByRole('button', { name: /Jean Martin/ })
      .last()
      .click();
    // The list has no such button, so its presence tells that the detail is open, and its removal
    // after going back tells that the detail has closed.
    const detailBack = page.getByRole('button', { name: w.back, exact: true });
    await detailBack.waitFor();
    await page.screenshot({ path: path.join(screenshotDir, `frame-request-detail-${language}.png`) });
    await page.goBack();
    await detailBack.waitFor({ state: 'detached' });
    // Going back must close the detail without changing tabs; otherwise the home tab, selected
    // earlier, could be the one showing.
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toBe(w.memberTabs[2]);
    await page
      .getByRole('button', { name: /Jean Martin/ })
      .last()
      .waitFor();

    await page.getByRole('tab', { name: new RegExp(`^${w.memberTabs[1]}`) }).click();
    // The entry is found by a piece of its text, and the last match is taken because the home tab,
    // still alive earlier in the page, may show the same approval.
    await page
      .getByRole('button', { name: /12 min/ })
      .last()
      .click();
    const sheet = page.getByTestId('sheetBackdrop');
    await sheet.waitFor();
    // The sheet slides in, so without this pause the picture could catch it halfway.
    await atRest(page);
    await page.screenshot({ path: path.join(screenshotDir, `frame-approval-detail-${language}.png`) });
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // A pattern is used here, unlike for the other tabs, because this label may carry a count: "To
    // approve, 1" must pass as well as "To approve".
    await expect(selectedTab(page).getAttribute('aria-label')).resolves.toMatch(
      new RegExp(`^${w.memberTabs[1]}`),
    );
    await page.screenshot({ path: path.join(screenshotDir, `frame-approvals-${language}.png`) });

    await page.getByRole('tab', { name: w.more }).click();
    await page.getByText(w.signedIn, { exact: true }).waitFor();
    await inspect(page, `more-member-${language}`);

    await page.getByRole('button', { name: w.signOut }).click();
    await page.getByRole('button', { name: w.noAccount, exact: true }).waitFor();
    // Signing out has to remove the whole bar, not just swap the member tabs for the guest ones.
    // The launch screen has been waited for, so the count is taken on the finished page.
    await expect(page.getByRole('tablist').count()).resolves.toBe(0);
    await context.close();
  });
});
