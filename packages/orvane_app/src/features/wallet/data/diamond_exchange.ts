import { serverApiCall } from '../../../core/network';
import { isTransientSpendFailure } from './coin_spend_queue';
import { newSendRequestId } from './shipping_agent_hub';

type Post = (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;

const attempts = 4;
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Exchanges diamonds at the rate `rateId`; true only when the server answers "status" true. Any
 * failure, and any other answer, is false: the server's text is not shown. One exchange keeps
 * one request id through its retries, so an answer lost on the way back is answered again by the
 * server rather than exchanged twice.
 */
export async function exchangeDiamonds(
  rateId: number,
  post: Post = serverApiCall,
  options: { readonly requestId?: string; readonly sleep?: (ms: number) => Promise<void> } = {},
): Promise<boolean> {
  const body = { rate_id: rateId, request_id: options.requestId ?? newSendRequestId() };
  const sleep = options.sleep ?? wait;
  for (let n = 0; ; n++) {
    try {
      const answer = await post('/v1/wallet/exchange', body);
      return answer.status === true;
    } catch (e) {
      if (!isTransientSpendFailure(e) || n >= attempts - 1) return false;
      await sleep((n + 1) * 400);
    }
  }
}
