// One send of the hub's send tab: the checks before it, its request id, and what it ends in. A
// send that failed on the network keeps its request id, so repeating the same send (mode,
// target, amount, currency) cannot run it twice; any change makes a new id.
import { formatPlaceholders, translateText } from '../../../core/i18n';
import {
  currencyLabel,
  currencyWire,
  type ShippingAgentCurrency,
  type ShippingAgentHubConfig,
  type ShippingAgentSearchResult,
  type ShippingAgentSendResult,
} from '../domain/shipping_agent_records';
import {
  newSendRequestId,
  type SendAgentCoins,
  ShippingAgentSendNetworkException,
} from './shipping_agent_hub';

export interface PendingSend {
  readonly key: string;
  readonly requestId: string;
}

export type HubSendOutcome =
  | { readonly kind: 'invalid'; readonly error: string }
  | { readonly kind: 'sent'; readonly result: ShippingAgentSendResult; readonly snack: string }
  /** May not have taken effect: repeat with `pending`. */
  | { readonly kind: 'network'; readonly pending: PendingSend; readonly error: string }
  | { readonly kind: 'failed'; readonly error: string };

export interface HubSendInput {
  readonly uid: string;
  readonly target: ShippingAgentSearchResult;
  readonly amountText: string;
  readonly mode: 'reseller' | 'user';
  readonly currency: ShippingAgentCurrency;
  readonly config: ShippingAgentHubConfig;
  readonly pending: PendingSend | null;
}

export const stripException = (text: string) => text.replace(/^Exception: /, '');

/** The amount typed, when it is a whole number (surrounding blanks ignored). */
export function amountOf(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The error line of a send that cannot go out (no amount, short stock); null when it can. */
export function checkHubSend(input: HubSendInput): string | null {
  const amount = amountOf(input.amountText);
  if (amount === null || amount < 1) return translateText('Enter a valid amount.');
  const stock = input.currency === 'goldMine' ? input.config.goldMineBalance : input.config.balance;
  if (stock < amount) {
    const label = currencyLabel(input.currency);
    return formatPlaceholders('Not enough {0} balance ({1} left).', [label, stock]);
  }
  return null;
}

export async function hubSend(
  input: HubSendInput,
  send: (s: SendAgentCoins) => Promise<ShippingAgentSendResult>,
  makeId: () => string = newSendRequestId,
): Promise<HubSendOutcome> {
  const invalid = checkHubSend(input);
  if (invalid !== null) return { kind: 'invalid', error: invalid };
  const amount = amountOf(input.amountText) as number;
  const label = currencyLabel(input.currency);
  const key = `${input.mode}:${input.target.appUserId}:${amount}:${currencyWire[input.currency]}`;
  const requestId = input.pending?.key === key ? input.pending.requestId : makeId();
  try {
    const result = await send({
      uid: input.uid,
      targetAppUserId: input.target.appUserId,
      amount,
      mode: input.mode,
      currency: input.currency,
      requestId,
    });
    const snack =
      result === 'pending'
        ? translateText('Sent. Waiting for confirmation, please check History in a few minutes.')
        : formatPlaceholders('Sent {0} {1} to {2}.', [amount, label, input.target.name]);
    return { kind: 'sent', result, snack };
  } catch (e) {
    if (e instanceof ShippingAgentSendNetworkException) {
      return {
        kind: 'network',
        pending: { key, requestId },
        error: e.text ?? translateText('No connection. Tap Send again to retry — it will not be sent twice.'),
      };
    }
    return { kind: 'failed', error: stripException(e instanceof Error ? e.message : String(e)) };
  }
}
