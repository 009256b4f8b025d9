import path from 'path';
import type { Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';

const newPhone = phonesForFile();

async function openGallery(language: Language): Promise<Page> {
  const context = await newPhone(language);
  const page = await context.newPage();
  await page.goto(`${e2eOrigin}/gallery`);
  await page.getByText('BUTTONS', { exact: true }).waitFor();
  return page;
}

/** The gallery scrolls inside the page: one screenshot per screen height, until the end. */
async function screenshotAll(page: Page, name: string): Promise<void> {
  for (let shot = 1; shot <= 12; shot++) {
    await page.screenshot({ path: path.join(screenshotDir, `${name}-${shot}.png`) });
    const before = await page.evaluate<number>(scrollTopScript);
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 800);
    if ((await page.evaluate<number>(scrollSettledScript)) === before) return;
  }
}

const scrollTopScript =
  "Math.max(0, ...Array.from(document.querySelectorAll('div')).filter((d) => d.scrollHeight > d.clientHeight + 1).map((d) => d.scrollTop))";

/** The scroll offset once it has held still for a few frames: the wheel's scroll, or none at the end. */
const scrollSettledScript = `new Promise((resolve) => {
  let last = -1;
  let still = 0;
  const frame = () => {
    const top = ${scrollTopScript};
    still = top === last ? still + 1 : 0;
    last = top;
    if (still >= 6) resolve(top);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

describe.each<[Language, string, string]>([
  ['en', 'Connection unavailable', 'Tap '],
  ['fr', 'Connexion indisponible', 'Touchez '],
])('component gallery (%s)', (language, offlineText, stepStart) => {
  it('loads the Geist faces and draws every component', async () => {
    const page = await openGallery(language);

    // The mono faces come after the first text is drawn: wait for them.
    // Strings, so the test transpiler leaves no helper references in page code.
    await page.waitForFunction(
      "Array.from(document.fonts).some((f) => f.status === 'loaded' && /geist.*mono/i.test(f.family))",
      undefined,
      { timeout: 15_000 },
    );
    const faces = await page.evaluate<string[]>(
      "document.fonts.ready.then(() => Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family))",
    );
    expect(faces.some((f) => /geist(?!.*mono)/i.test(f))).toBe(true);
    expect(faces.some((f) => /geist.*mono/i.test(f))).toBe(true);

    const family = await page
      .getByText('BUTTONS', { exact: true })
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(family).toMatch(/geist/i);

    await expect(page.getByText(offlineText).first().isVisible()).resolves.toBe(true);
    await expect(page.getByText(stepStart, { exact: false }).first().isVisible()).resolves.toBe(true);
    // Painters render as SVG, decorative ones hidden from assistive technology.
    expect(await page.locator('svg').count()).toBeGreaterThan(5);
    expect(await page.locator('[aria-hidden="true"] svg').count()).toBeGreaterThan(0);
    // Disabled buttons say so.
    expect(await page.locator('[aria-disabled="true"]').count()).toBeGreaterThan(0);

    await screenshotAll(page, `gallery-${language}`);
    await page.context().close();
  });
});
