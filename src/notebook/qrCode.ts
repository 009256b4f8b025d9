import QRCode from 'qrcode';

/** The modules of a QR code, row by row. */
export interface QrMatrix {
  /** Modules per side: 4 × version + 17. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/**
 * Encodes text as a QR code at error-correction level M; the library picks the
 * mode from the content, the smallest version that holds it, and the mask by
 * the standard's penalty rules.
 */
export function encodeQr(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (row, column) => modules.get(row, column) !== 0 };
}

/** Each module is drawn this much larger than its step, closing the hairline seams between neighbours. */
export const qrModuleOverlap = 0.4;

/**
 * The dark modules as one path over a square of side `side`, no quiet zone:
 * module (i, j) covers left j·a, top i·a, width and height a + overlap.
 */
export function qrPath(matrix: QrMatrix, side: number): string {
  const step = side / matrix.size;
  const extent = round(step + qrModuleOverlap);
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row += 1) {
    for (let column = 0; column < matrix.size; column += 1) {
      if (!matrix.isDark(row, column)) continue;
      parts.push(`M${round(column * step)} ${round(row * step)}h${extent}v${extent}h-${extent}z`);
    }
  }
  return parts.join('');
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
