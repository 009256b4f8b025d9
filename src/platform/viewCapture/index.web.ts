import { fontFaceRules } from '../fonts/loadFaces.web';
import { checkedPng, ViewCaptureError, type CreateViewCapture, type PixelSize } from './types';

/**
 * react-native-view-shot's browser side draws the element as it stands on
 * screen (scaled down in a preview) and then stretches the result, so the
 * image would be blurred. This draws the element's own layout at the needed
 * scale instead, from a copy of the page whose transforms are undone, given
 * the page's faces and cut where the page shows an ellipsis.
 */
export const createViewCapture = (() => ({
  async capturePng(view, size) {
    const element = view as unknown as HTMLElement;
    if (!(element instanceof HTMLElement) || element.offsetWidth === 0 || element.offsetHeight === 0) {
      throw new ViewCaptureError('failed');
    }
    let canvas: HTMLCanvasElement | null = null;
    try {
      // A large library used only when a card is shared: fetched then, not with the app.
      const { default: html2canvas } = await import('html2canvas');
      canvas = await html2canvas(element, {
        scale: size.width / element.offsetWidth,
        backgroundColor: null,
        logging: false,
        // html2canvas waits for the promise returned, though its type says nothing is.
        onclone: (copy, copied) => prepareCopy(copy, copied),
      });
      const exact = exactSize(canvas, size);
      if (exact !== canvas) release(canvas);
      canvas = exact;
      return checkedPng(await pngBytes(canvas), size);
    } catch (error) {
      if (error instanceof ViewCaptureError) throw error;
      throw new ViewCaptureError('failed');
    } finally {
      if (canvas !== null) release(canvas);
    }
  },
})) satisfies CreateViewCapture;

async function prepareCopy(copy: Document, copied: HTMLElement): Promise<void> {
  unscale(copied);
  await declareFaces(copy, copied);
  cutAtEllipses(copied);
}

function unscale(element: HTMLElement): void {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    node.style.transform = 'none';
  }
}

function elementsOf(root: HTMLElement): HTMLElement[] {
  return [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))];
}

/**
 * The page's faces are in its own font set, which the copy does not have: the copy would lay words out with
 * another face's widths while the canvas paints them with the real one, running them together. The faces
 * the copied element uses are declared to the copy as style rules, and loaded in both documents.
 */
