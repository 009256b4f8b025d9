import { checkedPng, ViewCaptureError, type CreateViewCapture, type PixelSize } from './types';

/**
 * react-native-view-shot's browser side draws the element as it stands on
 * screen (scaled down in a preview) and then stretches the result, so the
 * image would be blurred. This draws the element's own layout at the needed
 * scale instead, from a copy of the page whose transforms are undone.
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
        onclone: (_copy, copied) => unscale(copied),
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

function unscale(element: HTMLElement): void {
  for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
    node.style.transform = 'none';
  }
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
