import type { View } from 'react-native';

import { ViewCaptureError, type PixelSize, type ViewCapture } from './types';

/** A PNG header of the given size followed by no image data: enough for size checks. */
export function fakePng(size: PixelSize): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, size.width);
  view.setUint32(20, size.height);
  return bytes;
}

/** Records the views and sizes asked for; `fail` makes captures reject. */
export class MemoryViewCapture implements ViewCapture {
  readonly captured: { view: View; size: PixelSize }[] = [];
  fail = false;

  async capturePng(view: View, size: PixelSize): Promise<Uint8Array> {
    if (this.fail) throw new ViewCaptureError('failed');
    this.captured.push({ view, size });
    return fakePng(size);
  }
}
