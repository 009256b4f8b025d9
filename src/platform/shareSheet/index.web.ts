import type { CreateShareSheet, OutgoingFile } from './types';

// Long enough for the browser to start the download before the address is revoked.
const revokeDelayMs = 60_000;
// Pieces waiting to join the file's Blob: a Blob made of Blobs refers to them rather than copying,
// so this bounds what the page holds besides the Blob itself.
const pendingBytes = 4 * 1024 * 1024;

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Web Share API; false when the browser cannot share `data` (nothing was shown). */
async function webShare(data: ShareData): Promise<boolean> {
  if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return false;
  try {
    await navigator.share(data);
  } catch (error) {
    // The user closing the sheet is not a failure.
    if (!isAbort(error)) throw error;
  }
  return true;
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), revokeDelayMs);
}

async function shareFile(bytes: Uint8Array, type: string, text: string, fileName: string): Promise<void> {
  await shareOrDownload(new File([bytes as BlobPart], fileName, { type }), text);
}

async function shareOrDownload(file: File, text: string): Promise<void> {
  if (!(await webShare({ files: [file], text }))) download(file);
}

function startFile(type: string, fileName: string): OutgoingFile {
  let whole = new Blob([], { type });
  let pending: BlobPart[] = [];
  let pendingLength = 0;
  // The Blob takes its own copy of the pieces, so they can go.
  const gather = () => {
    whole = new Blob([whole, ...pending], { type });
    pending = [];
    pendingLength = 0;
  };
  return {
    write(chunk) {
      pending.push(chunk as BlobPart);
      pendingLength += chunk.length;
      if (pendingLength >= pendingBytes) gather();
    },
    async share(text) {
      gather();
      await shareOrDownload(new File([whole], fileName, { type }), text);
    },
    discard() {
      pending = [];
      whole = new Blob([], { type });
    },
  };
}

/**
 * The Web Share API where the browser has it; elsewhere the file is downloaded under its name (the
 * message has no place in a download).
 */
export const createShareSheet = (() => ({
  sharePng: (png: Uint8Array, text: string, fileName: string) => shareFile(png, 'image/png', text, fileName),
  shareFile,
  async shareText(text: string, fileName: string) {
    if (!(await webShare({ text })))
      download(new File([text], fileName, { type: 'text/plain;charset=utf-8' }));
  },
  startFile,
})) satisfies CreateShareSheet;
