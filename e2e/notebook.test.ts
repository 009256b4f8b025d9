/*
 * Drives the notebook in a real browser page, once per language, through the buttons, fields and
 * messages a user sees. The first scenario is one chain in which every step builds on what the
 * step before it saved: a note on a new job site, a second note there, a search, two deletions and
 * a reload. The second plants a document the app cannot interpret, then checks both the message
 * and the untouched storage. The `words` table supplies the visible text for the language under
 * test, and waiting for the next expected text or control is what paces the steps.
 */
import { phonesForFile, type Language } from './support/browser';
import { noteField, openWithoutAccount } from './support/notebook';
import { screenInspector } from './support/screens';
import { storeDocument, readDocument } from './support/notebookDocument';

jest.setTimeout(120_000);

/**
 * Called once for the file. The tests count on each `newPhone(language)` context starting with
 * empty storage, since the first thing both wait for is the empty notebook's button.
 */
const newPhone = phonesForFile();
const inspect = screenInspector('notebook');

interface Words {
  writeFirst: string;
  newJob: string;
  newJobHint: string;
  note: string;
  save: string;
  newNote: string;
  dictate: string;
  search: string;
  searchHint: string;
  searchEmpty: string;
  deleteNote: string;
  back: string;
  oneSite: string;
  empty: string;
  twoNotes: string;
  oneNote: string;
  unreadable: string;
}

/**
 * Typing this as a `Record` over `Language` makes the compiler demand every label for both
 * languages. Playwright matches a plain string name as a case-insensitive substring, so labels
 * that could sit inside longer ones are looked up with `exact`.
 */
const words: Record<Language, Words> = {
  en: {
    writeFirst: 'Write my first note',
    newJob: 'New job site',
    newJobHint: 'Job site',
    note: 'Your note',
    save: 'Save',
    newNote: 'New note',
    dictate: 'Dictate',
    search: 'Search the notebook',
    searchHint: 'Search a note',
    searchEmpty: 'No note matches.',
    deleteNote: 'Delete this note',
    back: 'Back',
    oneSite: '1 job site · kept on this phone',
    empty: 'Your notebook is ready',
    twoNotes: 'Mme Martin · 2 notes',
    oneNote: 'Mme Martin · 1 note',
    unreadable: 'Your notes could not be read',
  },
  fr: {
    writeFirst: 'Écrire ma première note',
    newJob: 'Nouveau chantier',
    newJobHint: 'Chantier',
    note: 'Votre note',
    save: 'Enregistrer',
    newNote: 'Nouvelle note',
    dictate: 'Dicter',
    search: 'Rechercher dans le carnet',
    searchHint: 'Rechercher une note',
    searchEmpty: 'Aucune note ne correspond.',
    deleteNote: 'Supprimer cette note',
    back: 'Retour',
    oneSite: '1 chantier · gardé sur ce téléphone',
    empty: 'Votre carnet est prêt',
    twoNotes: 'Mme Martin · 2 notes',
    oneNote: 'Mme Martin · 1 note',
    unreadable: 'Vos notes n’ont pas pu être lues',
  },
};

