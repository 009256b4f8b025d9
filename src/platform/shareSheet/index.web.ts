import type { CreateShareSheet } from './types';

// Long enough for the browser to start the download before the address is revoked.
const revokeDelayMs = 60_000;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The Web Share API with a file where the browser shares files; elsewhere the
 * image is downloaded under its name (the text has no place in a download).
 */
export const createShareSheet = (() => ({
  async sharePng(png: Uint8Array, text: string, fileName: string) {
    const file = new File([png as BlobPart], fileName, { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text });
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), revokeDelayMs);
  },
})) satisfies CreateShareSheet;
