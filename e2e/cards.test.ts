import { readFileSync, writeFileSync } from 'fs';
import path from 'path';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';

jest.setTimeout(120_000);

const newPhone = phonesForFile();

interface Words {
  more: string;
  shareRow: string;
  share: string;
  copy: string;
  copied: string;
  writeFirst: string;
  newJobHint: string;
  note: string;
  save: string;
  newNote: string;
  progressCard: string;
  companyHint: string;
  keepOne: string;
  close: string;
  back: string;
  progressMessage: string;
  appMessage: string;
}

const words: Record<Language, Words> = {
  en: {
    more: 'More',
    shareRow: 'Share the app',
    share: 'Share',
    copy: 'Copy the link',
    copied: 'Link copied.',
    writeFirst: 'Write my first note',
    newJobHint: 'Job site · client (optional)',
    note: 'Your note',
    save: 'Save',
    newNote: 'New note',
    progressCard: 'Progress card',
    companyHint: 'Your company name (optional)',
    keepOne: 'Keep at least one note for the card.',
    close: 'Close',
    back: 'Back',
    progressMessage: 'Progress on job site Dupont',
    appMessage: 'The job-site notebook that fits in your pocket. Free, no account:',
  },
  fr: {
    more: 'Plus',
    shareRow: 'Partager l’application',
    share: 'Partager',
    copy: 'Copier le lien',
    copied: 'Lien copié.',
    writeFirst: 'Écrire ma première note',
    newJobHint: 'Chantier · client (facultatif)',
    note: 'Votre note',
    save: 'Enregistrer',
    newNote: 'Nouvelle note',
    progressCard: 'Carte d’avancement',
    companyHint: 'Nom de votre entreprise (facultatif)',
    keepOne: 'Gardez au moins une note pour la carte.',
    close: 'Fermer',
    back: 'Retour',
    progressMessage: 'Avancement du chantier Dupont',
    appMessage: 'Le carnet de chantier qui tient dans la poche. Gratuit, sans compte :',
  },
};

interface SharedFile {
  name: string;
  type: string;
  text: string;
  bytes: Buffer;
}

/**
 * A user who already chose to go on without an account. With `webShare`, the
 * page gets a Web Share API that accepts files and records what it was given;
 * without it, Chromium here has none and the app downloads the image.
 */
async function openApp(context: BrowserContext, webShare: boolean): Promise<Page> {
  await context.addInitScript(() => {
    localStorage.setItem('talvane.prefs:onboarding_seen', 'true');
    localStorage.setItem('talvane.prefs:launch_no_account', 'true');
  });
  if (webShare) await context.addInitScript({ content: recordingWebShare });
  const page = await context.newPage();
  await page.goto(`${e2eOrigin}/`);
  return page;
}

// Browser-side code is kept as text: the test transform would rewrite functions with helpers the page lacks.
const base64OfBytes = `function base64OfBytes(bytes) {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode.apply(null, Array.from(bytes.subarray(at, at + 0x8000)));
  }
  return btoa(binary);
}`;

const recordingWebShare = `(() => {
  ${base64OfBytes}
  const shared = [];
  window.__shared = shared;
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => (data.files || []).length === 1,
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const file = data.files[0];
      const bytes = new Uint8Array(await file.arrayBuffer());
      shared.push({ name: file.name, type: file.type, text: data.text || '', base64: base64OfBytes(bytes) });
    },
  });
})()`;

/** Presses Share and collects the file the browser downloads. */
async function shareByDownload(page: Page, shareButton: string): Promise<SharedFile> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: shareButton, exact: true }).click(),
  ]);
  const file = await download.path();
  return { name: download.suggestedFilename(), type: 'image/png', text: '', bytes: readFileSync(file) };
}

async function shareByWebShare(page: Page, shareButton: string): Promise<SharedFile> {
  await page.getByRole('button', { name: shareButton, exact: true }).click();
  const handle = await page.waitForFunction(
    'window.__shared.length > 0 && window.__shared[window.__shared.length - 1]',
  );
  const shared = (await handle.jsonValue()) as { name: string; type: string; text: string; base64: string };
  return {
    name: shared.name,
    type: shared.type,
    text: shared.text,
    bytes: Buffer.from(shared.base64, 'base64'),
  };
}

/** Width and height from the PNG header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(signature) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Reads the QR code of a share card image: the browser decodes the PNG, the
 * code's light square (bottom right, 32 and 34 points from the edges, 112
 * points wide, at 2 pixels a point) is cut out onto white, and jsQR reads it.
 */
async function readQr(page: Page, png: Buffer): Promise<string | null> {
  const side = 224;
  const pad = 40;
  const rgba = await page.evaluate<string>(`(async () => {
    ${base64OfBytes}
    const blob = await (await fetch('data:image/png;base64,${png.toString('base64')}')).blob();
    const image = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = ${side + 2 * pad};
    canvas.height = ${side + 2 * pad};
    const context = canvas.getContext('2d');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, image.width - 64 - ${side}, image.height - 68 - ${side}, ${side}, ${side}, ${pad}, ${pad}, ${side}, ${side});
    return base64OfBytes(context.getImageData(0, 0, canvas.width, canvas.height).data);
  })()`);
  const bytes = new Uint8ClampedArray(Buffer.from(rgba, 'base64'));
  return jsQR(bytes, side + 2 * pad, side + 2 * pad)?.data ?? null;
}

