import { fill, t } from '../texts';
import { oneLine } from './orderInstructions';
import type { SendResult } from './sendResult';
import { maxWaiting } from './waitingQueue';

/** The words under the message field for the outcome of a send; none where nothing needs saying. */
export const _OrdersMessages = {
  /** For the other screens that send through the conversation. */
  of(result: SendResult): string | null {
    switch (result) {
      case 'queued':
        return t('orders.offlineQueued');
      case 'queueFull':
        return fill(t('orders.queueFull'), { n: maxWaiting });
      case 'tooMany':
        return t('orders.tooMany');
      case 'busy':
        return null;
      default:
        return t('orders.failed');
    }
  },

  /** Said once the service refused for good a message that waited, and it was dropped. */
  ofRefused(text: string): string {
    return fill(t('orders.waitingRefused'), { x: oneLine(text) });
  },

  /** The conversation screen's own wording, which also names a blank or too long message. */
  ofSend(result: SendResult): string | null {
    switch (result) {
      case 'sent':
      case 'busy':
      case 'signedOut':
        return null;
      case 'empty':
        return t('orders.empty');
      case 'tooLong':
        return t('orders.tooLong');
      default:
        return _OrdersMessages.of(result);
    }
  },
};
