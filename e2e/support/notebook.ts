import type { BrowserContext, Page } from 'playwright-core';

import { e2eOrigin } from './config';
import { storeDocument } from './notebookDocument';

/**
 * Makes each page of the context open as for a user who already chose to go on without an account, with
 * these preferences stored besides (key without its prefix, value as the preferences store writes it).
 */
export async function withoutAccount(
  context: BrowserContext,
  prefs: Record<string, string> = {},
): Promise<void> {
  const stored = { onboarding_seen: 'true', launch_no_account: 'true', ...prefs };
  // As text: the test's own transpiling would leave helpers the page does not have.
  await context.addInitScript({
    content: Object.entries(stored)
      .map(
        ([key, value]) =>
          `localStorage.setItem(${JSON.stringify(`talvane.prefs:${key}`)}, ${JSON.stringify(value)});`,
      )
      .join('\n'),
  });
}

/** A user without an account: the app opens on the notebook. */
export async function openWithoutAccount(
  context: BrowserContext,
  prefs?: Record<string, string>,
): Promise<Page> {
  await withoutAccount(context, prefs);
  const page = await context.newPage();
  await page.goto(`${e2eOrigin}/`);
  return page;
}

/** The empty notebook's first button, in either language. */
export const writeFirstNote = (page: Page) =>
  page.getByRole('button', { name: /^(Write my first note|Écrire ma première note)$/ });

/**
 * A user without an account whose notebook holds `notes` (the document as the app stores it): the app is
 * opened on its empty notebook, the document written, and the app started again on it.
 */
export async function openSeededNotebook(
  context: BrowserContext,
  notes: string,
  prefs?: Record<string, string>,
): Promise<Page> {
  const page = await openWithoutAccount(context, prefs);
  await writeFirstNote(page).waitFor();
  await page.evaluate(storeDocument(notes));
  await page.reload();
  return page;
}

/** The note sheet's text field. */
export const noteField = (page: Page, w: { note: string }) =>
  page.getByRole('textbox', { name: w.note, exact: true });
