import type { Page } from 'playwright-core';

/**
 * A PNG drawn by the browser itself: `draw` is page code given `context`, `width` and `height` of a canvas
 * of that size. As text: the test's own transpiling would leave helpers the page does not have.
 */
async function drawnPng(page: Page, width: number, height: number, draw: string): Promise<Buffer> {
  const dataUrl = await page.evaluate<string>(`(() => {
    const width = ${width};
    const height = ${height};
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    ${draw}
    return canvas.toDataURL('image/png');
  })()`);
  return Buffer.from(dataUrl.split(',')[1]!, 'base64');
}

/** A photo-like PNG of the given size: a sky and a wall, their colours set by `hue`. */
export function photoPng(page: Page, width: number, height: number, hue: number): Promise<Buffer> {
  return drawnPng(
    page,
    width,
    height,
    `const sky = context.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, 'hsl(${hue}, 55%, 65%)');
    sky.addColorStop(1, 'hsl(${hue + 40}, 35%, 75%)');
    context.fillStyle = sky;
    context.fillRect(0, 0, width, height);
    context.fillStyle = 'hsl(${hue + 180}, 45%, 35%)';
    context.fillRect(width * 0.2, height * 0.45, width * 0.6, height * 0.45);`,
  );
}

export type Rgb = readonly [number, number, number];

/** A PNG of the given size in one flat colour. */
export function flatPng(page: Page, width: number, height: number, [r, g, b]: Rgb): Promise<Buffer> {
  return drawnPng(
    page,
    width,
    height,
    `context.fillStyle = 'rgb(${r}, ${g}, ${b})';
    context.fillRect(0, 0, width, height);`,
  );
}

/** The note sheet's words for photos, in the page's language. */
export interface NotePhotoWords {
  editNote: string;
  addPhoto: string;
  /** The name of a photo added before saving, without its number. */
  newPhoto: string;
  /** The start of a kept photo's thumbnail name. */
  photoOf: string;
  save: string;
}

/** The thumbnails of kept photos on the screen. */
export const thumbnails = (page: Page, w: Pick<NotePhotoWords, 'photoOf'>) =>
  page.getByRole('button', { name: new RegExp(`^${w.photoOf}`) });

/** Adds a photo to the open note sheet through its file picker; `number` is its place among the new ones. */
export async function pickPhoto(
  page: Page,
  w: NotePhotoWords,
  file: { name: string; png: Buffer },
  number: number,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: w.addPhoto, exact: true }).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.png });
  await page.getByRole('img', { name: `${w.newPhoto} ${number}` }).waitFor();
}

/** Opens the shown note ending with `text` in its sheet, adds the photos and saves it, once they show. */
export async function addPhotosToNote(
  page: Page,
  w: NotePhotoWords,
  text: string,
  pngs: Buffer[],
): Promise<void> {
  const before = await thumbnails(page, w).count();
  await page.getByRole('button', { name: new RegExp(`${text}$`) }).click();
  await page.getByRole('heading', { name: w.editNote }).waitFor();
  for (const [at, png] of pngs.entries()) await pickPhoto(page, w, { name: `photo-${at}.png`, png }, at + 1);
  await page.getByRole('button', { name: w.save, exact: true }).click();
  await page.waitForFunction(
    `document.querySelectorAll('[role="button"][aria-label^=${JSON.stringify(w.photoOf)}]').length >= ${before + pngs.length}`,
  );
}
