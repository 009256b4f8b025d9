/*
 * Drives the app in a browser by key presses and reads where the focus lands, then checks what the
 * accessibility tree names and inspects further screens and the version gate, in English and
 * French. The guest helper resets the service and opens the notebook without an account; the
 * introduction and member tests build their own page. A key press acts on whatever holds the
 * focus, so each test keeps one order: focus a control, press, wait for the layer to come or go,
 * then read the focus.
 */
import path from 'path';
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';
import { noteField, openWithoutAccount } from './support/notebook';
import { atRest, screenInspector } from './support/screens';
import { control } from './support/service';
import { storeDocument } from './support/notebookDocument';

// One click below may wait 20 seconds by itself, and another test presses Tab dozens of times with
// a page read after each.
jest.setTimeout(120_000);

const newPhone = phonesForFile();
/**
 * The shot option is off by default here; the sheet and dialog tests turn it on for their own
 * call.
 */
const inspect = screenInspector('keyboard', { shot: false });

/**
 * Most of these texts are matched whole, so a wording changed in the app must change here too,
 * down to the space before the French question mark.
 */
interface Words {
  introTitles: [string, string, string];
  next: string;
  notebook: string;
  vemo: string;
  more: string;
  writeFirst: string;
  vemoTitle: string;
  note: string;
  save: string;
  deleteNote: string;
  journalSwitch: string;
  dialogTitle: string;
  skip: string;
  signIn: string;
  continue: string;
  approvalsTab: string;
  journalRow: string;
  ordersRow: string;
  replayIntro: string;
  startSignIn: string;
  required: string;
  available: string;
}

const words: Record<Language, Words> = {
  en: {
    introTitles: ['Vemo works for you', 'To approve', 'Talk to Vemo'],
    next: 'Next',
    notebook: 'Notebook',
    vemo: 'Vemo',
    more: 'More',
    writeFirst: 'Write my first note',
    vemoTitle: 'Vemo runs your front office',
    note: 'Your note',
    save: 'Save',
    deleteNote: 'Delete this note',
    journalSwitch: 'When my evening log is ready',
    dialogTitle: 'Allow notifications?',
    skip: 'Skip',
    signIn: 'Sign in',
    continue: 'Continue',
    approvalsTab: 'To approve',
    journalRow: 'Evening journal',
    ordersRow: 'Talk to Vemo',
    replayIntro: 'See the introduction again',
    startSignIn: 'Sign me in',
    required: 'A new version is required',
    available: 'A new version is available',
  },
  fr: {
    introTitles: ['Vemo travaille pour vous', 'À valider', 'Parler à Vemo'],
    next: 'Suivant',
    notebook: 'Carnet',
    vemo: 'Vemo',
    more: 'Plus',
    writeFirst: 'Écrire ma première note',
    vemoTitle: 'Vemo tient votre secrétariat',
    note: 'Votre note',
    save: 'Enregistrer',
    deleteNote: 'Supprimer cette note',
    journalSwitch: 'Quand mon journal du soir est prêt',
    dialogTitle: 'Autoriser les notifications ?',
    skip: 'Passer',
    signIn: 'Se connecter',
    continue: 'Continuer',
    approvalsTab: 'À valider',
    journalRow: 'Journal du soir',
    ordersRow: 'Parler à Vemo',
    replayIntro: 'Revoir la présentation',
    startSignIn: 'Me connecter',
    required: 'Une nouvelle version est nécessaire',
    available: 'Une nouvelle version est disponible',
  },
};

/** What has the keyboard focus: its name, and whether a person can see and reach it there. */
interface Focused {
  /**
   * The aria-label if there is one, else the element's trimmed text, or "(page)" when nothing
   * holds the focus.
   */
  name: string;
  /** Inside an inert or hidden part of the page (a tab out of sight, a page under another). */
  outOfSight: boolean;
  /** Inside the sheet now open, if one is. */
  inSheet: boolean;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const element = document.activeElement;
    // Focus on nothing counts as a stop with both flags false: it passes a check on outOfSight but
    // fails one that wants inSheet.
    if (element === null || element === document.body)
      return { name: '(page)', outOfSight: false, inSheet: false };
    // Text is cut at 60 characters, so a comparison with a longer label would fail.
    const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 60);
    // closest tries the element itself and then its ancestors, so one inert or hidden layer marks
    // everything within it.
    return {
      name,
      outOfSight: element.closest('[inert], [aria-hidden="true"]') !== null,
      inSheet: element.closest('[data-testid="sheet-route"]') !== null,
    };
  });

