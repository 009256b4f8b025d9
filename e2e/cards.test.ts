import { execFile } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';

import { phonesForFile, type Language } from './support/browser';
import { e2eOrigin, screenshotDir } from './support/config';
import { openWithoutAccount } from './support/notebook';
import { storeDocument } from './support/notebookDocument';
import { addPhotosToNote, flatPng, type NotePhotoWords, type Rgb } from './support/photos';
import { screenInspector } from './support/screens';

jest.setTimeout(120_000);

const newPhone = phonesForFile();
const inspect = screenInspector('cards');

interface Words {
  more: string;
  shareRow: string;
  share: string;
  copy: string;
  copied: string;
  progressCard: string;
  companyHint: string;
  keepOne: string;
  close: string;
  back: string;
  progressMessage: string;
  appMessage: string;
  progressPreview: string;
  appPreview: string;
  /** Long enough for the card to cut it on its second line. */
  longNote: string;
  /** Long enough for the card to cut it on its one line. */
  longCompany: string;
  /** A job-site name long enough for the card to cut its title on the second line. */
  longJob: string;
  tesseract: string;
}

const words: Record<Language, Words> = {
  en: {
    more: 'More',
    shareRow: 'Share the app',
    share: 'Share',
    copy: 'Copy the link',
    copied: 'Link copied.',
    progressCard: 'Progress card',
    companyHint: 'Your company name (optional)',
    keepOne: 'Keep at least one note for the card.',
    close: 'Close',
    back: 'Back',
    progressMessage: 'Progress on job site Dupont',
    appMessage: 'The job-site notebook that fits in your pocket. Free, no account:',
    progressPreview: 'Preview of the progress card',
    appPreview: 'Preview of the shared card',
    longNote:
      'North wall: finishing plaster applied over the whole height, corners still to be sanded and the kitchen window frame to redo before the painters come on Monday',
    longCompany: 'Dupont Building Renovation and General Masonry of the South West',
    longJob: 'Dupont house, full renovation of the ground floor and the whole north side',
    tesseract: 'eng',
  },
  fr: {
    more: 'Plus',
    shareRow: 'Partager l’application',
    share: 'Partager',
    copy: 'Copier le lien',
    copied: 'Lien copié.',
    progressCard: 'Carte d’avancement',
    companyHint: 'Nom de votre entreprise (facultatif)',
    keepOne: 'Gardez au moins une note pour la carte.',
    close: 'Fermer',
    back: 'Retour',
    progressMessage: 'Avancement du chantier Dupont',
    appMessage: 'Le carnet de chantier qui tient dans la poche. Gratuit, sans compte :',
    progressPreview: 'Aperçu de la carte d’avancement',
    appPreview: 'Aperçu de la carte partagée',
    longNote:
      'Mur nord : enduit de finition posé sur toute la hauteur, angles encore à poncer et encadrement de la fenêtre de la cuisine à reprendre avant les peintres de lundi',
    longCompany: 'Dupont Bâtiment Rénovation et Maçonnerie Générale du Sud-Ouest',
    longJob: 'Maison Dupont, rénovation complète du rez-de-chaussée et de toute la partie nord',
    tesseract: 'fra',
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
  if (webShare) await context.addInitScript({ content: recordingWebShare });
  return openWithoutAccount(context);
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

/** One text of a card's preview and the box it takes, as fractions of the card's size. */
interface PreviewText {
  text: string;
  box: { left: number; top: number; width: number; height: number };
  /** The preview ends it with an ellipsis. */
  cut: boolean;
  /** Its start up to the last word the preview shows whole. */
  shownWhole: string;
}

/** The texts drawn in a card's preview, as the browser lays them out on the screen once it is shown. */
async function previewTexts(page: Page, previewName: string): Promise<PreviewText[]> {
  const selector = `[aria-label=${JSON.stringify(previewName)}]`;
  await page.locator(selector).first().waitFor();
  return page.evaluate<PreviewText[]>(`(() => {
      const frame = document.querySelector(${JSON.stringify(selector)});
      const card = frame.firstElementChild.getBoundingClientRect();
      const texts = [];
      for (const box of frame.querySelectorAll('*')) {
        const nodes = Array.from(box.childNodes);
        if (nodes.length === 0 || !nodes.every((node) => node.nodeType === Node.TEXT_NODE)) continue;
        const text = box.textContent;
        if (text.trim() === '') continue;
        const shown = box.getBoundingClientRect();
        // A glyph's box may pass a tight line height: its middle says which line it is on.
        const fits = (rect) => (rect.top + rect.bottom) / 2 <= shown.bottom && rect.right <= shown.right + 0.5;
        const range = document.createRange();
        range.selectNodeContents(box);
        let shownWhole = '';
        for (const word of text.matchAll(/\\S+/g)) {
          range.setStart(box.firstChild, word.index);
          range.setEnd(box.firstChild, word.index + word[0].length);
          if (!Array.from(range.getClientRects()).every(fits)) break;
          shownWhole = text.slice(0, word.index + word[0].length);
        }
        range.selectNodeContents(box);
        texts.push({
          text,
          box: {
            left: (shown.left - card.left) / card.width,
            top: (shown.top - card.top) / card.height,
            width: shown.width / card.width,
            height: shown.height / card.height,
          },
          cut: getComputedStyle(box).textOverflow === 'ellipsis' && !Array.from(range.getClientRects()).every(fits),
          shownWhole,
        });
      }
      return texts;
    })()`);
}

const execFileAsync = promisify(execFile);

/** Tesseract's reading of an image (one block of text), in the language of its trained data. */
async function runTesseract(file: string, language: string): Promise<string> {
  try {
    const { stdout } = await execFileAsync('tesseract', [file, '-', '-l', language, '--psm', '6']);
    return stdout;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(
        'No tesseract on PATH: apt-get install tesseract-ocr tesseract-ocr-eng tesseract-ocr-fra',
      );
    }
    throw error;
  }
}

/**
 * What Tesseract reads in each text's box of the image (with a few pixels around it). The browser cuts the
 * boxes out and turns the card's light-on-dark text into dark on white, which Tesseract reads best.
 */
async function readBoxes(
  page: Page,
  png: Buffer,
  texts: readonly PreviewText[],
  language: string,
): Promise<string[]> {
  const crops = await page.evaluate<string[]>(`(async () => {
    ${base64OfBytes}
    const blob = await (await fetch('data:image/png;base64,${png.toString('base64')}')).blob();
    const image = await createImageBitmap(blob);
    const around = 6;
    const margin = 24;
    const crops = [];
    for (const { box } of ${JSON.stringify(texts)}) {
      const left = Math.max(0, Math.floor(box.left * image.width) - around);
      const top = Math.max(0, Math.floor(box.top * image.height) - around);
      const width = Math.min(image.width - left, Math.ceil(box.width * image.width) + 2 * around);
      const height = Math.min(image.height - top, Math.ceil(box.height * image.height) + 2 * around);
      const canvas = document.createElement('canvas');
      canvas.width = width + 2 * margin;
      canvas.height = height + 2 * margin;
      const context = canvas.getContext('2d');
      context.fillStyle = '#000000';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, left, top, width, height, margin, margin, width, height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      const data = pixels.data;
      for (let at = 0; at < data.length; at += 4) {
        const ink = 255 - Math.max(data[at], data[at + 1], data[at + 2]);
        data[at] = data[at + 1] = data[at + 2] = ink;
        data[at + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      const bytes = new Uint8Array(await (await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))).arrayBuffer());
      crops.push(base64OfBytes(bytes));
    }
    return crops;
  })()`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'cards-ocr-'));
  try {
    return await Promise.all(
      crops.map(async (crop, at) => {
        const file = path.join(dir, `text-${at}.png`);
        writeFileSync(file, Buffer.from(crop, 'base64'));
        return runTesseract(file, language);
      }),
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The words of a text, compared loosely: case, accents, apostrophes and the punctuation around words
 * (which OCR reads unevenly) left out; white space splits words, so words run together stay one.
 * An ellipsis, however OCR reads it, stays at the end of its word.
 */
function wordsOf(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/…|\.{2,}/g, '…')
    .split(/\s+/)
    .map((word) => word.replace(/^[^\p{L}\p{N}…]+/u, '').replace(/[^\p{L}\p{N}…]+$/u, ''))
    .map((word) => (word.includes('…') ? word.slice(0, word.indexOf('…') + 1) : word))
    .filter((word) => word !== '');
}

function editDistance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, at) => at);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next.push(Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1)));
    }
    row = next;
  }
  return row[b.length];
}

