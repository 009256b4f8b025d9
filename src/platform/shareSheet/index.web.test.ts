/**
 * @jest-environment jsdom
 */
import { TextEncoder } from 'util';

import { createShareSheet } from './index.web';

// The runtime's URL (the Expo one here) needs the encoder, which this test environment lacks.
Object.assign(globalThis, { TextEncoder });

type Clicked = { name: string; type: string; blob: Blob };

/**
 * Replaces the object URL functions and the link's click, so a download leaves its name, type and
 * Blob in the returned array. That array fills while the test runs, so it is read after the share
 * is awaited.
 */
function recordDownloads(): Clicked[] {
  const clicked: Clicked[] = [];
  const blobs = new Map<string, Blob>();
  let next = 0;
  URL.createObjectURL = (blob: Blob) => {
    // Counting up gives every Blob its own address, blob:1 then blob:2, so two downloads in one
    // test stay apart.
    next += 1;
    blobs.set(`blob:${next}`, blob);
    return `blob:${next}`;
  };
  URL.revokeObjectURL = () => undefined;
  // A plain function, not an arrow, because `this` must be the clicked link, whose href finds the
  // Blob again.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href)!;
    clicked.push({ name: this.download, type: blob.type, blob });
  });
  return clicked;
}

// This environment's Blob has no arrayBuffer().
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Gives navigator a share sheet that records what it is handed; `accepts` answers canShare, and
 * false there would lead to a download. Both properties are configurable, or the cleanup after
 * each test could not delete them.
 */
function webShare(accepts: (data: ShareData) => boolean): ShareData[] {
  const shared: ShareData[] = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: accepts });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => void shared.push(data),
  });
  return shared;
}

// With canShare gone, the next test starts in a browser without a share sheet, which the download
// tests depend on.
afterEach(() => {
  jest.restoreAllMocks();
  delete (navigator as Partial<Navigator>).canShare;
  delete (navigator as Partial<Navigator>).share;
});

describe('createShareSheet in a browser', () => {
  it('downloads the PDF and the text under their names where the browser has no share sheet', async () => {
    const clicked = recordDownloads();
    const sheet = createShareSheet();
    await sheet.shareFile(
      new Uint8Array([0x25, 0x50]),
      'application/pdf',
      'Site report',
      'rapport-A-2026-03-20.pdf',
    );
    await sheet.shareText('Site report: A', 'rapport-A-2026-03-20.txt');
    expect(clicked.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'rapport-A-2026-03-20.pdf', type: 'application/pdf' },
      { name: 'rapport-A-2026-03-20.txt', type: 'text/plain;charset=utf-8' },
    ]);
  });

  it('downloads a file written in pieces, above the size it gathers pieces at, as one file in order', async () => {
    const clicked = recordDownloads();
    const file = createShareSheet().startFile('application/zip', 'carnet-2026-12-21.talvane');
    // Pieces gather at 4,194,304 bytes: two make 3,000,000 and wait, the third makes 4,500,000 and
    // is joined. The fourth and the single byte after it stay pending until share() joins them, so
    // both paths are covered.
    const pieces = [1, 2, 3, 4].map((value) => new Uint8Array(1_500_000).fill(value));
    for (const piece of pieces) file.write(piece);
    file.write(new Uint8Array([9]));
    await file.share('');
    expect(clicked.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'carnet-2026-12-21.talvane', type: 'application/zip' },
    ]);
    const bytes = await bytesOf(clicked[0].blob);
    expect(bytes.length).toBe(6_000_001);
    // The first byte of each piece, at multiples of 1,500,000, shows the order held across the
    // join.
    expect([0, 1_500_000, 3_000_000, 4_500_000, 6_000_000].map((at) => bytes[at])).toEqual([1, 2, 3, 4, 9]);
  });

  it('hands the file, or the text alone, to the share sheet where the browser has one', async () => {
    const clicked = recordDownloads();
    const shared = webShare(() => true);
    const sheet = createShareSheet();
    await sheet.shareFile(new Uint8Array([0x25]), 'application/pdf', 'Site report', 'r.pdf');
    await sheet.shareText('Site report: A', 'r.txt');
    expect(shared.map((data) => ({ files: data.files?.map((file) => file.name), text: data.text }))).toEqual([
      { files: ['r.pdf'], text: 'Site report' },
      { files: undefined, text: 'Site report: A' },
    ]);
    expect(clicked).toEqual([]);
  });

  it('takes a closed share sheet as shared, and rejects on any other failure', async () => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    const share = jest.fn();
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    // The error's name alone decides: AbortError counts as the user closing the sheet, while
    // NotAllowedError below is thrown on.
    share.mockRejectedValueOnce(new DOMException('closed', 'AbortError'));
    await expect(createShareSheet().shareText('t', 'r.txt')).resolves.toBeUndefined();
    share.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(createShareSheet().shareText('t', 'r.txt')).rejects.toThrow('denied');
  });
});
