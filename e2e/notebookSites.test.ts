/*
 * Checks how job sites are chosen, created, renamed, merged, archived and restored, in both
 * languages. Each test builds its notes with `sites`, stores them through `openNotebook` before
 * the app shows them, then works through the note sheet and the job site pages. Job sites exist
 * here only as the `job` text of the stored notes, so the counts on cards and pages tell whether
 * notes were joined to the right one. Reloads separate what was really saved from what was just on
 * screen.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { noteField, openSeededNotebook } from './support/notebook';
import { screenInspector } from './support/screens';

// The limit applies to each test, and these walk through several screens in one go.
jest.setTimeout(180_000);

const newPhone = phonesForFile();
const inspect = screenInspector('sites');

interface Words {
  newNote: string;
  newJob: string;
  allJobs: string;
  jobSearch: string;
  jobSearchEmpty: string;
  jobName: string;
  client: string;
  existing: string;
  note: string;
  save: string;
  back: string;
  close: string;
  options: string;
  rename: string;
  archive: string;
  archivedTitle: string;
  restore: string;
  search: string;
  searchHint: string;
}

const words: Record<Language, Words> = {
  en: {
    newNote: 'New note',
    newJob: 'New job site',
    allJobs: 'All job sites',
    jobSearch: 'Search a job site',
    jobSearchEmpty: 'No job site matches.',
    jobName: 'Job site',
    client: 'Client (optional)',
    existing: 'Existing job site',
    note: 'Your note',
    save: 'Save',
    back: 'Back',
    close: 'Close',
    options: 'Job site options',
    rename: 'Rename',
    archive: 'Archive',
    archivedTitle: 'ARCHIVED JOB SITES',
    restore: 'Restore',
    search: 'Search the notebook',
    searchHint: 'Search a note',
  },
  fr: {
    newNote: 'Nouvelle note',
    newJob: 'Nouveau chantier',
    allJobs: 'Tous les chantiers',
    jobSearch: 'Rechercher un chantier',
    jobSearchEmpty: 'Aucun chantier ne correspond.',
    jobName: 'Chantier',
    client: 'Client (facultatif)',
    existing: 'Chantier existant',
    note: 'Votre note',
    save: 'Enregistrer',
    back: 'Retour',
    close: 'Fermer',
    options: 'Options du chantier',
    rename: 'Renommer',
    archive: 'Archiver',
    archivedTitle: 'CHANTIERS ARCHIVÉS',
    restore: 'Restaurer',
    search: 'Rechercher dans le carnet',
    searchHint: 'Rechercher une note',
  },
};

/**
 * The shape of one stored note. `job` holds the job site's name and, when there is one, its client
 * after " · ": "Dupont · Mme Martin" is shown as the heading "Dupont" with the client beside the
 * note count.
 */
interface StoredNote {
  id: string;
  text: string;
  date: string;
  job: string;
}

/** `count` job sites of one note each, the first the most recently active; the eleventh has accents. */
function sites(count: number, named: Record<number, string> = {}): StoredNote[] {
  // Index 0 gives "Site 1" on 20 March and index 12 gives "Site 13" on 8 March, so the array is
  // already newest first. `count` may not exceed 20, as index 20 would produce day 00. The keys of
  // `named` are indexes too: key 10 renames what would be "Site 11".
  return Array.from({ length: count }, (_, i) => ({
    id: `s${i}`,
    text: `Note ${i + 1}`,
    date: `2025-03-${String(20 - i).padStart(2, '0')}T08:00:00.000`,
    job: named[i] ?? `Site ${i + 1}`,
  }));
}

/** A user without an account whose notebook holds these notes, as stored by the app. */
const openNotebook = (context: BrowserContext, notes: StoredNote[]): Promise<Page> =>
  openSeededNotebook(context, JSON.stringify(notes));

/**
 * Exact names matter with numbered job sites: a loose "Site 1" would also match "Site 10" to "Site
 * 13".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Resolves to the attribute's text, "true" or "false", not to a boolean.
 */
const isPressed = (page: Page, name: string) => button(page, name).getAttribute('aria-pressed');
/**
 * `last()` takes the final button in document order, for screens where more than one is drawn.
 * Waiting for the note field means callers find the sheet open.
 */
const openNewNote = async (page: Page, w: Words) => {
  await button(page, w.newNote).last().click();
  await noteField(page, w).waitFor();
};
/** The chips of the open note sheet, by their labels. */
const chipLabels = (page: Page) =>
  page
    .locator('[data-testid="sheet-route"] [aria-pressed]')
    .evaluateAll((chips) => chips.map((chip) => chip.textContent ?? ''));

