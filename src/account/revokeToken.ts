import { isTransportError, type HttpClient } from '../platform/http/types';
import { resolveApiPath } from '../service/serviceUrl';

export type RevocationResult = 'revoked' | 'refused' | 'noAnswer' | 'unavailable';

/**
 * Asks the service to invalidate a token. Transport trouble is an answer
 * ("noAnswer"), not an error; anything else the client throws propagates.
 */
export async function revokeToken(
  client: HttpClient,
  baseUrl: string | null,
  token: string,
  timeoutMs: number,
): Promise<RevocationResult> {
  const url = resolveApiPath(baseUrl, '/v1/auth/logout');
  if (url === null) return 'unavailable';
  try {
    const response = await client.send({
      method: 'POST',
      url,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      timeoutMs,
    });
    // 401: the token was already invalid, which is what signing out wants.
    return response.status === 204 || response.status === 401 ? 'revoked' : 'refused';
  } catch (error) {
    if (isTransportError(error)) return 'noAnswer';
    throw error;
  }
}