/** What has the focus once it has settled: a layer hands it on in the frame after it goes. */
async function settledFocus(page: Page): Promise<Focused> {
  // Any focused element ends this wait, even one in a layer about to close, so callers first wait
  // for that layer to be detached. After 2 seconds without focus the timeout is swallowed, and the
  // caller's expectation then fails on "(page)", which says more than a timeout.
  await page
    .waitForFunction(
      () => document.activeElement !== null && document.activeElement !== document.body,
      null,
      {
        timeout: 2_000,
      },
    )
    .catch(() => undefined);
  return focused(page);
}

/** Presses Tab `count` times and tells where the focus went each time. */
async function tabThrough(page: Page, count: number, shift = false): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    // Read after each press and not just at the end, so a focus that slips out and comes back is
    // still recorded.
    stops.push(await focused(page));
  }
  return stops;
}

/** Puts the keyboard focus on the control named so, as Tab would. */
async function focusOn(page: Page, role: 'button' | 'tab' | 'switch', name: string): Promise<void> {
  await page.getByRole(role, { name, exact: true }).focus();
  // Focusing an element that cannot take the focus does nothing and raises no error; without this
  // check the next key press would go to some other control.
  expect((await focused(page)).name).toBe(name);
}

/** A user who already chose to go on without an account, with `notes` in the notebook. */
async function guest(
  language: Language,
  notes: object[] = [],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(language);
  // The reset comes before the app is opened, so nothing is loaded under settings left by an
  // earlier test.
  await control(context, 'reset', {});
  const page = await openWithoutAccount(context);
  // The notes are stored from outside the app's own code, so the page is reloaded for the app to
  // read them. With an empty list the notebook stays as openWithoutAccount left it, and there is
  // no reload.
  if (notes.length > 0) {
    await page.evaluate(storeDocument(JSON.stringify(notes)));
    await page.reload();
  }
  // The tab list tells that the app is ready, with or without the reload above.
  await page.getByRole('tablist').waitFor();
  return { context, page };
}

