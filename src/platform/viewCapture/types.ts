import type { View } from 'react-native';

import { CodedError } from '../codedError';

export interface PixelSize {
  width: number;
  height: number;
}

export type ViewCaptureErrorCode = 'failed' | 'wrongSize';

export class ViewCaptureError extends CodedError<ViewCaptureErrorCode> {
  constructor(code: ViewCaptureErrorCode) {
    super('ViewCaptureError', code);
  }
}

export interface ViewCapture {
  /**
   * Renders a mounted view and what it holds to a PNG of exactly `size`
   * pixels, from the view's own layout (not its scaled size on screen).
   * Rejects with `ViewCaptureError` when it cannot, or when the image would
   * not have that size.
   */
  capturePng(view: View, size: PixelSize): Promise<Uint8Array>;
}

export type CreateViewCapture = () => ViewCapture;

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The pixel size written in a PNG's header chunk, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): PixelSize | null {
  if (bytes.length < 24 || pngSignature.some((byte, i) => bytes[i] !== byte)) return null;
  const header = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return { width: header.getUint32(16), height: header.getUint32(20) };
}

/** Capture libraries differ in how they count sizes: the bytes are the only proof. */
export function checkedPng(bytes: Uint8Array, size: PixelSize): Uint8Array {
  const actual = pngSize(bytes);
  if (actual === null) throw new ViewCaptureError('failed');
  if (actual.width !== size.width || actual.height !== size.height) throw new ViewCaptureError('wrongSize');
  return bytes;
}
