import { act } from '@testing-library/react-native';

import { FixedDeviceInfo } from '../../platform/deviceInfo/memory';
import { MemoryDocuments } from '../../platform/documents/memory';
import { SequenceRandom } from '../../platform/random/memory';
import { ScriptedSpeechRecognizer } from '../../platform/speechRecognizer/memory';
import { SttSpeechEngine } from '../../speech/sttSpeechEngine';
import { OrdersController } from '../ordersController';
import { FakeVemoService } from './fakeVemoService';

/** Lets time pass inside act, the awaited fakes answering meanwhile. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A conversation controller on the in-memory service and a scripted recognizer on an Android 14 phone (or the given level). */
export function conversation(sdkInt: number | null = 34) {
  const service = new FakeVemoService();
  const documents = new MemoryDocuments();
  const recognizer = new ScriptedSpeechRecognizer();
  const onSessionExpired = jest.fn(async () => undefined);
  const controller = new OrdersController({
    ordersApi: service.api,
    speech: new SttSpeechEngine(recognizer, new FixedDeviceInfo(sdkInt)),
    random: new SequenceRandom(),
    clock: { now: () => new Date() },
    documents,
    onNoticesFresh: async () => undefined,
    onNoticesSeen: () => undefined,
    onSessionExpired,
  });
  return { service, recognizer, controller, onSessionExpired, documents };
}
