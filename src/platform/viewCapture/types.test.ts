/*
 * Checks that a PNG's pixel size is read from its header bytes and that an image of another size
 * is refused. The inputs are mostly built by `fakePng`, which writes a signature and header fields
 * but no image data, so no real capture is needed.
 */
import { fakePng } from './memory';
import { checkedPng, pngSize, ViewCaptureError } from './types';

describe('pngSize', () => {
  it('reads the width and height of the header chunk', () => {
    expect(pngSize(fakePng({ width: 1080, height: 1350 }))).toEqual({ width: 1080, height: 1350 });
  });

  // The last case keeps 16 bytes, signature and chunk name included, but the sizes sit at bytes 16
  // to 23.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['a JPEG start', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(30).fill(0)])],
    ['a PNG signature without its header', fakePng({ width: 1, height: 1 }).slice(0, 16)],
  ])('gives null for %s', (_case, bytes) => {
    expect(pngSize(bytes)).toBeNull();
  });
});

describe('checkedPng', () => {
  const size = { width: 1080, height: 1350 };

  it('passes an image of the asked size through', () => {
    const png = fakePng(size);
    expect(checkedPng(png, size)).toBe(png);
  });

  it('refuses an image a capture library sized in points instead of pixels', () => {
    expect(() => checkedPng(fakePng({ width: 1418, height: 1772 }), size)).toThrow(
      expect.objectContaining({ code: 'wrongSize' }),
    );
  });

  it('refuses bytes that are no PNG', () => {
    expect(() => checkedPng(new Uint8Array([1, 2, 3]), size)).toThrow(ViewCaptureError);
  });
});
