/*
 * Checks changes to an existing notebook in both languages: editing, deleting with undo,
 * searching, and a write that fails. Each test starts from the same three seeded notes on two job
 * sites, opened by `openNotebook`, and most go on through `openRenovation` to the job site that
 * has two of them. Results are checked twice over, on the screen and in the stored document, which
 * is read back from the page. The seeds carry awkward data on purpose of comparison, such as
 * decomposed accents and a date with microseconds, so that any loss on the way through the app
 * shows up.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { noteField, openSeededNotebook } from './support/notebook';
import { readDocument } from './support/notebookDocument';
import { screenInspector } from './support/screens';

jest.setTimeout(120_000);

const newPhone = phonesForFile();
const inspect = screenInspector('notebook-editing');

interface Words {
  editNote: string;
  note: string;
  save: string;
  back: string;
  search: string;
  searchHint: string;
  deleteNote: string;
  deleted: string;
  undo: string;
  writeFailed: string;
  renovationCount: string;
  renovationOne: string;
  /**
   * Gives the wording that ends a search result's accessible label. Called with ".*" it yields the
   * source of a pattern that fits any query.
   */
  matches: (query: string) => string;
}

const words: Record<Language, Words> = {
  en: {
    editNote: 'Edit note',
    note: 'Your note',
    save: 'Save',
    back: 'Back',
    search: 'Search the notebook',
    searchHint: 'Search a note',
    deleteNote: 'Delete this note',
    deleted: 'Note deleted.',
    undo: 'Undo',
    writeFailed: 'The notebook could not be saved on this phone. Nothing was changed.',
    renovationCount: 'Mme Martin · 2 notes',
    renovationOne: 'Mme Martin · 1 note',
    matches: (query) => `matches “${query}”`,
  },
  fr: {
    editNote: 'Modifier la note',
    note: 'Votre note',
    save: 'Enregistrer',
    back: 'Retour',
    search: 'Rechercher dans le carnet',
    searchHint: 'Rechercher une note',
    deleteNote: 'Supprimer cette note',
    deleted: 'Note supprimée.',
    undo: 'Annuler',
    writeFailed: 'Le carnet n’a pas pu être enregistré sur ce téléphone. Rien n’a été modifié.',
    renovationCount: 'Mme Martin · 2 notes',
    renovationOne: 'Mme Martin · 1 note',
    matches: (query) => `correspond à « ${query} »`,
  },
};

// Stored newest first, as the store writes them; one text kept in its decomposed (NFD) form.
const seeded = [
  {
    id: '1741165200000000-2',
    text: 'Pose du placo',
    date: '2025-03-05T10:00:00.000',
    job: 'Rénovation SDB · Mme Martin',
  },
  { id: '1741078800000000-1', text: 'Visite de l’école', date: '2025-03-04T10:00:00.000', job: 'Mairie' },
  {
    id: '1740992400000000-0',
    text: 'Évacuation des gravats'.normalize('NFD'),
    date: '2025-03-03T10:00:00.123456',
    job: 'Rénovation SDB · Mme Martin',
  },
];
/**
 * The undo test compares storage with this exact string, so the order of the notes and of the keys
 * `id`, `text`, `date`, `job` must stay the one the app writes.
 */
const seededText = JSON.stringify(seeded);

/** A user who already chose to go on without an account, with the seeded notebook. */
async function openNotebook(context: BrowserContext): Promise<Page> {
  // The seeded card is awaited before the page is handed over, so callers can click straight away.
  const page = await openSeededNotebook(context, seededText);
  await page.getByRole('button', { name: /Rénovation SDB/ }).waitFor();
  return page;
}

/**
 * Reads what is in storage at this moment rather than what the screen shows, which lets a test
 * tell a saved change from one that is merely drawn.
 */
const stored = async (page: Page) =>
  JSON.parse((await page.evaluate(readDocument)) as string) as typeof seeded;

