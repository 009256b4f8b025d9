import { captureRef } from 'react-native-view-shot';

import { base64ToBytes } from '../base64';
import { checkedPng, ViewCaptureError, type CreateViewCapture } from './types';

export const createViewCapture = (() => ({
  async capturePng(view, size) {
    let base64: string;
    try {
      // Android's module scales the view's bitmap to this size in pixels. Base64 leaves no
      // temporary file behind, so the image is released as soon as it is encoded.
      base64 = await captureRef(view, {
        format: 'png',
        result: 'base64',
        width: size.width,
        height: size.height,
      });
    } catch {
      throw new ViewCaptureError('failed');
    }
    return checkedPng(base64ToBytes(base64), size);
  },
})) satisfies CreateViewCapture;
