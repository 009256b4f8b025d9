/*
 * Builds the browser recognizer from the page's globals, read at each call: the unprefixed
 * recognition class comes before the webkit one, and whatever is absent, navigator included, is
 * passed as undefined.
 */
import type { CreateSpeechRecognizer } from './types';
import { type WebRecognitionClass, WebSpeechRecognizer } from './webSpeechRecognizer';

interface SpeechGlobals {
  SpeechRecognition?: WebRecognitionClass;
  webkitSpeechRecognition?: WebRecognitionClass;
}

export const createSpeechRecognizer = (() => {
  const globals = globalThis as SpeechGlobals;
  const nav = globalThis.navigator as Navigator | undefined;
  return new WebSpeechRecognizer({
    recognition: globals.SpeechRecognition ?? globals.webkitSpeechRecognition,
    permissions: nav?.permissions,
    mediaDevices: nav?.mediaDevices,
  });
}) satisfies CreateSpeechRecognizer;
