// The app at a busy member's year of data, in Chromium at a phone viewport with the CPU slowed 4×: fills the
// local service and the notebook, drives the web build and prints one table of medians against the goals;
// exits non-zero when a goal is missed. Usage: npm run bench:scale [-- runs]
// BENCH_WEB_DIR and BENCH_PORT reuse a web build made for that port (npm run build:e2e) instead of building;
// BENCH_SKIP leaves out the scenarios whose screen holds its text; BENCH_ONLY keeps only those whose screen holds it.
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { request } from 'https';
import { createServer, type AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openDatabase } from '../devservice/database';
import { InboxStore } from '../devservice/inboxStore';
import { OrderStore } from '../devservice/orderStore';
import { startDevService } from '../devservice/server';
import { launchBrowser, phoneContext, phoneTimeZone } from '../e2e/support/browser';

/**
 * The build runs from here, and a relative BENCH_WEB_DIR is resolved against it, so both work
 * whatever directory the bench is started from.
 */
const repoRoot = path.resolve(__dirname, '..');
/**
 * Set on the app's tab through the browser's debugging protocol once sign-in and filling are over,
 * and printed above the table. Changing it makes new figures incomparable with old ones.
 */
const cpuSlowdown = 4;
const hour = 3_600_000;
const day = 24 * hour;

/**
 * Several waits lean on these numbers. The "Show older" loop needs messages to be a multiple of
 * 20. The jobSites count includes the big one, so the other 9,500 notes spread over 475 sites, 20
 * on each. The journal's 100 entries, 7 hours apart, span 693 hours, just under the 30 days its
 * picker offers.
 */
const sizes = {
  messages: 1000,
  looseNotices: 100,
  approvals: 100,
  requests: 300,
  journal: 100,
  notes: 10_000,
  jobSites: 476,
  bigSiteNotes: 500,
};

/**
 * Upper bounds, met when the median equals them: tapMs for an answer to a tap or key, openMs for a
 * whole screen to open, and taskMs for the longest single stretch of main-thread work meanwhile.
 */
const tapMs = 100;
const taskMs = 200;
const openMs = 400;

/** One line of the table: its goal is an upper bound; null only informs. */
interface Figure {
  /**
   * Also the key under which the scenario's run returns its value, so the two strings must match
   * to the letter, arrows included.
   */
  figure: string;
  goal: number | null;
  unit: 'ms' | 'tasks';
}

/**
 * Scenarios share one page and run in table order, and some start on the screen the one before
 * left open, so moving or removing a row can break the next. The screen text also ties rows to
 * their scenario and is what BENCH_SKIP and BENCH_ONLY search, so it must be unique.
 */
interface Scenario {
  screen: string;
  size: string;
  figures: readonly Figure[];
  /** One run: a value for each figure, by name. */
  run: (phone: Phone) => Promise<Record<string, number>>;
}

/**
 * What main hands to each run. The page is the same one throughout, already signed in and slowed.
 */
interface Phone {
  page: Page;
  origin: string;
  /** When the data was filled. */
  now: number;
}

/**
 * The filling and the waiting both take the text from here, because the probe compares a whole
 * text node: message 1 is looked for as "Message 0001 pour Vemo", and a near match never counts.
 */
const messageText = (id: number) => `Message ${String(id).padStart(4, '0')} pour Vemo`;
/**
 * One note in four, from note 0 on, says "mur nord" and the rest "mur sud". The search for "mur
 * no" therefore narrows 10,000 notes to 2,500 in its last two keys, while "mur" still matches them
 * all.
 */
const noteText = (n: number) => `Note ${n} : pose du placo, mur ${n % 4 === 0 ? 'nord' : 'sud'}`;
const bigSiteName = 'Grand chantier';
const requestPeople = ['Martin', 'Bernard', 'Dubois', 'Thomas', 'Robert', 'Richard', 'Petit', 'Durand'];