/** Waits until a sheet has slid in and takes presses. */
async function sheetInPlace(page: Page, w: Words): Promise<void> {
  await page.getByRole('button', { name: w.close }).click({ trial: true });
}

/** Checks the screen with axe, then keeps a screenshot of it. */
async function inspect(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  expect({ screen: name, violations: await seriousViolations(page) }).toEqual({
    screen: name,
    violations: [],
  });
  await page.screenshot({ path: path.join(screenshotDir, `cards-${name}.png`) });
}

describe.each<Language>(['en', 'fr'])('the share cards (%s)', (language) => {
  const w = words[language];
  const link = `${e2eOrigin}/${language}`;

  it('shares the app card as talvane.png, 1080 × 1350, whose QR code reads the share link', async () => {
    const context = await newPhone(language);
    const page = await openApp(context, false);
    await page.getByRole('tab', { name: w.more }).click();
    await page.getByRole('button', { name: w.shareRow }).click();
    await page
      .getByRole('img', {
        name: language === 'en' ? 'Preview of the shared card' : 'Aperçu de la carte partagée',
      })
      .waitFor();
    await inspect(page, `app-${language}`);

    const shared = await shareByDownload(page, w.share);
    expect(shared.name).toBe('talvane.png');
    expect(pngSize(shared.bytes)).toEqual({ width: 1080, height: 1350 });
    writeFileSync(path.join(screenshotDir, `cards-shared-app-${language}.png`), shared.bytes);
    await expect(readQr(page, shared.bytes)).resolves.toBe(link);

    await page.getByRole('button', { name: w.copy }).click();
    await page.getByText(w.copied).waitFor();
    await context.close();
  });

  it('hands the app card to the Web Share API with its text where the browser shares files', async () => {
    const context = await newPhone(language);
    const page = await openApp(context, true);
    await page.getByRole('tab', { name: w.more }).click();
    await page.getByRole('button', { name: w.shareRow }).click();
    const shared = await shareByWebShare(page, w.share);
    expect({ name: shared.name, type: shared.type, text: shared.text }).toEqual({
      name: 'talvane.png',
      type: 'image/png',
      text: `${w.appMessage} ${link}`,
    });
    expect(pngSize(shared.bytes)).toEqual({ width: 1080, height: 1350 });
    await context.close();
  });

  it('shares the progress card of a job site as carnet-chantier.png, 1080 × 1350', async () => {
    const context = await newPhone(language);
    const page = await openApp(context, true);
    await page.getByRole('button', { name: w.writeFirst }).click();
    await sheetInPlace(page, w);
    await page.getByPlaceholder(w.newJobHint).fill('Dupont · Mme Martin');
    await page.getByRole('textbox', { name: w.note, exact: true }).fill('Pose du placo, mur nord');
    await page.getByRole('button', { name: w.save, exact: true }).click();
    await page.getByRole('button', { name: /Dupont/ }).click();
    await page.getByRole('heading', { name: 'Dupont' }).waitFor();
    await page.getByRole('button', { name: w.newNote, exact: true }).last().click();
    await sheetInPlace(page, w);
    await page.getByRole('textbox', { name: w.note, exact: true }).fill('Enduit fait, ponçage demain');
    await page.getByRole('button', { name: w.save, exact: true }).click();
    await page.getByText('Enduit fait, ponçage demain').waitFor();

    await page.getByRole('button', { name: w.progressCard }).click();
    await sheetInPlace(page, w);
    await page.getByRole('textbox', { name: w.companyHint }).fill('  dupont bâtiment ');
    await page.getByRole('checkbox').first().waitFor();
    await inspect(page, `progress-${language}`);

    // Nothing ticked: no card to share.
    for (const box of await page.getByRole('checkbox').all()) await box.click();
    await page.getByText(w.keepOne).waitFor();
    await expect(page.getByRole('button', { name: w.share, exact: true }).isDisabled()).resolves.toBe(true);
    for (const box of await page.getByRole('checkbox').all()) await box.click();

    const shared = await shareByWebShare(page, w.share);
    expect({ name: shared.name, type: shared.type, text: shared.text }).toEqual({
      name: 'carnet-chantier.png',
      type: 'image/png',
      text: w.progressMessage,
    });
    expect(pngSize(shared.bytes)).toEqual({ width: 1080, height: 1350 });
    writeFileSync(path.join(screenshotDir, `cards-shared-progress-${language}.png`), shared.bytes);

    // Without the Web Share API the same card is downloaded under its name.
    await page.evaluate(
      "Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false })",
    );
    const downloaded = await shareByDownload(page, w.share);
    expect(downloaded.name).toBe('carnet-chantier.png');
    expect(pngSize(downloaded.bytes)).toEqual({ width: 1080, height: 1350 });

    // The company name was kept, trimmed, for the next card.
    await page.getByRole('button', { name: w.close }).click();
    await page.getByRole('button', { name: w.progressCard }).click();
    await page.getByText('dupont bâtiment', { exact: true }).waitFor();
    await context.close();
  });
});
