/*
 * Walks a signed-in member through the home tab, the requests list and the journal, in both
 * languages. A shared helper resets the service, adds a morning summary dated today, signs in and
 * hands over a page already on the home tab. From there the tests rely on entries that the service
 * holds after a reset, named here by their customers and titles. Since lists and filters update
 * after a short delay, a test waits for an element to appear or to be detached before it counts or
 * photographs anything.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { screenInspector } from './support/screens';
import { control, signIn } from './support/service';

// Each test includes a complete sign-in before its own steps, so the limit is set well above
// Jest's default of five seconds.
jest.setTimeout(120_000);

const newPhone = phonesForFile();
const inspect = screenInspector('feeds', { fullPage: true });

interface Words {
  skip: string;
  signIn: string;
  continue: string;
  greeting: string;
  morningTitle: string;
  approvalsTitle: string;
  approve: string;
  decline: string;
  recent: string;
  journalCard: RegExp;
  requestsTab: RegExp;
  requestsTitle: string;
  quotes: string;
  all: string;
  search: string;
  searchHint: string;
  close: string;
  noMatch: string;
  qrNature: string;
  fromLine: string;
  talk: string;
  journalTitle: string;
  today: string;
  pickDay: string;
  hidden: string;
  morningLabel: string;
  keep: string;
  back: string;
  /** Short weekday names, Sunday first, as the day picker writes them. */
  weekdays: string[];
}

/**
 * Card and tab names that carry a changing part, such as a date or a count, are patterns anchored
 * at the start; the others are compared as whole texts, so accents and typographic apostrophes
 * must match the app exactly.
 */
const words: Record<Language, Words> = {
  en: {
    skip: 'Skip',
    signIn: 'Sign in',
    continue: 'Continue',
    greeting: 'Hello',
    morningTitle: 'This morning',
    approvalsTitle: 'To approve',
    approve: 'Approve',
    decline: 'Decline',
    recent: 'RECENT REQUESTS',
    journalCard: /^Evening log · /,
    requestsTab: /^Requests/,
    requestsTitle: 'Requests and quotes',
    quotes: 'Quotes',
    all: 'All',
    search: 'Search',
    searchHint: 'A name or a subject',
    close: 'Close',
    noMatch: 'No request matches.',
    qrNature: 'Request received through the QR plate',
    fromLine: 'From Jean Martin · Email (QR plate)',
    talk: 'Talk to Vemo about this request',
    journalTitle: 'Evening journal',
    today: 'Today',
    pickDay: 'Pick a day, last 30 days',
    hidden: 'Message hidden.',
    morningLabel: 'THIS MORNING',
    keep: 'Journals are kept for 30 days.',
    back: 'Back',
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  },
  fr: {
    skip: 'Passer',
    signIn: 'Se connecter',
    continue: 'Continuer',
    greeting: 'Bonjour',
    morningTitle: 'Ce matin',
    approvalsTitle: 'À valider',
    approve: 'Valider',
    decline: 'Refuser',
    recent: 'DEMANDES RÉCENTES',
    journalCard: /^Journal du soir · /,
    requestsTab: /^Demandes/,
    requestsTitle: 'Demandes et devis',
    quotes: 'Devis',
    all: 'Tout',
    search: 'Rechercher',
    searchHint: 'Un nom ou un sujet',
    close: 'Fermer',
    noMatch: 'Aucune demande ne correspond.',
    qrNature: 'Demande reçue par la plaque QR',
    fromLine: 'De Jean Martin · E-mail (plaque QR)',
    talk: 'Parler à Vemo de cette demande',
    journalTitle: 'Journal du soir',
    today: 'Aujourd’hui',
    pickDay: 'Choisir un jour, 30 derniers jours',
    hidden: 'Message masqué.',
    morningLabel: 'CE MATIN',
    keep: 'Les journaux restent 30 jours.',
    back: 'Retour',
    weekdays: ['Dim.', 'Lun.', 'Mar.', 'Mer.', 'Jeu.', 'Ven.', 'Sam.'],
  },
};

/**
 * One day in milliseconds, 86,400,000, to be subtracted from a timestamp.
 */
const day = 24 * 60 * 60 * 1000;
const morningDetail = 'Visite chez Hélène Garnier à 9 h 30';

/**
 * Builds the key from local date parts; months count from zero, hence the added one, so 5 March
 * 2024 gives "2024-03-05". Taking the day from an ISO string would use UTC and could name the
 * neighbouring day around midnight.
 */