/**
 * Must start from the notebook list with both renovation notes present: it waits for the two-note
 * count, so it would time out after a deletion that was not undone.
 */
async function openRenovation(page: Page, w: Words): Promise<void> {
  await page.getByRole('button', { name: /Rénovation SDB/ }).click();
  await page.getByText(w.renovationCount).last().waitFor();
}

describe.each<Language>(['en', 'fr'])('editing the notebook (%s)', (language) => {
  const w = words[language];

  it('edits a note from its job site, moving it to another one under the same id and date', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    await openRenovation(page, w);
    // The `$` accepts only a button whose name ends with the note's text, leaving out any where
    // more words follow.
    await page.getByRole('button', { name: /Pose du placo$/ }).click();
    await page.getByRole('heading', { name: w.editNote }).waitFor();
    await expect(noteField(page, w).inputValue()).resolves.toBe('Pose du placo');
    const ownSite = page.getByRole('button', { name: 'Rénovation SDB · Mme Martin', exact: true });
    await expect(ownSite.getAttribute('aria-pressed')).resolves.toBe('true');
    await inspect(page, `sheet-${language}`);

    // An emptied note cannot be saved.
    await noteField(page, w).fill('   ');
    await expect(page.getByRole('button', { name: w.save, exact: true }).isDisabled()).resolves.toBe(true);
    await noteField(page, w).fill('Pose du placo, plafond fini');
    await page.getByRole('button', { name: 'Mairie', exact: true }).click();
    await page.getByRole('button', { name: w.save, exact: true }).click();
    // The moved note leaves this job site, so its count goes from two to one. Waiting for that
    // shows the change was taken in before the page is reloaded.
    await page.getByText(w.renovationOne).last().waitFor();

    await page.reload();
    await page.getByRole('button', { name: /Mairie/ }).waitFor();
    const notes = await stored(page);
    expect(notes).toHaveLength(3);
    // Found by id and not by position, since the id must survive a change of both text and job
    // site.
    const edited = notes.find((note) => note.id === seeded[0].id);
    // Comparing serialized text also checks the order of the keys and that no field was added,
    // while the spread of the seed holds the date to its old value.
    expect(JSON.stringify(edited)).toBe(
      JSON.stringify({ ...seeded[0], text: 'Pose du placo, plafond fini', job: 'Mairie' }),
    );
    await page.getByRole('button', { name: /Mairie/ }).click();
    await page.getByText('Pose du placo, plafond fini').last().waitFor();
    await context.close();
  });

  it('puts a deleted note back from the snack bar, whole and in its place', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    await openRenovation(page, w);
    await page.getByRole('button', { name: w.deleteNote }).last().click();
    await page.getByText(w.renovationOne).last().waitFor();
    // Nothing matches this locator until a note is deleted. It is resolved at each use, so it can
    // be declared early and serve for both deletions.
    const undo = page.getByRole('button', { name: w.undo, exact: true });
    await page.getByRole('status').getByText(w.deleted).waitFor();
    await inspect(page, `undo-${language}`);
    await undo.click();
    await page.getByText(w.renovationCount).last().waitFor();
    // Using the offer must also withdraw it, so that the same note cannot be put back twice.
    await expect(undo.count()).resolves.toBe(0);
    await page.reload();
    await page.getByRole('button', { name: /Rénovation SDB/ }).waitFor();
    // Full equality with the seed means the restored note has its old position, id and date, and
    // that the decomposed letters and the ".123456" fraction were not normalized or rounded.
    await expect(page.evaluate(readDocument)).resolves.toBe(seededText);

    // Left alone, the offer goes after 8 seconds and the delete stands.
    await openRenovation(page, w);
    await page.getByRole('button', { name: w.deleteNote }).first().click();
    await undo.waitFor();
    // An absence needs a fixed wait. The 8,500 ms start once the button has been seen, which
    // leaves half a second beyond the offer's eight.
    await page.waitForTimeout(8_500);
    await expect(undo.count()).resolves.toBe(0);
    await expect(stored(page)).resolves.toHaveLength(2);
    await context.close();
  });

  it('finds notes ignoring case, accents and composition, and opens one for editing', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    await page.getByRole('button', { name: w.search }).click();
    const search = page.getByRole('textbox', { name: w.searchHint });
    // Matches the note results alone, by the "matches" wording in their labels. A job site found
    // by its own name lacks that wording and is not counted here.
    const results = page.getByRole('button', { name: new RegExp(w.matches('.*')) });

    // The stored word begins with a capital E followed by a separate combining accent, so this
    // query has to get past case, accent and composition together.
    await search.fill('evacuation');
    await expect(results.count()).resolves.toBe(1);
    await expect(results.first().getAttribute('aria-label')).resolves.toContain(
      'Rénovation SDB · Mme Martin',
    );
    await search.fill('ECOLE');
    await expect(results.count()).resolves.toBe(1);
    await expect(results.first().textContent()).resolves.toContain('Visite de l’école');
    await search.fill('Évacuation');
    await expect(results.count()).resolves.toBe(1);

    // A job site whose label matches comes first, then its notes, newest first.
    await search.fill('renovation');
    // Both notes are found through their job site's label, as neither text contains "renovation".
    // The wider locator below counts three: these two notes plus the job site itself, which comes
    // first and has no `aria-label`.
    await expect(results.count()).resolves.toBe(2);
    const list = page.getByRole('button', { name: /Rénovation SDB/ });
    await expect(list.count()).resolves.toBe(3);
    await expect(list.first().getAttribute('aria-label')).resolves.toBeNull();
    const labels = await results.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // Keeps what precedes the first ". ", dropping the wording about the match. This works with
    // "Mme Martin", whereas a client such as "M. Petit" would be cut after the "M". The dates read
    // day first in both languages: 2025-03-05 becomes 05/03/2025.
    expect(labels.map((label) => label?.split('. ')[0])).toEqual([
      'Rénovation SDB · Mme Martin,05/03/2025,Pose du placo',
      `Rénovation SDB · Mme Martin,03/03/2025,${'Évacuation des gravats'.normalize('NFD')}`,
    ]);
    await inspect(page, `search-${language}`);

    await results.last().click();
    await page.getByRole('heading', { name: w.editNote }).waitFor();
    // The field must show the text exactly as stored, still decomposed; composing it on opening
    // would alter the note without the user typing.
    await expect(noteField(page, w).inputValue()).resolves.toBe('Évacuation des gravats'.normalize('NFD'));
    await noteField(page, w).fill('Évacuation des gravats faite');
    await page.getByRole('button', { name: w.save, exact: true }).click();
    // Saving returns to the search with its query in place. The edited note is still a result
    // because its job site matches, whatever its text says.
    await results.last().waitFor();
    await expect(results.last().textContent()).resolves.toContain('Évacuation des gravats faite');
    const notes = await stored(page);
    // Index 2 is where the note was seeded, so an edit may neither move it to the top nor refresh
    // its date.
    expect(notes[2]).toEqual({ ...seeded[2], text: 'Évacuation des gravats faite' });
    await context.close();
  });

  it('a change that cannot be written says so and leaves the notes as they are stored', async () => {
    const context = await newPhone(language);
    const page = await openNotebook(context);
    await openRenovation(page, w);
    // Replaces IndexedDB's `put` in the page itself, so every later write there throws as a full
    // disk would. It comes after the notebook is open because seeding and loading must work
    // normally, and a reload would bring the real method back.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await page.getByRole('button', { name: w.deleteNote }).first().click();
    await page.getByRole('status').getByText(w.writeFailed).waitFor();
    // The count still says two notes: a deletion that was not written must not be shown as done.
    // There is likewise nothing to undo.
    await expect(page.getByText(w.renovationCount).last().isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: w.undo, exact: true }).count()).resolves.toBe(0);
    await inspect(page, `write-failed-${language}`);
    await context.close();
  });
});
