/*
 * Runs a card's way from capture to the share sheet with an in-memory capture and a mock sheet in
 * place of the device. Each test builds its own pair through one helper, sets how they behave,
 * runs a share or two, then checks what the sheet received and the `sharing` and `failed` flags.
 * Overlap can only be seen while a share is pending, so one test holds the sheet's answer back
 * until it has asked a second time.
 */
import type { View } from 'react-native';

import { setFailureSink, type FailureRecord } from '../lib/failures';
import { MemoryViewCapture } from '../platform/viewCapture/memory';
import { CardShare } from './cardShare';

const card = {} as View;

function makeShare(shared: () => Promise<boolean> = async () => true) {
  const capture = new MemoryViewCapture();
  const shareImage = jest.fn((_png: Uint8Array, _text: string, _fileName: string) => shared());
  return { capture, shareImage, share: new CardShare(capture, shareImage) };
}

describe('card share', () => {
  it('captures the card at 1080 × 1350 and hands it to the share sheet with its text and name', async () => {
    const { capture, shareImage, share } = makeShare();
    await share.share(card, 'Pitch https://x', 'talvane.png');
    expect(capture.captured.map((each) => each.size)).toEqual([{ width: 1080, height: 1350 }]);
    expect(shareImage).toHaveBeenCalledWith(expect.any(Uint8Array), 'Pitch https://x', 'talvane.png');
    expect(share.failed).toBe(false);
    expect(share.sharing).toBe(false);
  });

  // Each function spoils one step of the fresh setup and returns the card to pass, a comma
  // expression doing both. In every row `ok` stays false, whether the step throws, yields no image
  // or answers false.
  it.each<[string, (setup: ReturnType<typeof makeShare>) => View | null]>([
    ['the card is not shown', () => null],
    ['the capture fails', ({ capture }) => ((capture.fail = true), card)],
    ['the share sheet refuses', ({ shareImage }) => (shareImage.mockResolvedValue(false), card)],
  ])('reports a failure when %s, and clears it when the next share starts', async (_case, arrange) => {
    const setup = makeShare();
    await setup.share.share(arrange(setup), 'text', 'card.png');
    expect(setup.share.failed).toBe(true);
    const seen: boolean[] = [];
    setup.share.addListener(() => seen.push(setup.share.failed));
    setup.capture.fail = false;
    setup.shareImage.mockResolvedValue(true);
    await setup.share.share(card, 'text', 'card.png');
    // One value per notification: the first when the new share clears `failed`, the second when it
    // ends well.
    expect(seen).toEqual([false, false]);
  });

  it('runs what the card depends on first; when that fails nothing is shared and the failure is recorded', async () => {
    const records: FailureRecord[] = [];
    // The sink outlives the test, so it is put back even when an expectation throws.
    const restore = setFailureSink((record) => records.push(record));
    try {
      const { capture, shareImage, share } = makeShare();
      await share.share(card, 'text', 'card.png', () => Promise.reject(new RangeError('Dupont SARL')));
      expect(capture.captured).toHaveLength(0);
      expect(shareImage).not.toHaveBeenCalled();
      expect(share.failed).toBe(true);
      // The record carries the error's class and not its message, which may hold a customer's
      // name.
      expect(records).toEqual([{ where: 'card.share', kind: 'RangeError' }]);
    } finally {
      restore();
    }
  });

  it('ignores a share asked for while one runs', async () => {
    let finish: (shared: boolean) => void = () => undefined;
    const { shareImage, share } = makeShare(() => new Promise((resolve) => (finish = resolve)));
    const first = share.share(card, 'text', 'card.png');
    await Promise.resolve();
    expect(share.sharing).toBe(true);
    await share.share(card, 'text', 'card.png');
    // Lets the first share get through its awaits to the sheet, where `finish` receives the real
    // resolver. Called sooner it would still be the no-op, and `first` would never settle.
    await new Promise(process.nextTick);
    finish(true);
    await first;
    expect(shareImage).toHaveBeenCalledTimes(1);
    expect(share.sharing).toBe(false);
  });
});
