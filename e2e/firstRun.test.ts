/*
 * Covers the introduction that a new phone shows, in English and French, up to the launch screen.
 * Every test opens its own browser context, so the app starts without any memory of an earlier
 * visit. The routes tried are the buttons page by page, Skip, and a swipe, and another test
 * records where the first heading sits in successive frames on a slowed processor. The step
 * indicator, not the presence of a heading, tells which page is in view.
 */
import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin } from './support/config';
import { screenInspector } from './support/screens';

const newPhone = phonesForFile();
const inspect = screenInspector('firstRun');

/**
 * The titles stand in the order of the pages, and the loop below uses its index for both: index 0
 * goes with "1 of 3" and the first title.
 */
const texts = {
  en: {
    titles: ['Vemo works for you', 'To approve', 'Talk to Vemo'],
    step: (n: number) => `${n} of 3`,
    next: 'Next',
    start: 'Get started',
    skip: 'Skip',
    signIn: 'Sign in',
    noAccount: 'Continue without an account',
  },
  fr: {
    titles: ['Vemo travaille pour vous', 'À valider', 'Parler à Vemo'],
    step: (n: number) => `${n} sur 3`,
    next: 'Suivant',
    start: 'Commencer',
    skip: 'Passer',
    signIn: 'Se connecter',
    noAccount: 'Continuer sans compte',
  },
} as const;

describe.each<Language>(['en', 'fr'])('first start (%s)', (language) => {
  const words = texts[language];

  it('goes through the introduction, page by page, to the launch screen', async () => {
    const context = await newPhone(language);
    const page = await context.newPage();
    await page.goto(`${e2eOrigin}/`);

    for (let index = 0; index < 3; index += 1) {
      // Every page is laid out side by side: the indicator tells which one is in view.
      await page.getByRole('status', { name: words.step(index + 1) }).waitFor();
      // The wait above finds the status by its name; this compares the text it really contains, so
      // both must give the same step.
      await expect(page.getByRole('status').textContent()).resolves.toBe(words.step(index + 1));
      await expect(page.getByRole('heading', { name: words.titles[index] }).isVisible()).resolves.toBe(true);
      await inspect(page, `onboarding-${index + 1}-${language}`);
      // The third page has no Next button, so the press is left out there; the loop ends on the
      // last page.
      if (index < 2) await page.getByRole('button', { name: words.next, exact: true }).click();
    }
    // One live region for the whole indicator.
    expect(
      await page
        .locator('[aria-live="polite"]')
        .filter({ hasText: words.step(3) })
        .count(),
    ).toBe(1);
    // Counted after the last step is in view, where Get started must have taken the place of Next.
    await expect(page.getByRole('button', { name: words.next, exact: true }).count()).resolves.toBe(0);

    await page.getByRole('button', { name: words.start }).click();
    await page.getByRole('heading', { name: 'talvane' }).waitFor();
    await page.getByRole('button', { name: words.signIn, exact: true }).waitFor();
    await page.getByRole('button', { name: words.noAccount }).waitFor();
    await inspect(page, `launch-${language}`);

    // Seen once: the next start goes straight to the launch screen.
    await page.reload();
    await page.getByRole('button', { name: words.noAccount }).waitFor();
    // The launch screen has been waited for, so a Skip button still found here would mean that the
    // introduction was shown a second time.
    await expect(page.getByRole('button', { name: words.skip }).count()).resolves.toBe(0);
    await context.close();
  });

  it('draws the first page where it stays from the first frame that shows it, with the CPU slowed', async () => {
    const context = await newPhone(language);
    // The heading's place in every frame from the first that shows it: a page laid out again once the page
    // view is measured would jump in front of the reader.
    await context.addInitScript(() => {
      const places: number[] = [];
      (window as unknown as { headingPlaces: number[] }).headingPlaces = places;
      const watch = () => {
        const heading = document.querySelector('[role="heading"]');
        // Frames drawn before the heading exists are passed over. Positions are rounded to whole
        // pixels, so a shift too small to see does not count as a jump.
        if (heading !== null) places.push(Math.round(heading.getBoundingClientRect().top));
        // Stops by itself after 30 recorded frames, and the test waits for that same number before
        // it reads the list.
        if (places.length < 30) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    // Makes the processor four times slower. It is set before the navigation, so that the
    // start-up, where a late layout would show, is slowed too.
    await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('heading', { name: words.titles[0] }).waitFor();
    await page.waitForFunction(
      () => (window as unknown as { headingPlaces: number[] }).headingPlaces.length >= 30,
    );

    const places = await page.evaluate(
      () => (window as unknown as { headingPlaces: number[] }).headingPlaces,
    );
    // A set keeps each position once: 412 in every frame leaves one value and passes, while 380
    // followed by 412 leaves two and fails.
    expect(new Set(places)).toEqual(new Set([places[0]]));
    // The content is centred in the page: its heading is well below the top row.
    expect(places[0]).toBeGreaterThan(300);
    await context.close();
  });

  it('"Skip" ends the introduction like "Get started"', async () => {
    const context = await newPhone(language);
    const page = await context.newPage();
    await page.goto(`${e2eOrigin}/`);
    // Pressed straight away on the first page, so the launch screen must be reachable without
    // seeing the other two.
    await page.getByRole('button', { name: words.skip }).click();
    await page.getByRole('button', { name: words.noAccount }).waitFor();
    await context.close();
  });

  it('swiping to the last page offers "Get started", announced as 3 of 3', async () => {
    const context = await newPhone(language);
    const page = await context.newPage();
    await page.goto(`${e2eOrigin}/`);
    await page.getByRole('heading', { name: words.titles[0] }).waitFor();

    // What a swipe ends with: the page view scrolled by two pages.
    await page.getByTestId('onboarding-pages').evaluate((pages) => {
      // Pages lie side by side, each as wide as the view: with a width of 400, a scroll of 800
      // puts the third one in view. No button is pressed, so the app has to learn the page from
      // the scroll position alone.
      pages.scrollLeft = 2 * pages.clientWidth;
    });
    await page.getByRole('button', { name: words.start }).waitFor();
    await expect(page.getByRole('status').textContent()).resolves.toBe(words.step(3));
    await context.close();
  });
});
