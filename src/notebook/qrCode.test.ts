/*
 * Checks the encoder by drawing its modules as pixels and reading them back with a separate
 * decoder, then checks the drawn path as text. The path cases use tiny hand-made matrices, where
 * the expected string can be worked out by hand, and one real code.
 */
import jsQR from 'jsqr';

import { encodeQr, qrModuleOverlap, qrPath, type QrMatrix } from './qrCode';

/** Draws the modules black on white with a quiet zone, as a scanner would see the printed card. */
function scan(matrix: QrMatrix): string | null {
  // With 4 pixels per module and 4 light modules around, a 25-module code becomes (25 + 8) × 4 =
  // 132 pixels a side.
  const pixelsPerModule = 4;
  const quiet = 4;
  const side = (matrix.size + 2 * quiet) * pixelsPerModule;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / pixelsPerModule) - quiet;
      const column = Math.floor(x / pixelsPerModule) - quiet;
      const inside = row >= 0 && column >= 0 && row < matrix.size && column < matrix.size;
      // Blackens three of the pixel's four bytes; alpha stays at 255, so the module is opaque.
      if (inside && matrix.isDark(row, column)) rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(rgba, side, side)?.data ?? null;
}

describe('encodeQr', () => {
  it.each([
    'https://talvane.example/fr',
    'https://localhost:47443/en',
    'https://www.talvane-chantier.example/fr',
  ])('gives a code that scans back to %s', (link) => {
    expect(scan(encodeQr(link))).toBe(link);
  });

  // Byte mode at level M holds 26 bytes in version 2 and 42 in version 3.
  it.each([
    ['https://a.example/fr'.padEnd(26, 'x'), 2],
    ['https://a.example/fr'.padEnd(27, 'x'), 3],
    ['https://a.example/fr'.padEnd(42, 'x'), 3],
    ['https://a.example/fr'.padEnd(43, 'x'), 4],
  ])('uses the smallest version at level M (%s)', (link, version) => {
    expect(encodeQr(link).size).toBe(4 * version + 17);
  });
});

describe('qrPath', () => {
  // Dark at (0, 0) and (1, 1): over a side of 96 the step is 48, and each square measures 48.4.
  const matrix: QrMatrix = { size: 2, isDark: (row, column) => row === column };

  it('paints each dark module from its own corner, overlapping its neighbours, with no quiet zone', () => {
    const extent = 48 + qrModuleOverlap;
    expect(qrPath(matrix, 96)).toBe(
      `M0 0h${extent}v${extent}h-${extent}zM48 48h${extent}v${extent}h-${extent}z`,
    );
  });

  it('draws nothing for a light code', () => {
    expect(qrPath({ size: 21, isDark: () => false }, 96)).toBe('');
  });

  it('starts the finder pattern of a real code at the very corner', () => {
    expect(qrPath(encodeQr('https://talvane.example/fr'), 96)).toMatch(/^M0 0h/);
  });
});
