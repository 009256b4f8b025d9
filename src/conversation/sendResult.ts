/** The outcome of sending a message to Vemo; the screens choose the words. */
export type SendResult =
  'sent' | 'queued' | 'queueFull' | 'busy' | 'empty' | 'tooLong' | 'tooMany' | 'failed' | 'signedOut';