describe.each<Language>(['en', 'fr'])('job sites (%s)', (language) => {
  const w = words[language];

  it('offers six job sites as chips and every one in a list searched without accents; the note keeps four lines', async () => {
    const context = await newPhone(language);
    // Thirteen job sites are more than the chips can hold, and the accented one, eleventh by
    // activity, can be reached only through the full list.
    const page = await openNotebook(context, sites(13, { 10: 'Rénovation SDB · M. Petit' }));
    await openNewNote(page, w);
    // The order is part of the check: the six most recently active, newest first, with the new job
    // site choice at the end.
    await expect(chipLabels(page)).resolves.toEqual([
      'Site 1',
      'Site 2',
      'Site 3',
      'Site 4',
      'Site 5',
      'Site 6',
      w.newJob,
    ]);
    await inspect(page, `chips-${language}`);

    await button(page, w.allJobs).click();
    const search = page.getByRole('textbox', { name: w.jobSearch });
    await search.waitFor();
    // The oldest job site stands for the whole list: seeing it proves that the chooser is not
    // limited to the six chips.
    await button(page, 'Site 13').waitFor();
    await inspect(page, `chooser-${language}`);
    await search.fill('toiture');
    await page.getByText(w.jobSearchEmpty).waitFor();
    // Capitals without an accent must find "Rénovation", while "Site 1" has to drop out of the
    // list.
    await search.fill('RENOVATION');
    await expect(button(page, 'Site 1').count()).resolves.toBe(0);
    await inspect(page, `chooser-search-${language}`);
    await button(page, 'Rénovation SDB · M. Petit').click();

    // Back on the note, the chosen job site is selected beside the six.
    await noteField(page, w).waitFor();
    await expect(isPressed(page, 'Rénovation SDB · M. Petit')).resolves.toBe('true');
    // The choice is exclusive: picking another job site may not leave a second chip pressed.
    await expect(isPressed(page, 'Site 1')).resolves.toBe('false');
    await noteField(page, w).fill('Joints refaits');
    await button(page, w.save).click();
    // The job site's card, now the most recently active, shows the note.
    await page.getByRole('button', { name: /^Rénovation SDB.*Joints refaits/ }).waitFor();

    // A screen as short as a phone's with its keyboard open: the note field still shows four lines.
    await page.setViewportSize({ width: 412, height: 560 });
    await openNewNote(page, w);
    await button(page, w.newJob).click();
    await page.getByRole('textbox', { name: w.jobName, exact: true }).fill('renovation');
    await page.getByText(w.existing.toUpperCase()).waitFor();
    // Relies on the style giving a length in pixels. The keyword "normal" would parse to NaN, and
    // the height comparison below would fail.
    const lineHeight = await noteField(page, w).evaluate((field) =>
      parseFloat(getComputedStyle(field).lineHeight),
    );
    // Four lines of it in sight, between the top of the screen and the button row.
    const box = await noteField(page, w).boundingBox();
    const saveBox = await button(page, w.save).boundingBox();
    // With a line height of 24 pixels, for example, the field must be at least 96 high.
    expect(box?.height).toBeGreaterThanOrEqual(4 * lineHeight);
    expect(box?.y).toBeGreaterThanOrEqual(0);
    // The field's bottom edge may not pass the top of the save button. The zero fallbacks cannot
    // hide a missing element: without a field the height check has already failed, and without a
    // button the limit becomes 0.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(saveBox?.y ?? 0);
    await inspect(page, `short-screen-${language}`);
    await context.close();
  });

  it('takes a new job site’s client in a field of its own and offers the existing job sites as the name is typed', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context, sites(2, { 0: 'Rénovation SDB · M. Petit', 1: 'Leroy' }));
    await openNewNote(page, w);
    await button(page, w.newJob).click();
    // `exact` is needed because "Chantier" is also part of "Rechercher un chantier", as "Job site"
    // is of "Search a job site".
    await page.getByRole('textbox', { name: w.jobName, exact: true }).fill('Dupont');
    await page.getByRole('textbox', { name: w.client, exact: true }).fill('Mme Martin');
    await inspect(page, `client-${language}`);
    await noteField(page, w).fill('Pose du placo');
    await button(page, w.save).click();
    // Anchored at the start, so that a button which merely mentions Dupont further on is not taken
    // for its card.
    const dupont = page.getByRole('button', { name: /^Dupont/ });
    await dupont.waitFor();
    await expect(dupont.textContent()).resolves.toContain('Mme Martin · 1 note');

    // "renovation sdb" is the job site already there.
    await openNewNote(page, w);
    await button(page, w.newJob).click();
    await page.getByRole('textbox', { name: w.jobName, exact: true }).fill('renovation sdb');
    // The suggestion's accessible name joins the heading and the full stored label, so finding it
    // shows that the unaccented, lower-case name was matched to the accented one.
    const existing = button(page, `${w.existing}: Rénovation SDB · M. Petit`);
    await existing.waitFor();
    await inspect(page, `existing-${language}`);
    await existing.click();
    // Taking the suggestion leaves the new job site form for the existing job site's chip, so the
    // note is saved under the stored spelling.
    await expect(isPressed(page, 'Rénovation SDB · M. Petit')).resolves.toBe('true');
    await noteField(page, w).fill('Faïence posée');
    await button(page, w.save).click();
    await page.getByRole('button', { name: /^Rénovation SDB.*2 notes/ }).waitFor();
    await page.reload();
    const renovation = page.getByRole('button', { name: /^Rénovation SDB/ });
    await renovation.waitFor();
    await expect(renovation.textContent()).resolves.toContain('M. Petit · 2 notes');
    // The pattern accepts "é" or "e" in either case. Had a separate "renovation sdb" been created
    // beside the original, two cards would match.
    await expect(page.getByRole('button', { name: /^r[ée]novation/i }).count()).resolves.toBe(1);
    await context.close();
  });

  it('renames, merges, archives and restores job sites, kept across a reload', async () => {
    const context = await newPhone(language);
    // Dated 10 March, the extra note is older than the three generated ones, which keeps the array
    // newest first. It gives Dupont two notes, against one each for Leroy and Garage.
    const notes = [
      ...sites(3, { 0: 'Leroy', 1: 'Dupont · Mme Martin', 2: 'Garage' }),
      { id: 'x', text: 'Pose du placo', date: '2025-03-10T08:00:00.000', job: 'Dupont · Mme Martin' },
    ];
    const page = await openNotebook(context, notes);

    // Rename, the page following.
    await page.getByRole('button', { name: /^Leroy/ }).click();
    await page.getByRole('heading', { name: 'Leroy' }).waitFor();
    await button(page, w.options).click();
    await button(page, w.rename).waitFor();
    await inspect(page, `options-${language}`);
    await button(page, w.rename).click();
    const name = page.getByRole('textbox', { name: w.jobName, exact: true });
    // This job site has no client, so its whole label goes into the name field.
    await expect(name.inputValue()).resolves.toBe('Leroy');
    await name.fill('Leroy frères');
    await page.getByRole('textbox', { name: w.client, exact: true }).fill('M. Leroy');
    await inspect(page, `rename-${language}`);
    // The form's confirm button carries the same label as the menu entry that opened it, hence the
    // two clicks on "Rename" around the typing.
    await button(page, w.rename).click();
    await page.getByRole('heading', { name: 'Leroy frères' }).waitFor();
    await page.getByText('M. Leroy · 1 note').last().waitFor();

    // Merged into an existing job site.
    await button(page, w.options).click();
    await button(page, w.rename).click();
    await name.fill('dupont');
    // Taking the suggestion is what turns the rename into a merge; the click after it confirms.
    await button(page, `${w.existing}: Dupont · Mme Martin`).click();
    await button(page, w.rename).click();
    await page.getByRole('heading', { name: 'Dupont' }).waitFor();
    // Leroy's single note joins Dupont's two. The page follows the notes to the job site they now
    // belong to.
    await page.getByText('Mme Martin · 3 notes').last().waitFor();

    // Archived: listed last, out of the chips, still found by the search.
    await button(page, w.options).click();
    await button(page, w.archive).click();
    await page.getByText(w.archivedTitle).waitFor();
    await button(page, `${w.restore} Dupont`).waitFor();
    await inspect(page, `archived-${language}`);
    await openNewNote(page, w);
    // Garage is the only job site left to offer, since Leroy was merged away and Dupont is
    // archived.
    await expect(chipLabels(page)).resolves.toEqual(['Garage', w.newJob]);
    // The sheet has to be closed before the notebook's own search button can be used.
    await button(page, w.close).click();
    await button(page, w.search).click();
    await page.getByRole('textbox', { name: w.searchHint }).fill('placo');
    await page
      .getByRole('button', { name: /Pose du placo/ })
      .first()
      .waitFor();
    await button(page, w.search).click();

    await page.reload();
    await page.getByText(w.archivedTitle).waitFor();
    // The archive outlived one reload. Restoring is followed by another, because the section
    // vanishing from the screen does not prove that the restore was saved.
    await button(page, `${w.restore} Dupont`).click();
    await expect(page.getByText(w.archivedTitle).count()).resolves.toBe(0);
    await page.reload();
    const dupont = page.getByRole('button', { name: /^Dupont/ });
    await dupont.waitFor();
    // All three notes, the merged one included, must come through archiving and restoring under
    // their client.
    await expect(dupont.textContent()).resolves.toContain('Mme Martin · 3 notes');
    await expect(page.getByText(w.archivedTitle).count()).resolves.toBe(0);
    await context.close();
  });
});
