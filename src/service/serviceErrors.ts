import { CodedError } from '../platform/codedError';

/** Why an approvals or feed call failed. */
export type ApprovalsError =
  'network' | 'unauthorized' | 'forbidden' | 'notFound' | 'conflict' | 'expired' | 'unavailable';

const approvalsStatusErrors: Readonly<Record<number, ApprovalsError>> = {
  401: 'unauthorized',
  403: 'forbidden',
  404: 'notFound',
  409: 'conflict',
  410: 'expired',
};

/**
 * How the approvals and feed endpoints read a status: null for a success.
 * Only 200 is one; any other 2xx means the answer is not one we can read.
 */
export function approvalsStatusError(status: number): ApprovalsError | null {
  if (status === 200) return null;
  return approvalsStatusErrors[status] ?? 'unavailable';
}

/**
 * Why a conversation call failed. `refused`: an answer saying the request can
 * never be accepted as it stands (a 4xx other than those named).
 */
export type OrdersError =
  'network' | 'unauthorized' | 'forbidden' | 'invalid' | 'tooMany' | 'refused' | 'unavailable';

export class ApprovalsApiException extends CodedError<ApprovalsError> {
  constructor(error: ApprovalsError) {
    super('ApprovalsApiException', error);
  }

  get error(): ApprovalsError {
    return this.code;
  }
}

export class OrdersApiException extends CodedError<OrdersError> {
  constructor(
    error: OrdersError,
    /** How long the service asked to wait before trying again (its Retry-After), when it said. */
    readonly retryAfterMs: number | null = null,
  ) {
    super('OrdersApiException', error);
  }

  get error(): OrdersError {
    return this.code;
  }
}
