/** Why an approvals or feed call failed. */
export type ApprovalsError =
  'network' | 'unauthorized' | 'forbidden' | 'notFound' | 'conflict' | 'expired' | 'unavailable';

/** Why a conversation call failed. */
export type OrdersError = 'network' | 'unauthorized' | 'forbidden' | 'invalid' | 'tooMany' | 'unavailable';

// No message text: screens choose the words, and nothing of the request
// (URL, token, customer text) can leak through an error report.
export class ApprovalsApiException extends Error {
  constructor(readonly error: ApprovalsError) {
    super('');
    this.name = 'ApprovalsApiException';
  }

  override toString(): string {
    return `ApprovalsApiException(${this.error})`;
  }
}

export class OrdersApiException extends Error {
  constructor(readonly error: OrdersError) {
    super('');
    this.name = 'OrdersApiException';
  }

  override toString(): string {
    return `OrdersApiException(${this.error})`;
  }
}