/** A letter misread in a long word is OCR noise; a short word, or two words run together, is not. */
function sameWord(read: string, shown: string): boolean {
  return read === shown || (shown.length >= 5 && editDistance(read, shown) <= 1);
}

/**
 * Whether what was read is the text the preview shows: the same words one for one; for a cut text, its
 * first words (at least those the preview shows whole, but one) and the start of the next, then "…".
 */
function readsAsShown(read: string, shown: PreviewText): boolean {
  const got = wordsOf(read);
  const want = wordsOf(shown.text);
  if (!shown.cut) return got.length === want.length && got.every((word, at) => sameWord(word, want[at]));
  const last = got.at(-1) ?? '';
  if (!last.endsWith('…')) return false;
  const whole = got.slice(0, -1);
  const stem = last.slice(0, -1);
  return (
    whole.length >= Math.max(1, wordsOf(shown.shownWhole).length - 1) &&
    whole.length < want.length &&
    whole.every((word, at) => sameWord(word, want[at])) &&
    (stem === '' || want[whole.length].startsWith(stem) || sameWord(stem, want[whole.length]))
  );
}

interface CardPictures {
  /** The card as the screen shows it in the preview, at the screen's pixel ratio. */
  preview: Buffer;
  /** The image downloaded. */
  shared: Buffer;
}