function dayKey(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/**
 * A fresh service with a morning summary of today's (the seed's own is missing on Sundays),
 * and a page signed in through the launch screen, on the home tab.
 */
async function signedInHome(language: Language): Promise<{ context: BrowserContext; page: Page }> {
  const w = words[language];
  const context = await newPhone(language);
  await control(context, 'reset', {});
  // Sent before the sign-in, so the home tab has the summary on its first load. The key of today
  // in its reference ties it to the current day.
  await control(context, 'items', {
    kind: 'journal',
    summary: 'Ce matin : 1 visite',
    detail: morningDetail,
    ref: `morning-${dayKey(new Date())}`,
  });
  const page = await context.newPage();
  await signIn(context, page, w);
  // The greeting marks the end of the sign-in; callers may use the tabs as soon as this helper
  // returns.
  await page.getByRole('heading', { name: w.greeting, exact: true }).waitFor();
  return { context, page };
}

describe.each<Language>(['en', 'fr'])('the feed screens (%s)', (language) => {
  const w = words[language];

  it('gathers the morning, the first approval, two recent requests and the journal on the home tab', async () => {
    const { context, page } = await signedInHome(language);
    await page.getByText(w.morningTitle, { exact: true }).waitFor();
    await page.getByText(morningDetail, { exact: true }).waitFor();
    await page.getByRole('heading', { name: w.approvalsTitle, exact: true }).waitFor();
    await page.getByText('Réponse à un client à valider', { exact: true }).waitFor();
    await page.getByRole('button', { name: w.approve, exact: true }).waitFor();
    await page.getByRole('button', { name: w.decline, exact: true }).waitFor();
    await page.getByText(w.recent, { exact: true }).waitFor();
    await page.getByText('Jean Martin : Demande reçue par le QR', { exact: true }).waitFor();
    await page.getByText('Sophie Lambert : Réponse au client', { exact: true }).waitFor();
    // Two recent requests have been waited for just above, so the list is drawn by now, and a
    // third one showing here means that the home tab no longer stops at two.
    await expect(page.getByText('Hélène Garnier : Relance de devis', { exact: true }).count()).resolves.toBe(
      0,
    );
    await page.getByText(w.journalCard).waitFor();
    await inspect(page, `home-${language}`);
    await context.close();
  });

  it('filters and searches the requests, and opens a detail inside the tab that back closes', async () => {
    const { context, page } = await signedInHome(language);
    await page.getByRole('tab', { name: w.requestsTab }).click();
    await page.getByRole('heading', { name: w.requestsTitle, exact: true }).waitFor();
    await page.getByText('Jean Martin', { exact: true }).waitFor();
    await inspect(page, `requests-${language}`);

    await page.getByRole('button', { name: w.quotes, exact: true }).click();
    await page.getByText('Karim Benali', { exact: true }).waitFor();
    // Seeing a quote is not enough: the filter works only if a request that is no quote has left
    // the list, and its removal may come a moment later.
    await page.getByText('Jean Martin', { exact: true }).waitFor({ state: 'detached' });
    // Back to the whole list before searching, since Quotes would otherwise still narrow the
    // results.
    await page.getByRole('button', { name: w.all, exact: true }).click();

    await page.getByRole('button', { name: w.search, exact: true }).click();
    const field = page.getByLabel(w.searchHint);
    // Typed in lower case and without the first name, yet "Hélène Garnier" must be found: the
    // search ignores case and accepts part of a name.
    await field.fill('garnier');
    await page.getByText('Hélène Garnier', { exact: true }).waitFor();
    // The field answers first; the list follows a moment later.
    await page.getByText('Sophie Lambert', { exact: true }).waitFor({ state: 'detached' });
    await inspect(page, `requests-search-${language}`);
    await field.fill('zzz');
    await page.getByText(w.noMatch, { exact: true }).waitFor();
    // Closing the search must also drop its text. Sophie Lambert, filtered out a moment ago, comes
    // back only if the "zzz" no longer applies.
    await page.getByRole('button', { name: w.close, exact: true }).click();
    await page.getByText('Sophie Lambert', { exact: true }).waitFor();

    await page.getByText('Jean Martin', { exact: true }).click();
    await page.getByRole('heading', { name: w.qrNature, exact: true }).waitFor();
    await page.getByText(w.fromLine, { exact: true }).waitFor();
    await page.getByRole('button', { name: w.talk }).waitFor();
    // Inside the tab: the bottom bar stays.
    await page.getByRole('tab', { name: w.requestsTab }).waitFor();
    await inspect(page, `request-detail-${language}`);
    // This is the browser's own back, not a button of the app: the open detail must have an entry
    // in the history, or the browser would leave the list altogether.
    await page.goBack();
    await page.getByRole('heading', { name: w.qrNature, exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: w.requestsTitle, exact: true }).waitFor();
    await context.close();
  });

  it('picks a day in the journal, and hides a commercial entry', async () => {
    const { context, page } = await signedInHome(language);
    await page.getByText(w.journalCard).click();
    await page.getByRole('heading', { name: w.journalTitle, exact: true }).waitFor();
    // Later clicks on days are looked up inside the picker, because the same words may be used
    // elsewhere on the page.
    const picker = page.getByLabel(w.pickDay);
    await picker.getByRole('button', { name: w.today, exact: true }).waitFor();
    // The home tab stays under the journal page: the journal's copy is the last one.
    await page.getByText(morningDetail, { exact: true }).last().waitFor();
    // The seed has its own morning summary on every day but Sunday, so today may have two.
    await page.getByText(w.morningLabel, { exact: true }).first().waitFor();
    await page.getByText(w.keep, { exact: true }).waitFor();
    await inspect(page, `journal-${language}`);

    // The seed's "Offre Pairo" entry, two days and two hours old.
    const salesDay = new Date(Date.now() - 2 * day - 2 * 60 * 60 * 1000);
    // The day is worked out from the full 50 hours, not from two calendar days: at 01:00 on a
    // Friday, the entry dates from 23:00 on Tuesday. The weekday number, zero for Sunday, indexes
    // the word list, giving a label such as "Tue 14", or "Mar. 14" in French.
    const pill = `${w.weekdays[salesDay.getDay()]} ${salesDay.getDate()}`;
    await picker.getByRole('button', { name: pill, exact: true }).click();
    await page.getByText(w.hidden, { exact: true }).last().waitFor();
    // Checked once the replacement line is on screen. The original wording must be gone from the
    // document itself, not just covered.
    await expect(page.getByText('Offre Pairo : deux mois de Vemo offerts').count()).resolves.toBe(0);
    await inspect(page, `journal-hidden-${language}`);

    await page.getByRole('button', { name: w.back, exact: true }).click();
    // The journal was opened from the home tab, so Back must lead there and not to another tab.
    await page.getByRole('heading', { name: w.greeting, exact: true }).waitFor();
    await context.close();
  });
});
