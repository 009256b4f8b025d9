import { t } from '../texts';
import type { SendResult } from './sendResult';

/** The words under the message field for the outcome of a send; none where nothing needs saying. */
export const _OrdersMessages = {
  /** For the other screens that send through the conversation. */
  of(result: SendResult): string | null {
    switch (result) {
      case 'queued':
        return t('orders.offlineQueued');
      case 'queueFull':
        return t('orders.queueFull');
      case 'tooMany':
        return t('orders.tooMany');
      case 'busy':
        return null;
      default:
        return t('orders.failed');
    }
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
