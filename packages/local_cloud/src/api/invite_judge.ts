// Whether an invited sign-up earns its inviter a reward, judged on what the server saw itself at
// the account's first start ("/v1/users/register"): the device id it issued and signed (a
// cookie the app never names) and the network address. What the client sends can only refuse.
import { randomBytes } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { limit, query, where } from 'doc_engine';
import type { TokenSigner } from '../auth/tokens';
import type { ApiRequest } from '../http/api_router';
import type { ServerDocs } from '../services/docs/index';
import { dailyRewardedBindings, type InviteFriendRecord } from './invite_rewards';

export const deviceCookieName = 'quibbo_device';
const devicePurpose = 'device';
const deviceCookieAgeS = 10 * 365 * 86_400;

/** Rewarded sign-ups whose first start came from one network (see `addressNetwork`), per day. */
export const rewardedPerAddressDaily = 3;

/**
 * The network an address counts as for the daily limit: its IPv4 /24 or its IPv6 /64, the block
 * one subscriber or one host is commonly given, so walking the addresses of one block gains nothing.
 */
export function addressNetwork(address: string): string {
  const bare = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1] ?? bare;
  if (isIPv4(mapped)) return `${mapped.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(bare)) return bare;
  const [head, tail] = bare.toLowerCase().split('::');
  const groups = (part: string | undefined) =>
    part ? part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])) : [];
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all = [...front, ...Array(8 - front.length - back.length).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

export const accountStartPath = (uid: string) => `accountStarts/${uid}`;

/** Why a bind brings no reward; the app shows each but "over_daily_limit" as "Stopped". */
export type InviteStatus = 'rewarded' | 'over_daily_limit' | 'unverified' | 'device_used' | 'address_limit';

function cookieOf(req: ApiRequest, name: string): string | null {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/**
 * Records the account's first start once: the device the server issued (the caller's signed
 * cookie, or a new one) and the address. Answers the "set-cookie" for a new device, else null.
 */
export function recordAccountStart(
  docs: ServerDocs,
  tokens: TokenSigner,
  req: ApiRequest,
  nowMs: number,
): string | null {
  const known = tokens.unseal(devicePurpose, cookieOf(req, deviceCookieName));
  const deviceId = known ?? randomBytes(16).toString('hex');
  if (docs.get(accountStartPath(req.uid)) === null) {
    docs.set(accountStartPath(req.uid), { deviceId, address: req.address, at: nowMs });
  }
  if (known !== null) return null;
  const sealed = tokens.seal(devicePurpose, deviceId);
  return `${deviceCookieName}=${sealed}; Path=/api; Max-Age=${deviceCookieAgeS}; HttpOnly; SameSite=Lax`;
}

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** What the binding of `uid` records, and whether it pays; `friends` is the inviter's record. */
export function judgeInviteBinding(
  docs: ServerDocs,
  uid: string,
  clientDeviceId: string,
  friends: readonly InviteFriendRecord[],
  nowMs: number,
): { status: InviteStatus; deviceId: string | null; address: string | null; network: string | null } {
  const start = docs.get(accountStartPath(uid))?.data;
  const deviceId = typeof start?.deviceId === 'string' ? start.deviceId : null;
  const address = typeof start?.address === 'string' ? start.address : null;
  const network = address === null ? null : addressNetwork(address);
  const judged = (status: InviteStatus) => ({ status, deviceId, address, network });
  // An account the server never saw start cannot be told from a scripted one.
  if (deviceId === null || address === null) return judged('unverified');
  // A device that started another account, or a phone id a binding already named.
  const starts = docs.query(query('accountStarts', where('deviceId', '==', deviceId), limit(2)));
  if (starts.some((d) => d.path !== accountStartPath(uid))) return judged('device_used');
  if (
    clientDeviceId !== '' &&
    docs.query(query('inviteBindings', where('deviceId', '==', clientDeviceId), limit(1))).length > 0
  )
    return judged('device_used');
  const today = dayOf(nowMs);
  const fromAddress = docs
    .query(query('inviteBindings', where('network', '==', network), where('status', '==', 'rewarded')))
    .filter((b) => typeof b.data.at === 'number' && dayOf(b.data.at) === today).length;
  if (fromAddress >= rewardedPerAddressDaily) return judged('address_limit');
  const rewardedToday = friends.filter((f) => f.status === 'rewarded' && dayOf(f.boundAt) === today).length;
  return judged(rewardedToday >= dailyRewardedBindings ? 'over_daily_limit' : 'rewarded');
}
