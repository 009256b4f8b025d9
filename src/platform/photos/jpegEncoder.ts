/**
 * Draws an image at a size and encodes it as JPEG, in a worker where the browser has one with an offscreen
 * canvas: a page's canvas encodes only in an idle moment of the page, which on a busy page comes up to a
 * second late for each photo. Elsewhere a canvas of the page does it.
 */
export type EncodeJpeg = (
  bitmap: ImageBitmap,
  size: { width: number; height: number },
  quality: number,
) => Promise<Blob>;

// Plain script, run as the worker's own file: it draws what it is sent and answers with the JPEG, or null.
const workerSource = `
onmessage = async (event) => {
  const { id, bitmap, width, height, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    postMessage({ id, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }) });
  } catch {
    postMessage({ id, blob: null });
  }
};`;

interface Answer {
  id: number;
  blob: Blob | null;
}

/** The encoder, its worker started at the first photo and kept for the next ones. */
export function createJpegEncoder(onPage: EncodeJpeg): EncodeJpeg {
  let worker: Worker | null | undefined;
  let made = 0;
  const waiting = new Map<number, (blob: Blob | null) => void>();

  const start = (): Worker | null => {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const started = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
      started.onmessage = (event: MessageEvent<Answer>) => {
        waiting.get(event.data.id)?.(event.data.blob);
        waiting.delete(event.data.id);
      };
      // A worker that cannot run (a policy forbidding it, say) leaves the page's canvas to do the work.
      started.onerror = () => {
        worker = null;
        for (const settle of waiting.values()) settle(null);
        waiting.clear();
      };
      return started;
    } catch {
      return null;
    }
  };

  return async (bitmap, size, quality) => {
    if (worker === undefined) worker = start();
    if (worker === null) return onPage(bitmap, size, quality);
    made += 1;
    const id = made;
    const running = worker;
    // The worker gets its own copy of the image; the caller may draw this one again.
    const blob = await new Promise<Blob | null>((resolve) => {
      waiting.set(id, resolve);
      running.postMessage({ id, bitmap, ...size, quality });
    });
    return blob ?? onPage(bitmap, size, quality);
  };
}