/** Screenshots the preview's card and downloads the image, keeping both for a person to compare. */
async function previewAndDownload(
  page: Page,
  previewName: string,
  shareButton: string,
  name: string,
): Promise<CardPictures> {
  const clip = await page.evaluate<{ x: number; y: number; width: number; height: number }>(`(() => {
    const card = document.querySelector(${JSON.stringify(`[aria-label=${JSON.stringify(previewName)}]`)});
    const { x, y, width, height } = card.firstElementChild.getBoundingClientRect();
    return { x, y, width, height };
  })()`);
  const preview = await page.screenshot({
    clip,
    path: path.join(screenshotDir, `cards-preview-${name}.png`),
  });
  const shared = await shareByDownload(page, shareButton);
  writeFileSync(path.join(screenshotDir, `cards-received-${name}.png`), shared.bytes);
  return { preview, shared: shared.bytes };
}

/** Reads the image back and compares each text with the preview's. */
async function expectImageReadsAsPreview(
  page: Page,
  png: Buffer,
  texts: readonly PreviewText[],
  language: string,
): Promise<void> {
  const read = await readBoxes(page, png, texts, language);
  const differing = texts
    .map((shown, at) => ({
      shown: shown.text,
      cut: shown.cut,
      read: read[at].trim(),
    }))
    .filter((pair, at) => !readsAsShown(read[at], texts[at]));
  expect(differing).toEqual([]);
}

/** Waits until a sheet has slid in and takes presses. */
async function sheetInPlace(page: Page, w: Words): Promise<void> {
  await page.getByRole('button', { name: w.close }).click({ trial: true });
}

/** A note to put in the notebook: its text and its local creation time, as the notes' document keeps it. */
interface StoredNote {
  text: string;
  date: string;
}

/**
 * Puts the notes of the job site "{job} · Mme Martin" in the notebook's document (the browser's IndexedDB,
 * as the app's documents store keeps it), starts the app again on it, and opens the job site's screen.
 */