async function declareFaces(copy: Document, copied: HTMLElement): Promise<void> {
  const view = copy.defaultView;
  if (view === null) return;
  const families = new Set<string>();
  for (const element of elementsOf(copied)) {
    for (const name of view.getComputedStyle(element).fontFamily.split(',')) {
      families.add(name.trim().replace(/^["']|["']$/g, ''));
    }
  }
  const rules = copy.createElement('style');
  rules.textContent = fontFaceRules(families);
  copy.head.appendChild(rules);
  await Promise.all(
    [...families].flatMap((family) => {
      const font = `16px ${JSON.stringify(family)}`;
      // A face that cannot be loaded is drawn in the fallback face, as on the page.
      return [copy.fonts.load(font), document.fonts.load(font)].map((loading) => loading.catch(() => []));
    }),
  );
}

const ellipsis = '…';

/**
 * html2canvas ignores `text-overflow` and line clamping: it would draw a cut text whole (clipped, with no
 * "…"). Each text the page ends with an ellipsis is cut in the copy as the browser cuts it: the lines the
 * box shows, shortened until the ellipsis fits on the last one.
 */
function cutAtEllipses(copied: HTMLElement): void {
  const view = copied.ownerDocument.defaultView;
  if (view === null) return;
  for (const box of elementsOf(copied)) {
    const style = view.getComputedStyle(box);
    if (style.textOverflow !== 'ellipsis' || !holdsOnlyText(box)) continue;
    const lines = Number.parseInt(style.webkitLineClamp, 10);
    if (Number.isNaN(lines)) cutToWidth(box);
    else cutToLines(box, lines);
  }
}

function holdsOnlyText(box: HTMLElement): boolean {
  return (
    box.childNodes.length > 0 && Array.from(box.childNodes).every((node) => node.nodeType === Node.TEXT_NODE)
  );
}

function textRange(box: HTMLElement): Range {
  const range = box.ownerDocument.createRange();
  range.selectNodeContents(box);
  return range;
}

/** Shows `start` and the ellipsis, which the browser draws without the text's letter spacing. */
function showCut(box: HTMLElement, start: string): void {
  box.textContent = start;
  const mark = box.ownerDocument.createElement('span');
  mark.style.letterSpacing = '0px';
  mark.textContent = ellipsis;
  box.appendChild(mark);
}

/**
 * Shows the longest start of `chars` that, followed by the ellipsis, still `fits`. A space before the cut
 * stays, as the browser keeps it.
 */
function showLongestCut(box: HTMLElement, chars: readonly string[], fits: () => boolean): void {
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const count = Math.ceil((low + high) / 2);
    showCut(box, chars.slice(0, count).join(''));
    if (fits()) low = count;
    else high = count - 1;
  }
  showCut(box, chars.slice(0, low).join(''));
}

/**
 * The copy places glyphs a fraction of a pixel apart from the page (a quarter of a pixel over a line has
 * been seen): a text this much wider than its box fits it, as it does on the page.
 */
const widthTolerance = 0.5;

/** One line that does not wrap: cut where the text and the ellipsis fill the box's width. */
function cutToWidth(box: HTMLElement): void {
  const full = box.textContent ?? '';
  // Measured with the whole text, before the box can shrink to a shorter one.
  const room = box.getBoundingClientRect().width + widthTolerance;
  const fits = () => textRange(box).getBoundingClientRect().width <= room;
  if (!fits()) showLongestCut(box, Array.from(full), fits);
}

/**
 * The bottom of each line the box's text takes. Pieces of one line drawn in other faces (an emoji) have
 * other tops: a piece starts a new line only when its middle is below the line before.
 */
function lineBottoms(box: HTMLElement): number[] {
  const pieces = Array.from(textRange(box).getClientRects()).sort((a, b) => a.top - b.top);
  const bottoms: number[] = [];
  for (const piece of pieces) {
    const last = bottoms.length - 1;
    if (last < 0 || middle(piece) > bottoms[last]) bottoms.push(piece.bottom);
    else bottoms[last] = Math.max(bottoms[last], piece.bottom);
  }
  return bottoms;
}

function middle(rect: DOMRect): number {
  return (rect.top + rect.bottom) / 2;
}

/** Clamped lines: the text of the lines shown, shortened until the ellipsis fits on the last of them. */
function cutToLines(box: HTMLElement, lines: number): void {
  const clamp = box.style.getPropertyValue('-webkit-line-clamp');
  box.style.setProperty('-webkit-line-clamp', 'none');
  const bottoms = lineBottoms(box);
  if (bottoms.length > lines) {
    const full = box.textContent ?? '';
    box.textContent = full;
    const text = box.firstChild as Text;
    const symbol = box.ownerDocument.createRange();
    let shownEnd = full.length;
    let at = 0;
    for (const char of full) {
      symbol.setStart(text, at);
      symbol.setEnd(text, at + char.length);
      const rect = symbol.getClientRects()[0];
      if (rect !== undefined && middle(rect) > bottoms[lines - 1]) {
        shownEnd = at;
        break;
      }
      at += char.length;
    }
    showLongestCut(box, Array.from(full.slice(0, shownEnd)), () => lineBottoms(box).length <= lines);
  }
  box.style.setProperty('-webkit-line-clamp', clamp);
}

/** Rounding of odd layouts can leave a pixel off: redraw to the exact size then. */
function exactSize(canvas: HTMLCanvasElement, size: PixelSize): HTMLCanvasElement {
  if (canvas.width === size.width && canvas.height === size.height) return canvas;
  const exact = document.createElement('canvas');
  exact.width = size.width;
  exact.height = size.height;
  exact.getContext('2d')?.drawImage(canvas, 0, 0, size.width, size.height);
  return exact;
}

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new ViewCaptureError('failed'));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** Frees the pixel buffer now rather than at the next collection. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}
