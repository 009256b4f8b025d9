import path from 'path';
import type { Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { screenshotDir } from './config';

/** How long the page must stay unchanged to count as at rest. */
const stillForMs = 250;
/** A screen still moving after this long (an endless animation) is taken as it is. */
const settleCapMs = 5_000;

/**
 * Waits until the page has come to rest: nothing in the document changed for a while and no finite CSS
 * animation or transition runs. Animations of the app change inline styles at each frame, so a fade or a
 * slide keeps the page moving until it ends.
 */
export async function atRest(page: Page): Promise<void> {
  await page.evaluate(
    ({ stillMs, capMs }) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let changedAt = start;
        const observer = new MutationObserver(() => {
          changedAt = performance.now();
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const check = () => {
          const now = performance.now();
          const running = document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            );
          if (running) changedAt = now;
          if (now - changedAt >= stillMs || now - start >= capMs) {
            observer.disconnect();
            resolve();
          } else {
            // Timers rather than animation frames: a page behind another tab gets no frames.
            setTimeout(check, 20);
          }
        };
        setTimeout(check, 20);
      }),
    { stillMs: stillForMs, capMs: settleCapMs },
  );
}

export interface InspectOptions {
  /** Keep a screenshot (the default); false scans only. */
  shot?: boolean;
  /** The whole scrolling page in the screenshot, not only the phone's screen. */
  fullPage?: boolean;
}

/**
 * The screen check of one test file: once the page is at rest, an axe scan with no serious finding, then a
 * screenshot named `<file>-<name>.png`.
 */
export function screenInspector(
  file: string,
  defaults: InspectOptions = {},
): (page: Page, name: string, options?: InspectOptions) => Promise<void> {
  return async (page, name, options = {}) => {
    const { shot = true, fullPage = false } = { ...defaults, ...options };
    await atRest(page);
    expect({ screen: name, violations: await seriousViolations(page) }).toEqual({
      screen: name,
      violations: [],
    });
    if (shot) await page.screenshot({ path: path.join(screenshotDir, `${file}-${name}.png`), fullPage });
  };
}