async function openJobSite(page: Page, job: string, notes: readonly StoredNote[]): Promise<void> {
  const document = JSON.stringify(
    notes.map((note, at) => ({
      id: `note-${at}`,
      text: note.text,
      date: note.date,
      job: `${job} · Mme Martin`,
    })),
  );
  await page.evaluate(storeDocument(document));
  await page.reload();
  await page.getByRole('button', { name: job }).first().click();
  await page.getByRole('heading', { name: job }).waitFor();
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
    await openJobSite(page, 'Dupont', [
      { text: 'Pose du placo, mur nord', date: '2026-03-02T08:15:00.000' },
      { text: 'Enduit fait, ponçage demain', date: '2026-03-04T17:40:00.000' },
    ]);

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

describe.each<[Language, number]>([
  ['en', 1],
  ['fr', 1],
  ['en', 3],
  ['fr', 2.625],
])('what the client receives (%s, %s device pixels a point)', (language, pixelRatio) => {
  const w = words[language];

  it('reads in the downloaded progress card the words of the preview, their spaces and the ellipses', async () => {
    const context = await newPhone(language, pixelRatio);
    const page = await openApp(context, false);
    await expect(page.evaluate('window.devicePixelRatio')).resolves.toBe(pixelRatio);
    // Dates of earlier years and of a first of the month are worded apart: all are on the card.
    await openJobSite(page, w.longJob, [
      { text: 'Pose du placo, mur nord', date: '2024-06-05T08:15:00.000' },
      { text: 'Enduit fait, ponçage demain', date: '2025-05-01T17:40:00.000' },
      { text: w.longNote, date: '2026-03-04T09:05:00.000' },
    ]);
    await page.getByRole('button', { name: w.progressCard }).click();
    await sheetInPlace(page, w);
    await page.getByRole('textbox', { name: w.companyHint }).fill(w.longCompany);
    await page.getByText(w.longCompany.toUpperCase()).waitFor();

    const texts = await previewTexts(page, w.progressPreview);
    // The long company name, title and note are cut in the preview: the image must cut them too.
    expect(texts.filter(({ cut }) => cut).map(({ text }) => text)).toEqual([
      w.longCompany.toUpperCase(),
      w.longJob,
      w.longNote,
    ]);
    const pictures = await previewAndDownload(
      page,
      w.progressPreview,
      w.share,
      `progress-${language}-${pixelRatio}`,
    );
    await expectImageReadsAsPreview(page, pictures.shared, texts, w.tesseract);
    if (pixelRatio >= 2.5) {
      // The preview is sharp enough to be read too: each cut text ends in the same place in both.
      const cut = texts.filter((text) => text.cut);
      const [inPreview, inImage] = await Promise.all([
        readBoxes(page, pictures.preview, cut, w.tesseract),
        readBoxes(page, pictures.shared, cut, w.tesseract),
      ]);
      expect(inImage.map(wordsOf)).toEqual(inPreview.map(wordsOf));
    }
    await context.close();
  });

  it('reads in the downloaded app card the words of the preview and their spaces', async () => {
    const context = await newPhone(language, pixelRatio);
    const page = await openApp(context, false);
    await expect(page.evaluate('window.devicePixelRatio')).resolves.toBe(pixelRatio);
    await page.getByRole('tab', { name: w.more }).click();
    await page.getByRole('button', { name: w.shareRow }).click();
    const texts = await previewTexts(page, w.appPreview);
    expect(texts.map(({ text }) => text)).toEqual(
      language === 'en'
        ? ['talvane', 'The job-site notebook that fits in your pocket.', 'Free, no account. On localhost']
        : [
            'talvane',
            'Le carnet de chantier qui tient dans la poche.',
            'Gratuit, sans compte. Sur localhost',
          ],
    );
    const pictures = await previewAndDownload(page, w.appPreview, w.share, `app-${language}-${pixelRatio}`);
    await expectImageReadsAsPreview(page, pictures.shared, texts, w.tesseract);
    await context.close();
  });
});

interface PhotoWords extends NotePhotoWords {
  noPhoto: string;
  photoLabel: string;
}

const photoWords: Record<Language, PhotoWords> = {
  en: {
    editNote: 'Edit note',
    addPhoto: 'Add photo',
    newPhoto: 'New photo',
    save: 'Save',
    photoOf: 'Photo of ',
    noPhoto: 'No photo',
    photoLabel: 'PHOTO ON THE CARD',
  },
  fr: {
    editNote: 'Modifier la note',
    addPhoto: 'Ajouter une photo',
    newPhoto: 'Nouvelle photo',
    save: 'Enregistrer',
    photoOf: 'Photo du ',
    noPhoto: 'Sans photo',
    photoLabel: 'PHOTO SUR LA CARTE',
  },
};

// Colours found nowhere else on the card, so a region of them can only be the photo.
const magenta: Rgb = [230, 0, 126];
const green: Rgb = [0, 200, 83];

/** A 1200 × 800 photo of one flat colour. */
const flatPhoto = (page: Page, colour: Rgb) => flatPng(page, 1200, 800, colour);

/** Where the preview draws its photo, as fractions of the card's size; null when it draws none. */
function previewPhotoBox(page: Page, previewName: string): Promise<PreviewText['box'] | null> {
  return page.evaluate<PreviewText['box'] | null>(`(() => {
    const frame = document.querySelector(${JSON.stringify(`[aria-label=${JSON.stringify(previewName)}]`)});
    const card = frame.firstElementChild.getBoundingClientRect();
    const photo = Array.from(frame.querySelectorAll('*')).find((element) =>
      getComputedStyle(element).backgroundImage.startsWith('url('),
    );
    if (photo === undefined) return null;
    const shown = photo.getBoundingClientRect();
    return {
      left: (shown.left - card.left) / card.width,
      top: (shown.top - card.top) / card.height,
      width: shown.width / card.width,
      height: shown.height / card.height,
    };
  })()`);
}

/**
 * In the image: the mean colour of the middle of `box` (null for none), and how many pixels of the whole
 * image are near each of `colours`.
 */
async function imageColours(
  page: Page,
  png: Buffer,
  box: PreviewText['box'] | null,
  colours: readonly Rgb[],
): Promise<{ mean: Rgb | null; near: number[] }> {
  return page.evaluate<{ mean: Rgb | null; near: number[] }>(`(async () => {
    const blob = await (await fetch('data:image/png;base64,${png.toString('base64')}')).blob();
    const image = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const colours = ${JSON.stringify(colours)};
    const near = colours.map(() => 0);
    for (let at = 0; at < data.length; at += 4) {
      colours.forEach((c, i) => {
        if (Math.abs(data[at] - c[0]) + Math.abs(data[at + 1] - c[1]) + Math.abs(data[at + 2] - c[2]) < 40) near[i] += 1;
      });
    }
    const box = ${JSON.stringify(box)};
    if (box === null) return { mean: null, near };
    const x0 = Math.round((box.left + box.width * 0.2) * image.width);
    const x1 = Math.round((box.left + box.width * 0.8) * image.width);
    const y0 = Math.round((box.top + box.height * 0.2) * image.height);
    const y1 = Math.round((box.top + box.height * 0.8) * image.height);
    const sum = [0, 0, 0];
    let count = 0;
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const at = (y * image.width + x) * 4;
        sum[0] += data[at];
        sum[1] += data[at + 1];
        sum[2] += data[at + 2];
        count += 1;
      }
    }
    return { mean: sum.map((s) => Math.round(s / count)), near };
  })()`);
}

/** The largest difference of one channel between two colours. */
const colourGap = (a: Rgb | null, b: Rgb) =>
  a === null ? Infinity : Math.max(...a.map((c, i) => Math.abs(c - b[i])));

describe.each<Language>(['en', 'fr'])('a photo on the progress card (%s)', (language) => {
  const w = words[language];
  const p = photoWords[language];

  it('carries the newest photo, or the one picked, or none, in an image that still reads as its preview', async () => {
    const context = await newPhone(language);
    const page = await openApp(context, false);
    await openJobSite(page, w.longJob, [
      { text: 'Pose du placo, mur nord', date: '2026-03-02T08:15:00.000' },
      { text: 'Enduit fait, ponçage demain', date: '2026-03-03T17:40:00.000' },
      { text: w.longNote, date: '2026-03-04T09:05:00.000' },
    ]);
    // The newest photo belongs to the older note: the card goes by the photo's time, not its note's.
    await addPhotosToNote(page, p, 'Enduit fait, ponçage demain', [await flatPhoto(page, magenta)]);
    await addPhotosToNote(page, p, 'Pose du placo, mur nord', [await flatPhoto(page, green)]);

    await page.getByRole('button', { name: w.progressCard }).click();
    await sheetInPlace(page, w);
    await page.getByRole('textbox', { name: w.companyHint }).fill(w.longCompany);
    await page.getByText(p.photoLabel).waitFor();
    const choices = page.getByRole('radio');
    await expect(
      choices.evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label'))),
    ).resolves.toEqual([
      p.noPhoto,
      expect.stringMatching(`^${p.photoOf}`),
      expect.stringMatching(`^${p.photoOf}`),
    ]);
    await expect(choices.nth(1).getAttribute('aria-checked')).resolves.toBe('true');
    await page
      .getByRole('button', { name: w.share, exact: true })
      .and(page.locator(':not([aria-disabled="true"])'))
      .waitFor();
    await inspect(page, `photo-${language}`);
    await page.getByText(p.photoLabel).scrollIntoViewIfNeeded();
    await inspect(page, `photo-choice-${language}`);

    const texts = await previewTexts(page, w.progressPreview);
    // With a photo, the texts keep their cuts: the image must show them so too.
    expect(texts.filter(({ cut }) => cut).map(({ text }) => text)).toEqual([
      w.longCompany.toUpperCase(),
      w.longJob,
      w.longNote,
    ]);
    const box = await previewPhotoBox(page, w.progressPreview);
    expect(box).not.toBeNull();
    const newest = await previewAndDownload(page, w.progressPreview, w.share, `photo-${language}`);
    expect(pngSize(newest.shared)).toEqual({ width: 1080, height: 1350 });
    await expectImageReadsAsPreview(page, newest.shared, texts, w.tesseract);
    const inNewest = await imageColours(page, newest.shared, box, [magenta, green]);
    expect(colourGap(inNewest.mean, green)).toBeLessThanOrEqual(8);
    expect(inNewest.near[0]).toBe(0);

    // The older photo, picked.
    await choices.nth(2).click();
    await expect(choices.nth(2).getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForFunction(
      `Array.from(document.querySelectorAll('[aria-label=${JSON.stringify(w.progressPreview)}] *')).some((element) => getComputedStyle(element).backgroundImage.startsWith('url('))`,
    );
    await page
      .getByRole('button', { name: w.share, exact: true })
      .and(page.locator(':not([aria-disabled="true"])'))
      .waitFor();
    const picked = await shareByDownload(page, w.share);
    const inPicked = await imageColours(page, picked.bytes, await previewPhotoBox(page, w.progressPreview), [
      magenta,
      green,
    ]);
    expect(colourGap(inPicked.mean, magenta)).toBeLessThanOrEqual(8);
    expect(inPicked.near[1]).toBe(0);

    // No photo: the card as it is without photos.
    await page.getByRole('radio', { name: p.noPhoto }).click();
    await expect(previewPhotoBox(page, w.progressPreview)).resolves.toBeNull();
    const none = await shareByDownload(page, w.share);
    expect(pngSize(none.bytes)).toEqual({ width: 1080, height: 1350 });
    await expect(imageColours(page, none.bytes, null, [magenta, green])).resolves.toEqual({
      mean: null,
      near: [0, 0],
    });
    await expectImageReadsAsPreview(
      page,
      none.bytes,
      await previewTexts(page, w.progressPreview),
      w.tesseract,
    );
    await context.close();
  });
});