describe.each<Language>(['en', 'fr'])('the notebook (%s)', (language) => {
  const w = words[language];

  it('writes, finds and deletes notes of a job site', async () => {
    const context = await newPhone(language);
    const page = await openWithoutAccount(context);
    await page.getByRole('button', { name: w.writeFirst }).waitFor();
    await inspect(page, `empty-${language}`);

    // A first note, with a new job site.
    await page.getByRole('button', { name: w.writeFirst }).click();
    await noteField(page, w).waitFor();
    // With no job site stored yet there is nothing to pick, so the sheet must open with the new
    // job site choice already selected.
    await expect(page.getByRole('button', { name: w.newJob }).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    // Chromium cannot promise recognition that stays on the device: no dictation is offered.
    await expect(page.getByRole('button', { name: w.dictate }).count()).resolves.toBe(0);
    await inspect(page, `sheet-${language}`);
    await page.getByPlaceholder(w.newJobHint).fill('Dupont · Mme Martin');
    await noteField(page, w).fill('Pose du placo, mur nord');
    await page.getByRole('button', { name: w.save, exact: true }).click();

    // A locator is looked up again at each use, so `card` serves for the list, the search results
    // and the list once more. It must match a single button each time, because Playwright refuses
    // to act on several.
    const card = page.getByRole('button', { name: /Dupont/ });
    await card.waitFor();
    await page.getByText(w.oneSite).waitFor();
    await expect(card.textContent()).resolves.toContain('Pose du placo, mur nord');
    await inspect(page, `list-${language}`);

    // A second note from the job site's own page, which preselects it.
    await card.click();
    await page.getByRole('heading', { name: 'Dupont' }).waitFor();
    await page.getByRole('button', { name: w.newNote, exact: true }).last().click();
    await noteField(page, w).waitFor();
    await expect(
      page.getByRole('button', { name: 'Dupont · Mme Martin' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await inspect(page, `sheet-chips-${language}`);
    await noteField(page, w).fill('Enduit fait');
    await page.getByRole('button', { name: w.save, exact: true }).click();
    // The notebook stays drawn under the page, so its card shows the same words: the page's are the last.
    await page.getByText(w.twoNotes).last().waitFor();
    await page.getByText('Enduit fait').last().waitFor();
    await inspect(page, `chantier-${language}`);
    await page.getByRole('button', { name: w.back }).click();

    // Search: a note's text, then words no note holds.
    await page.getByRole('button', { name: w.search }).click();
    const search = page.getByRole('textbox', { name: w.searchHint });
    await search.waitFor();
    await expect(search.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    // The saved text is "Enduit fait", so a query in capitals checks that case is ignored.
    await search.fill('ENDUIT');
    await card.waitFor();
    await inspect(page, `search-${language}`);
    await search.fill('carrelage');
    await page.getByText(w.searchEmpty).waitFor();
    // The same button closes the search. Until then "carrelage" still filters everything out and
    // there would be no card to click.
    await page.getByRole('button', { name: w.search }).click();

    // Deleting both notes returns to the notebook, then to its empty state.
    await card.click();
    // Two notes are listed, hence `first()`. Waiting for the count to fall to one matters: the
    // next click has no `first()` and would fail while two delete buttons remained.
    await page.getByRole('button', { name: w.deleteNote }).first().click();
    await page.getByText(w.oneNote).last().waitFor();
    await page.getByRole('button', { name: w.deleteNote }).click();
    await page.getByText(w.empty).waitFor();

    // Nothing lingers after a reload.
    await page.reload();
    await page.getByText(w.empty).waitFor();
    await context.close();
  });

  it('says so when the stored notebook cannot be read, and leaves it as it was', async () => {
    const context = await newPhone(language);
    const page = await openWithoutAccount(context);
    await page.getByRole('button', { name: w.writeFirst }).waitFor();
    // Well-formed JSON with the usual four fields, but the date is free text instead of an ISO
    // timestamp. The case tested is a note that makes no sense, not a truncated document.
    const broken = '[{"id":"1","text":"Mur nord","date":"le 3 mars","job":"Dupont"}]';
    // The document is replaced behind the running app, so only the reload makes the app read it.
    await page.evaluate(storeDocument(broken));
    await page.reload();
    await page.getByText(w.unreadable).waitFor();
    // `count()` answers at once without waiting, so these two checks come after the message is on
    // screen. Neither way of starting a note may be offered here.
    await expect(page.getByRole('button', { name: w.writeFirst }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: w.newNote }).count()).resolves.toBe(0);
    await inspect(page, `unreadable-${language}`);
    // Compared as text, so even a harmless-looking rewrite of the same data would fail.
    await expect(page.evaluate(readDocument)).resolves.toBe(broken);
    await context.close();
  });
});