describe.each<Language>(['en', 'fr'])('with the keyboard alone (%s)', (language) => {
  const w = words[language];

  it('reaches only the tab shown: Tab on the Vemo and More tabs never lands in the notebook under them', async () => {
    const { context, page } = await guest(language);
    await page.getByRole('button', { name: w.writeFirst }).waitFor();

    for (const tab of [w.vemo, w.more]) {
      await focusOn(page, 'tab', tab);
      await page.keyboard.press('Enter');
      // Enter must have selected the tab, or the Tab presses below would run on another one and
      // prove nothing. The attribute is read once, without a retry.
      await expect(
        page.getByRole('tab', { name: tab, exact: true }).getAttribute('aria-selected'),
      ).resolves.toBe('true');
      const stops = await tabThrough(page, 40);
      // Two separate checks on the 40 stops: none may lie in an inert or aria-hidden part, and
      // none may bear the notebook button's name, which also catches a notebook left reachable
      // without those marks.
      expect(stops.filter((stop) => stop.outOfSight)).toEqual([]);
      expect(stops.map((stop) => stop.name)).not.toContain(w.writeFirst);
    }

    // Enter on the hidden notebook's button would open its sheet: none opened, and no note was written.
    await expect(page.getByTestId('sheet-route').count()).resolves.toBe(0);

    // Back on the notebook, its button is reachable again, so it still has no note.
    await focusOn(page, 'tab', w.notebook);
    await page.keyboard.press('Enter');
    const stops = await tabThrough(page, 10);
    // The same helper now finds the button, so its absence on the other tabs did not come from a
    // wrong label.
    expect(stops.map((stop) => stop.name)).toContain(w.writeFirst);
    await context.close();
  });

  it('moves into a sheet as it opens, keeps Tab inside, closes it on Escape and returns to its opener', async () => {
    const { context, page } = await guest(language);
    await focusOn(page, 'button', w.writeFirst);
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-route').waitFor();
    // The first field has the focus: for a first note, the new job site's name.
    const firstField = page.getByTestId('sheet-route').locator('input, textarea').first();
    // The first input or textarea in document order must already be active once the sheet is
    // there: this reads once and does not wait.
    await expect(firstField.evaluate((field) => field === document.activeElement)).resolves.toBe(true);
    await inspect(page, `sheet-focus-${language}`, { shot: true });

    // Twelve steps forward, then twelve back from wherever those ended, so both edges of the sheet
    // are tried if it has fewer stops than that. A stop on the page body counts as outside too.
    for (const shift of [false, true]) {
      const stops = await tabThrough(page, 12, shift);
      expect(stops.filter((stop) => !stop.inSheet)).toEqual([]);
    }

    await page.keyboard.press('Escape');
    // Until the sheet is out of the DOM, a field inside it may still hold the focus, and
    // settledFocus would return that field at once.
    await page.getByTestId('sheet-route').waitFor({ state: 'detached' });
    await expect(settledFocus(page)).resolves.toEqual({
      name: w.writeFirst,
      outOfSight: false,
      inSheet: false,
    });

    // Typed and saved from the keyboard, a note is kept.
    await page.keyboard.press('Enter');
    // The sheet opens again only because Escape gave the focus back to its opener; Enter has no
    // other target here.
    await page.getByTestId('sheet-route').waitFor();
    // The note's field, wherever the job-site fields put it in the Tab order.
    await noteField(page, w).focus();
    await page.keyboard.type('Pose du placo');
    await focusOn(page, 'button', w.save);
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-route').waitFor({ state: 'detached' });
    // A detached sheet only shows that it closed. The text found after that must be in the
    // notebook itself, so the note was kept.
    await page.getByText('Pose du placo').first().waitFor();
    await context.close();
  });

  it('moves into a dialog on its title, keeps Tab inside, and gives the focus back on Escape', async () => {
    const { context, page } = await guest(language);
    await focusOn(page, 'tab', w.more);
    await page.keyboard.press('Enter');
    await focusOn(page, 'switch', w.journalSwitch);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: w.dialogTitle });
    await dialog.waitFor();
    // The dialog puts the focus on its title and not on a button, so the focused element's name is
    // the title's own text. toMatchObject leaves the two flags unchecked.
    await expect(settledFocus(page)).resolves.toMatchObject({ name: w.dialogTitle });
    await inspect(page, `dialog-focus-${language}`, { shot: true });

    const stops = await tabThrough(page, 6);
    const inDialog = await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
    // After the sixth Tab the focus must still be inside the dialog, and none of the six stops may
    // lie in an inert or hidden part.
    expect(inDialog).toBe(true);
    expect(stops.filter((stop) => stop.outOfSight)).toEqual([]);

    await page.keyboard.press('Escape');
    // As with the sheet, the focus is read only once the dialog is gone, or an element inside it
    // could be taken for the result.
    await dialog.waitFor({ state: 'detached' });
    await expect(settledFocus(page)).resolves.toMatchObject({ name: w.journalSwitch });
    await context.close();
  });

  it('after a delete on a job site, gives the focus to the next note, or the one before the last', async () => {
    const job = 'Dupont · Mme Martin';
    // The notes are given oldest first but shown newest first, so the delete buttons run: 0 for
    // "Plus récente", 1 for "Au milieu", 2 for "Plus ancienne".
    const { context, page } = await guest(language, [
      { id: '1', text: 'Plus ancienne', date: '2026-03-01T08:00:00', job },
      { id: '2', text: 'Au milieu', date: '2026-03-02T08:00:00', job },
      { id: '3', text: 'Plus récente', date: '2026-03-03T08:00:00', job },
    ]);
    await page.getByRole('button', { name: /Dupont/ }).click();
    await page.getByRole('heading', { name: 'Dupont' }).waitFor();
    const deletes = page.getByRole('button', { name: w.deleteNote, exact: true });
    // Waiting for the third button means all three notes are drawn before the first delete.
    await deletes.nth(2).waitFor();
    // Which note the focused delete button belongs to.
    const focusedNote = () =>
      page.evaluate(() => {
        // The delete buttons share one name, so the note is found by climbing from the focused
        // button to the nearest ancestor whose text holds one of the three texts. This needs each
        // button to sit in a box with its own note's text, below any box that several notes share.
        let node = document.activeElement;
        while (node !== null && !/Plus ancienne|Au milieu|Plus récente/.test(node.textContent ?? '')) {
          node = node.parentElement;
        }
        return node?.textContent?.match(/Plus ancienne|Au milieu|Plus récente/)?.[0] ?? null;
      });

    // Newest first: the middle one, then the last one.
    await deletes.nth(1).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Au milieu').waitFor({ state: 'detached' });
    // Button 1 was "Au milieu"; the note after it is "Plus ancienne", so the focus goes there and
    // not back to "Plus récente".
    await expect(focusedNote()).resolves.toBe('Plus ancienne');
    await expect(settledFocus(page)).resolves.toMatchObject({ name: w.deleteNote, outOfSight: false });

    // The focus is already on the delete button of "Plus ancienne", now last in the list. With no
    // note after it, the focus must go to the one before, "Plus récente".
    await page.keyboard.press('Enter');
    await page.getByText('Plus ancienne').waitFor({ state: 'detached' });
    await expect(focusedNote()).resolves.toBe('Plus récente');
    await context.close();
  });
});

