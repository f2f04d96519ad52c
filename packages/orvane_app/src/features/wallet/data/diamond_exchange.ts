import { serverApiCall } from '../../../core/network';

/**
 * Exchanges diamonds at the rate `rateId`; true only when the server answers "status" true. Any
 * failure, and any other answer, is false: the server's text is not shown.
 */
export async function exchangeDiamonds(
  rateId: number,
  post: (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>> = serverApiCall,
): Promise<boolean> {
  try {
    const answer = await post('/v1/wallet/exchange', { rate_id: rateId });
    return answer.status === true;
  } catch {
    return false;
  }
}
