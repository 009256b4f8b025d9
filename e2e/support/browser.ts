import { execFileSync } from 'child_process';
import { existsSync } from 'fs';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, or the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points to nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

const isRoot = process.getuid?.() === 0;

/** The command-line switches every browser of the tests and benches starts with. */
export function chromiumArgs(): string[] {
  return [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
    // Chromium refuses to start as root with its sandbox on.
    ...(isRoot ? ['--no-sandbox'] : []),
  ];
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs() });
}

export type Language = 'en' | 'fr';

/** The phones' time zone, which has summer time. */
export const phoneTimeZone = 'Europe/Paris';

/** A phone-sized page in the given language, trusting the local service's certificate. */
export function phoneContext(browser: Browser, language: Language, pixelRatio = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: pixelRatio,
    locale: language === 'en' ? 'en-US' : 'fr-FR',
    timezoneId: phoneTimeZone,
    ignoreHTTPSErrors: true,
  });
}

/**
 * One browser for the test file, launched before its tests and closed after them; the function returned
 * opens a fresh phone-sized page context on it in the given language.
 */
export function phonesForFile(): (language: Language, pixelRatio?: number) => Promise<BrowserContext> {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return (language, pixelRatio) => {
    if (browser === null) throw new Error('The browser is launched before the tests of the file.');
    return phoneContext(browser, language, pixelRatio);
  };
}