describe.each<Language>(['en', 'fr'])('with a screen reader (%s)', (language) => {
  const w = words[language];

  it('hears only the introduction page shown', async () => {
    const context = await newPhone(language);
    const page = await context.newPage();
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('heading', { name: w.introTitles[0] }).waitFor();
    // The pages beside it are drawn, for the swipe, but out of the accessibility tree.
    await atRest(page);
    // The third title is in the DOM while the first page shows, so its absence from the snapshot
    // below comes from being hidden and not from being undrawn.
    await expect(page.getByText(w.introTitles[2], { exact: true }).count()).resolves.toBe(1);
    for (const [index, title] of w.introTitles.entries()) {
      const tree = await page.locator('body').ariaSnapshot();
      // The snapshot is text with one node per line. Exactly one heading line may be left, and it
      // must bear the title of the page shown.
      const headings = tree.split('\n').filter((line) => line.includes('- heading'));
      expect(headings).toEqual([expect.stringContaining(`"${title}"`)]);
      // Next is pressed from pages 0 and 1 only. The snapshot does not retry, so the slide must be
      // at rest before the loop takes another.
      if (index < 2) {
        await page.getByRole('button', { name: w.next, exact: true }).click();
        await page.getByRole('heading', { name: w.introTitles[index + 1] }).waitFor();
        await atRest(page);
      }
    }
    await context.close();
  });

  it('hears each member tab named by the text it shows, the pending count after it', async () => {
    const context = await newPhone(language);
    await control(context, 'reset', {});
    const page = await context.newPage();
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('button', { name: w.skip, exact: true }).click();
    await page.getByRole('button', { name: w.signIn, exact: true }).click();
    // Two groups of four characters, capitals or the digits 2 to 9. The code is read off the
    // screen and approved through the service's control call, in place of a person doing it
    // elsewhere.
    const code = page.getByText(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/).first();
    await code.waitFor();
    await control(context, 'device/approve', { user_code: (await code.textContent()) ?? '' });
    await page.getByRole('button', { name: w.continue, exact: true }).click({ timeout: 20_000 });
    // The accessible name must read like "To approve, 3 " and go on with a word, while the tab's
    // text stays "To approve" alone: the count is spoken but is not part of that text.
    const approvals = page.getByRole('tab', { name: new RegExp(`^${w.approvalsTab}, \\d+ `) });
    await approvals.waitFor();
    await expect(approvals.textContent()).resolves.toBe(w.approvalsTab);
    await inspect(page, `home-${language}`);
    await page
      .getByRole('tablist')
      .screenshot({ path: path.join(screenshotDir, `keyboard-tabbar-${language}.png`) });
    await context.close();
  });

  it('finds no serious fault on the screens a user without an account opens from the More tab', async () => {
    const { context, page } = await guest(language);
    await page.getByRole('tab', { name: w.more, exact: true }).click();
    const rows: [string, string][] = [
      [w.journalRow, 'journal-signed-out'],
      [w.ordersRow, 'orders-signed-out'],
      [w.replayIntro, 'intro-replay'],
    ];
    for (const [row, name] of rows) {
      // A row's name may go on after its title, so only its beginning is matched.
      await page
        .getByRole('button', { name: new RegExp(`^${row}`) })
        .first()
        .click();
      // The tab list going away tells that the row's screen has taken over; its return after
      // goBack tells that the next row can be clicked.
      await page.getByRole('tablist').waitFor({ state: 'hidden' });
      await inspect(page, `${name}-${language}`);
      await page.goBack();
      await page.getByRole('tablist').waitFor();
    }
    await page.getByRole('button', { name: w.signIn }).first().click();
    await page.getByRole('button', { name: w.startSignIn, exact: true }).waitFor();
    await inspect(page, `login-start-${language}`);
    await context.close();
  });
});

describe.each<Language>(['en', 'fr'])('the version gate (%s)', (language) => {
  const w = words[language];

  // The app must be older than 9.0.0 and no older than 1.0.0 for both cases to hold: a minimum of
  // 9.0.0 then blocks it, while a minimum of 1.0.0 lets it run and only offers 9.0.0. The constant
  // type lets the third value serve as a key of Words.
  it.each([
    ['blocks the app below the minimum version', { version: '9.0.0', minVersion: '9.0.0' }, 'required'],
    ['offers a newer version in a banner', { version: '9.0.0', minVersion: '1.0.0' }, 'available'],
  ] as const)('%s, with no serious fault', async (_case, manifest, shown) => {
    const { context, page } = await guest(language);
    try {
      await control(context, 'manifest', manifest);
      // The guest opened the app under the service's own manifest, so a reload is needed to meet
      // the new one.
      await page.reload();
      await page.getByText(w[shown], { exact: true }).waitFor();
      await inspect(page, `version-${shown}-${language}`);
    } finally {
      // Suites that do not reset the service get its own manifest back.
      await control(context, 'reset', {});
    }
    // Closed last, because the reset is sent through this context.
    await context.close();
  });
});
