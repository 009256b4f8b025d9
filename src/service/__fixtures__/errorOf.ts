import { ApprovalsApiException, OrdersApiException } from '../serviceErrors';

/** The error kind a client call fails with; it carries no message text. Fails the test when the call succeeds. */
export async function errorOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApprovalsApiException || error instanceof OrdersApiException) {
      expect(error.message).toBe('');
      return error.error;
    }
    throw error;
  }
  throw new Error('call succeeded');
}
