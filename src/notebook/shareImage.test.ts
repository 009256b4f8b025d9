/*
 * Runs the share function on an in-memory sheet, once accepting and once set to fail, and expects
 * the promise to resolve to a boolean both times.
 */
import { MemoryShareSheet } from '../platform/shareSheet/memory';
import { shareImageWithSystemOn } from './shareImage';

describe('shareImageWithSystem', () => {
  const png = new Uint8Array([1, 2, 3]);

  it('hands the bytes, text and file name to the share sheet and answers true', async () => {
    const sheet = new MemoryShareSheet();
    await expect(shareImageWithSystemOn(sheet)(png, 'Hello', 'talvane.png')).resolves.toBe(true);
    expect(sheet.shared).toEqual([{ png, text: 'Hello', fileName: 'talvane.png' }]);
  });

  it('answers false, never throwing, when the sheet cannot be opened', async () => {
    const sheet = new MemoryShareSheet();
    // The sheet's error has to end inside the function: a rejected promise would fail the
    // `resolves` check below.
    sheet.failWith = new Error('no activity');
    await expect(shareImageWithSystemOn(sheet)(png, 'Hello', 'talvane.png')).resolves.toBe(false);
  });
});
