/*
 * Tests the phone's createViewCapture with the native capture replaced by a mock, so nothing is
 * drawn. Each test chooses what captureRef answers, then checks the bytes returned or the code of
 * the error.
 */
import type { View } from 'react-native';

import { bytesToBase64 } from '../base64';
import { createViewCapture } from './index';
import { fakePng } from './memory';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const { captureRef } = jest.requireMock<{ captureRef: jest.Mock }>('react-native-view-shot');
const view = {} as View;
const size = { width: 1080, height: 1350 };

describe('createViewCapture on the phone', () => {
  // Resetting also removes the answer set by the previous test, not just its recorded calls.
  beforeEach(() => captureRef.mockReset());

  it('asks for a PNG of the pixel size as base64 (no temporary file to release) and gives its bytes', async () => {
    const png = fakePng(size);
    captureRef.mockResolvedValue(bytesToBase64(png));
    await expect(createViewCapture().capturePng(view, size)).resolves.toEqual(png);
    expect(captureRef).toHaveBeenCalledWith(view, {
      format: 'png',
      result: 'base64',
      width: 1080,
      height: 1350,
    });
  });

  it('rejects an image of another size', async () => {
    // Exactly half of 1080 by 1350, so the proportions match and only a comparison of the pixel
    // size can reject it.
    captureRef.mockResolvedValue(bytesToBase64(fakePng({ width: 540, height: 675 })));
    await expect(createViewCapture().capturePng(view, size)).rejects.toMatchObject({ code: 'wrongSize' });
  });

  it('turns a failed capture into a coded error', async () => {
    captureRef.mockRejectedValue(new Error('findNodeHandle failed'));
    await expect(createViewCapture().capturePng(view, size)).rejects.toMatchObject({
      name: 'ViewCaptureError',
      code: 'failed',
    });
  });
});