// Scenarios are rows of the table; later screens add theirs here.
const scenarios: readonly Scenario[] = [
  {
    screen: 'Conversation: open → newest visible',
    size: `${sizes.messages} messages`,
    figures: [
      { figure: 'tap → newest message painted', goal: openMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    // The app is loaded anew for each run, so the conversation opens from the tabs rather than
    // from what an earlier run left drawn.
    run: async ({ page, origin }) => {
      await startApp(page, origin);
      await page.getByRole('tab', { name: /^More/ }).click();
      const open = page.getByRole('button', { name: 'Talk to Vemo', exact: true });
      await open.waitFor();
      await settle(page);
      // The arguments are evaluated first, so tapOn has found the button's place before timed
      // starts watching. The newest message is the one waited for, since the conversation is
      // expected to open at its end.
      const figure = await timed(page, { shown: messageText(sizes.messages), visible: true }, await tapOn(open));
      return { 'tap → newest message painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
  {
    screen: 'Conversation: idle 30 s, polls bring nothing',
    size: `${sizes.messages} messages`,
    figures: [{ figure: 'long tasks', goal: 0, unit: 'tasks' }],
    // It goes nowhere itself: the conversation opened by the scenario before must still be on
    // screen.
    run: ({ page }) => idleLongTasks(page),
  },
  {
    screen: 'Conversation: send → bubble',
    size: `${sizes.messages} messages`,
    figures: [
      { figure: 'tap → bubble painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page }) => {
      // The time makes the text differ from run to run, so a bubble sent by an earlier run on this
      // same open screen cannot pass for the new one.
      const text = `Rappelle le client ${Date.now()}`;
      await page.getByRole('textbox', { name: 'Your message for Vemo' }).fill(text);
      // Filling the field makes the app draw too. Resting here keeps that work out of the time and
      // the longest task of the tap on Send.
      await settle(page);
      const send = page.getByRole('button', { name: 'Send', exact: true });
      const figure = await timed(page, { shown: text, visible: true }, await tapOn(send));
      // The assistant's answer lands before the next run.
      await page.waitForTimeout(1500);
      return { 'tap → bubble painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
  {
    screen: 'Conversation: each "Show older" to the whole history',
    size: `${sizes.messages} messages`,
    figures: [
      { figure: 'first tap → page drawn', goal: tapMs, unit: 'ms' },
      { figure: 'last tap → page drawn', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      await startApp(page, origin);
      await page.getByRole('tab', { name: /^More/ }).click();
      await page.getByRole('button', { name: 'Talk to Vemo', exact: true }).click();
      await page.getByText(messageText(sizes.messages), { exact: true }).waitFor();
      const older = page.getByRole('button', { name: 'Show older', exact: true });
      const taps: number[] = [];
      let longest = 0;
      // Counts on twenty messages being shown at first and twenty more after each tap: oldest goes
      // 981, 961, down to 21, which makes 49 taps, and 20 + 49 × 20 = 1,000. A different page size
      // in the app needs both numbers here changed.
      for (let oldest = sizes.messages - 19; oldest > 1; oldest -= 20) {
        await older.waitFor();
        // Shorter than the usual second because it is repeated 49 times in a run, yet long enough
        // to check the frame rate and let the previous page's work end.
        await settle(page, 300);
        // Drawn when the button is offered again (or gone, after the last page): the rows near the view
        // are drawn with it, the others as they are scrolled to.
        const figure = await timed(page, { offeredAgain: 'Show older' }, await tapOn(older));
        taps.push(figure.ms);
        longest = Math.max(longest, figure.longestTask);
      }
      // The first and last taps are reported apart to show whether a page costs more once the
      // whole history stands above it; the longest task covers all the taps.
      return {
        'first tap → page drawn': taps[0],
        'last tap → page drawn': taps[taps.length - 1],
        'longest task': longest,
      };
    },
  },
  {
    screen: 'Approvals: Decline → snack bar',
    size: `${sizes.approvals} pending`,
    figures: [
      { figure: 'tap → snack bar painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      // Loading the app again also removes the snack bar of the run before, whose identical text
      // would otherwise already be there when the next tap is timed.
      await startApp(page, origin);
      await page.getByRole('tab', { name: /^To approve/ }).click();
      const decline = page.getByRole('button', { name: 'Decline' }).first();
      await decline.waitFor();
      await settle(page);
      const figure = await timed(page, { shown: 'Refusal sent.', visible: true }, await tapOn(decline));
      return { 'tap → snack bar painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
  {
    screen: 'Start-up with the approvals tab',
    size: `${sizes.approvals} pending`,
    figures: [{ figure: 'longest task after the first frame', goal: taskMs, unit: 'ms' }],
    run: async ({ page, origin }) => {
      await startApp(page, origin);
      // Two seconds for the work that follows the first frame to show itself. Tasks are read only
      // afterwards, as one still running would not be listed yet.
      await settle(page, 2000);
      // A task that began before the first frame but ended after it counts with its whole length.
      // The leading 0 is the answer when there is none, since Math.max of nothing is -Infinity.
      // The browser lists only tasks of 50 ms or more, so 0 means "none that long".
      const longest = await page.evaluate(() =>
        Math.max(0, ...window.__bench.tasksSince(window.__bench.firstFrame).map((task) => task.duration)),
      );
      return { 'longest task after the first frame': longest };
    },
  },
  {
    screen: 'Requests: open',
    size: `${sizes.requests} requests`,
    figures: [
      { figure: 'tap → first tile painted', goal: openMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      await startApp(page, origin);
      const tab = page.getByRole('tab', { name: /^Requests/ });
      await settle(page);
      // The newest request is expected on top: number 300, that is "Robert 300". Seeing it on
      // screen stands for the first tile.
      const figure = await timed(page, { shown: requestName(sizes.requests), visible: true }, await tapOn(tab));
      return { 'tap → first tile painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
  {
    screen: 'Requests: search of 6 letters',
    size: `${sizes.requests} requests`,
    figures: [
      { figure: 'last key → list painted', goal: tapMs, unit: 'ms' },
      { figure: 'slowest key → list painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
      { figure: 'Close → whole list painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task after Close', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page }) => {
      // Starts on the Requests screen left by the scenario before, and ends with Close, so that
      // the next run finds the Search button again.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByLabel('A name or a subject');
      // Empties what an earlier search may have left and puts the focus in the field, which the
      // typing below needs because it goes to whatever has the focus.
      await field.fill('');
      await settle(page);
      // 'R' keeps every tile, 'Ri' leaves the Richards only (the newest request is not one), the others keep them.
      const figure = await timedKeys(page, 'Richar', requestSearchStep);
      await settle(page);
      const close = page.getByRole('button', { name: 'Close', exact: true });
      // "Robert 300" was dropped from the list by "Ri" and stays out up to "Richar", so its return
      // shows that the filter is gone.
      const closed = await timed(page, { shown: requestName(sizes.requests), visible: true }, await tapOn(close));
      return {
        'last key → list painted': figure.keys[figure.keys.length - 1],
        'slowest key → list painted': Math.max(...figure.keys),
        'longest task': figure.longestTask,
        'Close → whole list painted': closed.ms,
        'longest task after Close': closed.longestTask,
      };
    },
  },
  {
    screen: 'Requests: idle 30 s, refreshes bring nothing',
    size: `${sizes.requests} requests`,
    figures: [{ figure: 'long tasks', goal: 0, unit: 'tasks' }],
    // Measures the whole list, which the search scenario leaves open after its Close.
    run: ({ page }) => idleLongTasks(page),
  },
  {
    screen: 'Journal: open',
    size: `${sizes.journal} entries`,
    figures: [
      { figure: 'tap → first entry painted', goal: openMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      await startApp(page, origin);
      const card = page.getByText(/^Evening log · /).first();
      await card.waitFor();
      await settle(page);
      // The newest entry's own line: the page's title shows before any entry does.
      const figure = await timed(page, { shown: journalEntryText(sizes.journal), visible: true }, await tapOn(card));
      return { 'tap → first entry painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
  {
    screen: 'Journal: pick a day',
    size: `${sizes.journal} entries`,
    figures: [
      { figure: 'slowest tap → day painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, now }) => {
      // Needs the Journal already open, as the scenario before leaves it.
      const picker = page.getByLabel('Pick a day, last 30 days');
      let slowest = 0;
      let longest = 0;
      // Yesterday's entries, then back to today's: each shows its newest entry first.
      for (const [pill, daysAgo] of [['Yesterday', 1], ['Today', 0]] as const) {
        // Yesterday comes first so that the tap on Today has a change of list to show. The loop
        // ends on Today, which is also the state the idle scenario then measures.
        const button = picker.getByRole('button', { name: pill, exact: true });
        await button.waitFor();
        await settle(page);
        // Which entry is yesterday's newest depends on the hour of filling, so it is worked out
        // rather than fixed. Filled at 15:00, entries 100, 99 and 98 fall at 15:00, 08:00 and
        // 01:00 today, and entry 97 at 18:00 yesterday.
        const entry = journalEntryText(newestJournalEntryOf(now, daysAgo));
        const figure = await timed(page, { shown: entry, visible: true }, await tapOn(button));
        slowest = Math.max(slowest, figure.ms);
        longest = Math.max(longest, figure.longestTask);
      }
      return { 'slowest tap → day painted': slowest, 'longest task': longest };
    },
  },
  {
    screen: 'Journal: idle 30 s, refreshes bring nothing',
    size: `${sizes.journal} entries`,
    figures: [{ figure: 'long tasks', goal: 0, unit: 'tasks' }],
    run: ({ page }) => idleLongTasks(page),
  },
  {
    screen: 'Notebook: open the biggest job site',
    size: `${sizes.bigSiteNotes} of ${sizes.notes} notes`,
    figures: [
      { figure: 'tap → first screenful painted', goal: openMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      await openNotebook(page, origin);
      // The card shows the site's name by itself, though the notes are stored under "Grand
      // chantier · Mme Martin"; the exact match would fail on the longer text.
      const card = page.getByText(bigSiteName, { exact: true });
      await card.waitFor();
      await settle(page);
      // The site's second note is on its page only: the list card shows the newest.
      const figure = await timed(page, { shown: noteText(1), visible: true }, await tapOn(card));
      return { 'tap → first screenful painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
  {
    screen: 'Notebook: search of 6 letters',
    size: `${sizes.notes} notes`,
    figures: [
      { figure: 'last key → list painted', goal: tapMs, unit: 'ms' },
      { figure: 'slowest key → list painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      await openNotebook(page, origin);
      await page.getByRole('button', { name: 'Search the notebook', exact: true }).click();
      const field = page.getByLabel('Search a note');
      await field.waitFor();
      // The keys go to the focused element and the probe reads the value of that same element, so
      // the focus must be in the field before the first key.
      await field.focus();
      await settle(page);
      // Six keys, the space included. The list narrows only at "mur n"; the earlier ones keep all
      // the notes and test the marking of matches at full size.
      const figure = await timedKeys(page, 'mur no', noteSearchStep);
      return {
        'last key → list painted': figure.keys[figure.keys.length - 1],
        'slowest key → list painted': Math.max(...figure.keys),
        'longest task': figure.longestTask,
      };
    },
  },
  {
    screen: 'Notebook: "New note" sheet',
    size: `${sizes.notes} notes, ${sizes.jobSites} job sites`,
    figures: [
      { figure: 'tap → sheet painted', goal: tapMs, unit: 'ms' },
      { figure: 'longest task', goal: taskMs, unit: 'ms' },
    ],
    run: async ({ page, origin }) => {
      await openNotebook(page, origin);
      const button = page.getByRole('button', { name: 'New note', exact: true });
      await button.waitFor();
      await settle(page);
      const figure = await timed(page, { shown: 'YOUR NOTE', visible: true }, await tapOn(button));
      return { 'tap → sheet painted': figure.ms, 'longest task': figure.longestTask };
    },
  },
];

/**
 * A tap at the middle of the element, found before the clock starts: a locator's click checks in the page,
 * at each of its events, that they reach the element, which times the bench rather than the app.
 */
async function tapOn(element: Locator): Promise<() => Promise<void>> {
  // The mouse is given viewport coordinates, so the element must be scrolled into view before its
  // box is read, or the click would land outside the window.
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  // Playwright gives no box for an element that is not visible.
  if (box === null) throw new Error('nothing to tap on');
  const page = element.page();
  // The place is fixed when tapOn is called, so the screen must be at rest by then: if the layout
  // moves before the returned function runs, the click hits whatever is there instead.
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The long tasks of 30 s on the screen shown, once it is at rest: each of its periodic refreshes falls in. */
async function idleLongTasks(page: Page): Promise<Record<string, number>> {
  await settle(page, 2000);
  // Taken from the page's own clock, the one the tasks' start times are on; Node's clock has
  // another origin and could not be compared with them.
  const since = await page.evaluate(() => performance.now());
  await page.waitForTimeout(30_000);
  const tasks = await page.evaluate((from) => window.__bench.tasksSince(from).length, since);
  return { 'long tasks': tasks };
}

/**
 * The people come round every eight numbers: 300 % 8 is 4, giving "Robert 300", and the newest
 * Richard is 293, as 293 % 8 is 5. The number keeps the names unique.
 */
function requestName(n: number): string {
  return `${requestPeople[n % requestPeople.length]} ${String(n).padStart(3, '0')}`;
}

const journalEntryText = (n: number) => `Relances faites. Entrée ${n}.`;
/**
 * Entry 100 falls at the time of filling and each lower number 7 hours earlier, so entry 1 is 693
 * hours old. The filling and the search for a day's newest entry share this formula and must keep
 * doing so.
 */
const journalEntryAt = (now: number, n: number) => now - (sizes.journal - n) * 7 * hour;

/** The newest journal entry of the day so many days before today, in the phone's time zone. */
function newestJournalEntryOf(now: number, daysAgo: number): number {
  // The en-CA format writes a date as year-month-day with leading zeros, the same shape as the
  // first ten characters of an ISO string, so the two compare as plain text below.
  const dayKey = (at: number) => new Intl.DateTimeFormat('en-CA', { timeZone: phoneTimeZone }).format(at);
  const [year, month, date] = dayKey(now).split('-').map(Number);
  // The subtraction is done on calendar numbers in UTC, where no day has 23 or 25 hours. A day of
  // 0 or less rolls back by itself: March 1 less one day becomes the last of February.
  const wanted = new Date(Date.UTC(year, month - 1, date - daysAgo)).toISOString().slice(0, 10);
  // Walks from the newest entry to older ones, so the first one on the wanted day is that day's
  // newest.
  for (let n = sizes.journal; n >= 1; n--) if (dayKey(journalEntryAt(now, n)) === wanted) return n;
  throw new Error(`no journal entry ${daysAgo} days ago`);
}

/**
 * The same text is stored as the request's summary and searched by requestSearchStep, so the
 * expected results follow from the data itself.
 */
const requestSummary = (n: number) => `${requestName(n)} : Demande reçue par le QR`;

/** The list for a search text: its newest tile shown, and the newest left out gone. */
function requestSearchStep(typed: string): KeyStep {
  const query = typed.trim().toLowerCase();
  const matches = (n: number) => requestSummary(n).toLowerCase().includes(query);
  let shown: string | null = null;
  let gone: string | null = null;
  // Stops as soon as both are known; ??= keeps the first found, which is the newest. For "R" all
  // summaries match, through the final "QR" if nothing else, so gone stays null. For "Ri" request
  // 300 becomes gone at once and the loop goes down to "Richard 293" for shown.
  for (let n = sizes.requests; n >= 1 && (shown === null || gone === null); n--) {
    if (matches(n)) shown ??= requestName(n);
    else gone ??= requestName(n);
  }
  // A key that empties the list would leave no text to wait for, so the search text must keep at
  // least one request.
  if (shown === null) throw new Error(`no request matches ${typed}`);
  return { typed, shown, gone };
}

/** Found notes mark what matched, as the search compares (the query trimmed): a key's list marks it whole. */
function noteSearchStep(typed: string): KeyStep {
  // "mur" and "mur " wait for the same marked text; the probe tells the two keys apart by the
  // field's value, which must equal typed with its space.
  return { typed, shown: typed.trim(), gone: null };
}

// Runs in the page before its own scripts; plain text, so the bench's compiler adds no helpers to it.
const pageProbe = `
(() => {
  const bench = { tasks: [], inputAt: 0, firstFrame: 0 };
  window.__bench = bench;
  requestAnimationFrame((time) => { bench.firstFrame = time; });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (event) => { bench.inputAt = event.timeStamp; }, { capture: true });
  }
  bench.tasksSince = (from) => bench.tasks.filter((task) => task.start + task.duration > from);
  // Frames drawn per second while waiting ms: an idle tab gets about 60.
  bench.frameRate = (ms) => new Promise((resolve) => {
    const start = performance.now();
    let frames = 0;
    const count = (time) => {
      frames++;
      if (time - start < ms) requestAnimationFrame(count);
      else resolve((frames * 1000) / (time - start));
    };
    requestAnimationFrame(count);
  });
  const find = (text) => {
    const literal = text.includes("'") ? '"' + text + '"' : "'" + text + "'";
    return document.evaluate('//*[text()=' + literal + ']', document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  };
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  // When a frame's callbacks run: the frame's own time is when it began, which a long task of the app
  // covering its start would put before that task's end, even before the input.
  const frameDrawn = () => performance.now();
  // Resolves with the time of the first frame after the condition holds.
  bench.when = (wanted) => new Promise((resolve, reject) => {
    let sawBusy = false;
    const holds = () => {
      if (wanted.offeredAgain !== undefined) {
        const element = find(wanted.offeredAgain);
        const button = element === null ? null : element.closest('[role="button"]');
        const busy = button !== null && button.getAttribute('aria-disabled') === 'true';
        if (busy) sawBusy = true;
        return sawBusy && !busy;
      }
      const element = find(wanted.shown);
      return element !== null && (!wanted.visible || onScreen(element));
    };
    const timer = setTimeout(() => reject(new Error('not reached within 20 s: ' + JSON.stringify(wanted))), 20000);
    const stop = () => {
      clearTimeout(timer);
      observer.disconnect();
      removeEventListener('scroll', check, true);
    };
    // Whether the text is on screen is asked in the next frame, which lays the page out anyway: asked at
    // the change, it would lay the page out inside the app's own task and lengthen it. Only once the input
    // is in: a frame asked for before it may carry a time from before it.
    const inputBefore = bench.inputAt;
    let asked = false;
    const check = () => {
      if (wanted.offeredAgain !== undefined || !wanted.visible) {
        if (!holds()) return;
        stop();
        requestAnimationFrame(() => resolve(frameDrawn()));
        return;
      }
      if (asked || bench.inputAt === inputBefore || find(wanted.shown) === null) return;
      asked = true;
      requestAnimationFrame(() => {
        asked = false;
        if (!holds()) return;
        stop();
        resolve(frameDrawn());
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    addEventListener('scroll', check, true);
  });
  // For each key of a typed sequence, its keydown and the first frame showing the list for it or for a later
  // key (a key whose list is never drawn before the next key's is shown with that one).
  bench.keys = (steps) => new Promise((resolve, reject) => {
    const starts = [];
    const frames = [];
    let reached = -1;
    const onKey = (event) => { starts.push(event.timeStamp); };
    // Whether the list is on screen is asked in the next frame, as for a tap: not inside the app's task.
    const present = (step) => {
      const field = document.activeElement;
      if (field === null || field.value !== step.typed) return false;
      return find(step.shown) !== null && (step.gone === null || find(step.gone) === null);
    };
    const drawn = (step) => present(step) && onScreen(find(step.shown));
    const next = (holds) => {
      let index = reached + 1;
      while (index < steps.length && !holds(steps[index])) index++;
      return index < steps.length ? index : -1;
    };
    const timer = setTimeout(() => reject(new Error('not reached within 20 s: ' + JSON.stringify(steps))), 20000);
    let asked = false;
    const check = () => {
      if (asked || next(present) === -1) return;
      asked = true;
      requestAnimationFrame(() => {
        asked = false;
        const index = next(drawn);
        if (index === -1) return;
        const time = frameDrawn();
        const from = reached + 1;
        reached = index;
        for (let i = from; i <= index; i++) frames[i] = time;
        if (index < steps.length - 1) return;
        clearTimeout(timer);
        observer.disconnect();
        removeEventListener('keydown', onKey, true);
        removeEventListener('input', check, true);
        resolve(starts.map((start, i) => ({ start, frame: frames[i] })));
      });
    };
    addEventListener('keydown', onKey, true);
    // A key that changes no tile may change no element either: the field's input tells it.
    addEventListener('input', check, true);
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
})();
`;

/**
 * Describes by hand the object that the pageProbe text builds, so a change to one must be made in
 * the other: the compiler cannot compare them. Each page load makes a new one, and its tasks,
 * times and pending promises start over.
 */
interface Probe {
  /**
   * Start and duration in milliseconds on the page's clock, which begins at its load. The observer
   * delivers entries some time after a task ends, hence the pauses before this list is read.
   */
  tasks: { start: number; duration: number }[];
  /**
   * The event time of the last pointerdown or keydown, noted in the capture phase before the app's
   * own handlers, so time the input spends waiting behind a busy app is counted. It is 0 until the
   * first input.
   */
  inputAt: number;
  firstFrame: number;
  /**
   * Selects by end, not by start: from 100, a task that began at 90 and took 30 is kept because it
   * ended at 120, and keeps its full 30.
   */
  tasksSince(from: number): { start: number; duration: number }[];
  frameRate(ms: number): Promise<number>;
  /**
   * Must be called before the input. A wait for visible text ignores everything until a new input
   * has come in; a wait for a button offered again must first see it disabled, then enabled or
   * gone. It rejects after 20 seconds.
   */
  when(wanted: Wanted): Promise<number>;
  /**
   * Holds the promise between two calls into the page: one starts the watching before the tap, the
   * other collects the result after it.
   */
  pending?: Promise<number>;
  /**
   * One entry for each keydown, in order. Keys whose lists were never drawn separately share a
   * frame: keydowns at 100 and 130 with one frame at 180 give 80 ms and 50 ms.
   */
  keys(steps: readonly KeyStep[]): Promise<{ start: number; frame: number }[]>;
  pendingKeys?: Promise<{ start: number; frame: number }[]>;
}

/** What shows that a key's list is drawn: the field holds `typed`, `shown` is on screen and `gone` is not. */
interface KeyStep {
  typed: string;
  shown: string;
  /**
   * Null when the key leaves nothing out, or when its absence is not checked.
   */
  gone: string | null;
}

/**
 * With visible the text must be inside the window's height, without it merely in the document. The
 * other form names a button by its label.
 */
type Wanted = { shown: string; visible: boolean } | { offeredAgain: string };

/**
 * The functions given to page.evaluate are type-checked here but run in the page, where pageProbe
 * has put this object on the window.
 */
declare global {
  interface Window {
    __bench: Probe;
  }
}

/** From the last input of `act` to the frame after `wanted` holds, and the longest task meanwhile. */
async function timed(
  page: Page,
  wanted: Wanted,
  act: () => Promise<void>,
): Promise<{ ms: number; longestTask: number }> {
  // The braces matter: they make the function return nothing. If it returned the promise, evaluate
  // would wait for it, and the tap that fulfils it would never be made.
  await page.evaluate((w) => {
    window.__bench.pending = window.__bench.when(w);
  }, wanted);
  await act();
  // If the page was loaded again during act, the new probe has no pending promise, and this fails
  // at once with its own message.
  const frame = await page.evaluate(() => window.__bench.pending ?? Promise.reject(new Error('no probe')));
  // A task that began before the frame may still run on after it.
  await page.waitForTimeout(300);
  // Frame and input are on the same clock: an input at 5,000 and a frame at 5,080 give 80 ms. A
  // task from 5,010 to 5,130 then counts as 120, more than the time itself, because it outlasted
  // the frame.
  return page.evaluate((frameTime) => {
    const bench = window.__bench;
    const during = bench.tasksSince(bench.inputAt);
    return { ms: frameTime - bench.inputAt, longestTask: Math.max(0, ...during.map((task) => task.duration)) };
  }, frame);
}

/**
 * Types `text` into the focused field key after key, as `pressSequentially` does: each key from its keydown to
 * the frame showing its list, and the longest task from the first key on.
 */
async function timedKeys(
  page: Page,
  text: string,
  stepOf: (typed: string) => KeyStep,
): Promise<{ keys: number[]; longestTask: number }> {
  // One step for each beginning of the text: "R", "Ri", "Ric" and so on. The text is split by
  // character but cut by UTF-16 unit, so it must consist of characters that take one unit each.
  const steps = [...text].map((_, index) => stepOf(text.slice(0, index + 1)));
  await page.evaluate((s) => {
    window.__bench.pendingKeys = window.__bench.keys(s);
  }, steps);
  // Typed with no pause between keys, so a slow app can receive the next key before it has drawn
  // the list for the last one.
  await page.keyboard.type(text);
  const keys = await page.evaluate(() => window.__bench.pendingKeys ?? Promise.reject(new Error('no probe')));
  // Keydowns and steps are paired by position, so one missing or extra keydown would time the
  // later keys against the wrong lists. A character outside the US layout is typed without a
  // keydown and would end here.
  if (keys.length !== steps.length) throw new Error(`${keys.length} keys seen for ${steps.length} typed`);
  // A task that began before the last frame may still run on after it.
  await page.waitForTimeout(300);
  const longestTask = await page.evaluate(
    (from) => Math.max(0, ...window.__bench.tasksSince(from).map((task) => task.duration)),
    keys[0].start,
  );
  return { keys: keys.map((key) => key.frame - key.start), longestTask };
}

async function openNotebook(page: Page, origin: string): Promise<void> {
  // A fresh load closes any search, sheet or job site the run before left open, and makes the app
  // read the notebook again from what putNotebook stored.
  await startApp(page, origin);
  await page.getByRole('tab', { name: /^Notebook/ }).click();
}

/** Fewer frames a second than this at rest means the browser is holding the tab's frames back: a busy app still draws 15 and more. */
const restingFrameRate = 8;

/**
 * Waits with the screen at rest, counting its frames: headless Chromium gives a tab one frame a second while
 * another of its windows is open, which hides or invents slowness, so such a run stops rather than measures.
 */
async function settle(page: Page, ms = 1000): Promise<void> {
  // Counting the frames is itself the wait. Even the 300 ms waits can tell: a tab held to one
  // frame a second has drawn one by then, at most 3.3 a second, and the error fails the scenario.
  const rate = await page.evaluate((wait) => window.__bench.frameRate(wait), ms);
  if (rate < restingFrameRate) {
    throw new Error(`the app's tab drew ${rate.toFixed(1)} frames a second at rest: another window holds its frames`);
  }
}

async function startApp(page: Page, origin: string): Promise<void> {
  // The load also runs pageProbe anew, so the times and tasks of the page before are gone. The
  // sign-in lives in the browser context and survives it.
  await page.goto(`${origin}/`);
  await page.getByRole('tab', { name: /^More/ }).waitFor({ timeout: 60_000 });
}

// Filling.

/** The conversation's history written straight into the store, as the seed does: no control route adds orders. */
function fillConversation(dataDir: string, now: number): void {
  // Opened and closed again before main starts the service on the same directory.
  const db = openDatabase(dataDir);
  try {
    // Both stores get a clock stopped at the time of filling, so the dates they work out agree
    // with those written here.
    const inbox = new InboxStore(db, () => now);
    const orders = new OrderStore(db, () => now, 10);
    const span = 365 * day;
    const step = span / sizes.messages;
    // A single transaction for all the rows: they are committed once instead of one by one, and a
    // failure leaves none of them. The call at the end of the block is what runs it.
    db.transaction(() => {
      for (let n = 1; n <= sizes.messages; n++) {
        // A step is 8.76 hours, so message 1 lies a year and an hour back and message 1,000 about
        // 9.8 hours back. Answers 90 seconds later are in the past too.
        const at = Math.round(now - span + (n - 1) * step - hour);
        // The two point at each other, so the order is fixed: the message gives the id its reply
        // refers to, and only the stored reply gives the id that marks the message answered.
        const id = orders.insertAt(messageText(n), at, null);
        const summary = `Réponse ${n} : c’est noté.`;
        const replyId = inbox.add({
          kind: 'reply',
          summary,
          detail: `${summary} Je m’en occupe aujourd’hui.`,
          status: '',
          money: null,
          urgent: false,
          expiresAt: null,
          createdAt: at + 90_000,
          ref: null,
          inReplyTo: id,
        });
        orders.markAnswered(id, at + 90_000, { id: replyId, summary, detail: summary });
      }
      // Between two messages, far from either: they answer none and stay loose.
      for (let n = 0; n < sizes.looseNotices; n++) {
        // The first falls almost 30 days back and the last about 26.6 hours back, older than
        // message 1,000. That one therefore stays the newest in the conversation, as the scenarios
        // expect.
        const at = Math.round(now - 30 * day + n * ((29 * day) / sizes.looseNotices) + step / 2);
        inbox.add({
          kind: 'notice',
          summary: `Avis ${n + 1} : le chantier avance.`,
          detail: null,
          status: '',
          money: null,
          urgent: false,
          expiresAt: null,
          createdAt: at,
          ref: null,
          inReplyTo: null,
        });
      }
    })();
  } finally {
    db.close();
  }
}

function control(origin: string, ca: string, route: string, body: object): Promise<unknown> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // The service's certificate is signed by its own authority, which Node does not know, so that
    // authority is passed with the call. The length is counted in bytes, as each accented letter
    // of the French texts takes two.
    const call = request(
      `${origin}/_test/${route}`,
      { method: 'POST', ca, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          // The chunks are joined before decoding, since a character of several bytes can be split
          // between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          if (response.statusCode !== 200) reject(new Error(`${route}: ${response.statusCode} ${text}`));
          else resolve(JSON.parse(text));
        });
      },
    );
    call.on('error', reject);
    call.end(data);
  });
}

async function fillItems(origin: string, ca: string, now: number): Promise<void> {
  const iso = (at: number) => new Date(at).toISOString();
  // Items go in one after another, oldest first, with the last dated at the time of filling.
  // Request 300 and entry 100 are thus the newest both by date and by order of arrival.
  for (let n = 1; n <= sizes.approvals; n++) {
    await control(origin, ca, 'items', {
      kind: 'approval',
      summary: `Répondre au client ${n} : passage confirmé mardi`,
      detail: `Bonjour, je vous confirme notre passage mardi matin pour le chantier ${n}.`,
      createdAt: iso(now - (sizes.approvals - n) * hour),
    });
  }
  for (let n = 1; n <= sizes.requests; n++) {
    await control(origin, ca, 'items', {
      kind: n % 5 === 0 ? 'quote' : 'request',
      summary: requestSummary(n),
      detail: `${requestSummary(n)}\nObjet : travaux n° ${n}.`,
      status: 'received',
      createdAt: iso(now - (sizes.requests - n) * 2 * hour),
    });
  }
  for (let n = 1; n <= sizes.journal; n++) {
    // The scenarios look for the detail, not the summary: the summaries repeat every four entries
    // and could not tell one from another.
    await control(origin, ca, 'items', {
      kind: 'journal',
      summary: `Soirée : ${n % 4} devis envoyés`,
      detail: journalEntryText(n),
      createdAt: iso(journalEntryAt(now, n)),
    });
  }
}

/** The notebook's stored document: notes over the job sites, one of which holds the big share. */
function notebookDocument(now: number): string {
  const notes: { id: string; text: string; date: string; job: string }[] = [];
  const others = sizes.notes - sizes.bigSiteNotes;
  for (let n = 0; n < sizes.notes; n++) {
    // The first 500 notes go to site 0, the others round the rest: note 500 to site 1, note 974 to
    // site 475, note 975 to site 1 again.
    const site = n < sizes.bigSiteNotes ? 0 : 1 + ((n - sizes.bigSiteNotes) % (sizes.jobSites - 1));
    // Note 0 is the newest and each next one about 52.6 minutes older. The big site, holding the
    // first 500, thus has the notebook's last 18 days to itself.
    const at = new Date(now - (n / sizes.notes) * 365 * day);
    notes.push({
      id: `note-${n}`,
      text: noteText(n),
      date: localIso(at),
      job: site === 0 ? `${bigSiteName} · Mme Martin` : `Chantier ${site} · Client ${site}`,
    });
  }
  if (notes.length !== sizes.bigSiteNotes + others) throw new Error('miscounted notes');
  return JSON.stringify(notes);
}

/**
 * Local time without a zone suffix, where toISOString would give UTC with a Z. Milliseconds are
 * written as zero, and the month is raised by one because getMonth counts from 0.
 */
function localIso(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.000`
  );
}

async function putNotebook(page: Page, document: string): Promise<void> {
  // Runs on the app's own origin, as IndexedDB is kept apart for each. The document, already JSON,
  // is stringified once more to become a string literal in this script, so what is stored is a
  // string. It resolves when the transaction completes, not at the put, so the next load finds the
  // notes.
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('talvane.documents', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('documents');
    open.onsuccess = () => {
      const transaction = open.result.transaction('documents', 'readwrite');
      transaction.objectStore('documents').put(${JSON.stringify(document)}, 'carnet.notes.v1');
      transaction.oncomplete = () => { open.result.close(); resolve(); };
      transaction.onerror = () => reject(transaction.error);
    };
  })`);
}

/** Signs in through the launch screen; the website's tab, if the app opened one, is closed once approved. */
async function signIn(context: BrowserContext, page: Page, origin: string, ca: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Two groups of four capitals or digits from 2 to 9. Anchored at both ends, so a longer text
  // that contains the code is not taken for it.
  const code = page.getByText(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/).first();
  await code.waitFor();
  // Approves the code through the service's test route, in place of a person on the website. It
  // must come before Continue, whose click waits up to 20 seconds for the button to be ready.
  await control(origin, ca, 'device/approve', { user_code: (await code.textContent()) ?? '' });
  await page.getByRole('button', { name: 'Continue', exact: true }).click({ timeout: 20_000 });
  await page.getByRole('tab', { name: /^More/ }).waitFor();
  // Must be done before the first settle, which would stop on a tab still held back by the other
  // window.
  await closeOtherWindows(context, page);
}

/**
 * While the website's tab stays open, headless Chromium gives the app's tab one frame per second: closes every
 * other window, one the app opened late included, until the app's tab draws at its full rate again.
 */
async function closeOtherWindows(context: BrowserContext, page: Page): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    // Done again on each of up to 20 attempts, since a window may open after the last look. The
    // half second of frame counting below is also the pause between attempts.
    for (const other of context.pages()) if (other !== page) await other.close();
    if ((await page.evaluate(() => window.__bench.frameRate(500))) >= restingFrameRate) return;
  }
  throw new Error("the app's tab stays held back to a few frames a second with every other window closed");
}

// Building and running.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    // Port 0 lets the system choose a free one. It is needed before the build, which is made for a
    // given port, and is handed on only once this server has let go of it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function build(port: number, outputDir: string): void {
  const started = Date.now();
  // Blocks until the build ends and keeps its output, which is shown only on failure. A build that
  // could not start or was killed has a null status and counts as failed too.
  const result = spawnSync('npm', ['run', 'build:e2e'], {
    cwd: repoRoot,
    env: { ...process.env, E2E_PORT: String(port), E2E_WEB_DIR: outputDir },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`Building the app failed:\n${result.stdout}\n${result.stderr}`);
  console.log(`built the app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function median(values: readonly number[]): number {
  // Sorts a copy, since the row keeps its values in run order, and by number, since the default
  // order is by text and puts 100 before 90. Of 90, 120 and 100 the median is 100; of 90 and 120
  // it is 105. The list must not be empty.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Row {
  screen: string;
  size: string;
  figure: Figure;
  values: number[];
  /**
   * The first line of the error that ended the scenario, the same on each of its rows; null while
   * nothing has failed.
   */
  error: string | null;
}

function printTable(rows: readonly Row[], runs: number): boolean {
  console.log(`\nCPU slowed ${cpuSlowdown}×, phone viewport, medians of ${runs}`);
  const lines = rows.map((row) => {
    const measured = row.error === null && row.values.length > 0;
    // An error wins over any values from earlier runs, so a scenario that failed on its third run
    // prints as failed. The median is taken only when there are values.
    const value = row.error !== null ? 'failed' : measured ? `${median(row.values).toFixed(0)} ${row.figure.unit}` : 'skipped';
    const goal = row.figure.goal === null ? '—' : `≤ ${row.figure.goal} ${row.figure.unit}`;
    // Only a measured row can be met, so one left out or failed counts as missed in the result.
    // The comparison uses the unrounded median: 100.4 prints as 100 ms and still misses a goal of
    // 100.
    const met = measured && (row.figure.goal === null || median(row.values) <= row.figure.goal);
    return { cells: [row.screen, row.size, row.figure.figure, value, goal, met ? '' : 'MISSED'], met, row };
  });
  const header = ['screen', 'size', 'figure', 'median', 'goal', ''];
  // Each column is as wide as its longest cell, title included. The dashes of the rule get two
  // more, for the spaces format puts around a cell.
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line.cells[i].length)));
  const format = (cells: readonly string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line.cells));
  // Errors go below the table, where a long message cannot widen a column.
  for (const line of lines) {
    if (line.row.error !== null) console.log(`${line.row.screen}: ${line.row.error}`);
  }
  return lines.every((line) => line.met);
}

/**
 * A fixed script in the page, under the same slowdown: the machine's speed, printed beside the table, since the
 * same build's figures move with it from one hour to the next.
 */
async function yardstick(page: Page): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    times.push(
      await page.evaluate(() => {
        const start = performance.now();
        // The keys look shuffled but are the same each time: 0, 7919, 15838, 3746. No two are
        // equal, so each yardstick sorts exactly the same work, and figures from two moments can
        // be compared.
        const values = Array.from({ length: 20_000 }, (_, n) => ({ n, key: String((n * 7919) % 20_011) }));
        const back = JSON.parse(JSON.stringify(values)) as { key: string }[];
        back.sort((a, b) => a.key.localeCompare(b.key));
        return performance.now() - start;
      }),
    );
  }
  return `a fixed script in the page took ${Math.round(median(times))} ms (median of 5)`;
}

async function main(): Promise<void> {
  // The argument wins over BENCH_RUNS, and 3 is the default. Text that is no number, a fraction,
  // zero or an empty string is refused on the next line.
  const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`Not a number of runs: ${process.argv[2]}`);
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'talvane-scale-'));
  const givenDir = process.env.BENCH_WEB_DIR;
  // A given build works only on the port it was made for, so BENCH_PORT is then required; a build
  // made here gets a free one.
  const port = givenDir === undefined ? await freePort() : Number(process.env.BENCH_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('BENCH_WEB_DIR needs the BENCH_PORT it was built for.');
  const webDir = givenDir === undefined ? path.join(workDir, 'web') : path.resolve(repoRoot, givenDir);
  if (givenDir === undefined) build(port, webDir);

  // One moment for the whole bench: the filling dates everything from it, and the journal scenario
  // works out its days from the same value.
  const now = Date.now();
  const dataDir = path.join(workDir, 'data');
  // Comes before the service starts, because it writes to the database directly; the other items
  // need the running service and follow further down.
  fillConversation(dataDir, now);
  const service = await startDevService({
    port,
    host: '127.0.0.1',
    dataDir,
    testControl: true,
    webDir,
    seed: false,
    assistantDelays: { deliverMs: 200, answerMs: 500 },
  });
  const origin = service.url;
  const browser = await launchBrowser();
  let allMet = false;
  try {
    await fillItems(origin, service.caPem, now);
    const context = await phoneContext(browser, 'en');
    // Added before the page is created, so the probe is in place from the first load on, and in
    // any other window of this context as well.
    await context.addInitScript({ content: pageProbe });
    const page = await context.newPage();
    await signIn(context, page, origin, service.caPem);
    await putNotebook(page, notebookDocument(now));
    const cdp = await context.newCDPSession(page);
    // Set only now, so that signing in and filling run at full speed, and before the first
    // yardstick, so that both yardsticks are slowed as the scenarios are.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    console.log(`filled: ${Object.entries(sizes).map(([name, n]) => `${n} ${name}`).join(', ')}`);
    console.log(`yardstick before: ${await yardstick(page)}`);

    // Rows exist for all scenarios from the start, in table order, so those left out still appear,
    // as skipped.
    const rows: Row[] = scenarios.flatMap((scenario) =>
      scenario.figures.map((figure) => ({ screen: scenario.screen, size: scenario.size, figure, values: [], error: null })),
    );
    // Each scenario's runs in a row: the conversation's ones follow each other on one open screen.
    const skip = process.env.BENCH_SKIP;
    const only = process.env.BENCH_ONLY;
    for (const scenario of scenarios) {
      // The match is on part of the screen text and is case-sensitive: BENCH_ONLY=Journal keeps
      // its three scenarios together, which matters as the later two need the first. An empty
      // value counts as unset.
      if (skip !== undefined && skip !== '' && scenario.screen.includes(skip)) continue;
      if (only !== undefined && only !== '' && !scenario.screen.includes(only)) continue;
      const own = rows.filter((row) => row.screen === scenario.screen);
      for (let run = 0; run < runs; run++) {
        // A failure ends this scenario's runs but not the bench: the others still run and the
        // table is still printed. Values are added only after a whole run, so the rows of one
        // scenario hold equally many.
        try {
          const values = await scenario.run({ page, origin, now });
          for (const row of own) row.values.push(values[row.figure.figure]);
        } catch (error) {
          for (const row of own) row.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
          break;
        }
      }
      console.log(`measured: ${scenario.screen}`);
    }
    console.log(`yardstick after: ${await yardstick(page)}`);
    allMet = printTable(rows, runs);
    await context.close();
  } finally {
    // The browser goes first and the service next, so neither still uses the directory when it is
    // removed. A build made by this run lies in it and goes too.
    await browser.close();
    await service.close();
    rmSync(workDir, { recursive: true, force: true });
  }
  // Sets the code and lets the process end by itself, so the table is written out in full first.
  if (!allMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
