import { atom, type Getter } from 'jotai';
import {
  type RtcJoinToken,
  RtcPlatformException,
  RtcRoomType,
  type RtcTokenProvider,
  rtcTokenCacheKey,
} from 'rtc_platform_sdk';
import { currentChatIdentity } from '../auth';
import { isJsonMap, type JsonMap, ServerApiException, serverApiCall } from '../network';

export const rtcTokenPath = '/v1/rtc/token';

/** Reuse when the token's lifetime cannot be read, or is too short to keep a margin. */
const fallbackReuseMs = 1_200_000;
/** Reuse ends this long before the token's own lifetime does. */
const reuseMarginSeconds = 900;

function decodeBase64Url(segment: string): string {
  const b64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const bin = atob(padded);
  return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
}

/**
 * Until when a token is reused: its lifetime ("exp" less "nbf", else "iat") less 15 minutes,
 * counted from now; 20 minutes when that is unreadable or not positive. The token's own
 * expiry is never compared with the device clock.
 */
export function rtcTokenRefreshTime(token: string, now: number): number {
  try {
    const parts = token.split('.');
    if (parts.length < 2) return now + fallbackReuseMs;
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (!isJsonMap(payload)) return now + fallbackReuseMs;
    const exp = payload.exp;
    const start = payload.nbf !== undefined ? payload.nbf : payload.iat;
    if (typeof exp !== 'number' || typeof start !== 'number') return now + fallbackReuseMs;
    const lifetime = Math.trunc(exp) - Math.trunc(start);
    if (lifetime - reuseMarginSeconds > 0) return now + (lifetime - reuseMarginSeconds) * 1000;
  } catch {
    // Unreadable: reused for the fallback time.
  }
  return now + fallbackReuseMs;
}

export type RoomPasswordOutcome =
  'ok' | 'wrong' | 'tooMany' | 'kicked' | 'banned' | 'blockedByOwner' | 'reset' | 'error';

export interface RoomPasswordResult {
  readonly outcome: RoomPasswordOutcome;
  /** Seconds until another try, when the server tells. */
  readonly retryAfter: number | null;
}

const outcomeByCode: Readonly<Record<string, RoomPasswordOutcome>> = {
  wrong_password: 'wrong',
  password_required: 'wrong',
  too_many_attempts: 'tooMany',
  blocked: 'tooMany',
  kicked: 'kicked',
  blocked_by_owner: 'blockedByOwner',
  banned: 'banned',
  room_password_reset: 'reset',
};

export function roomPasswordOutcomeOf(code: string | null | undefined): RoomPasswordOutcome {
  return (code && Object.hasOwn(outcomeByCode, code) ? outcomeByCode[code] : undefined) ?? 'error';
}

function joinTokenOf(answer: JsonMap): RtcJoinToken {
  const { token, livekitUrl } = answer;
  if (typeof token !== 'string' || typeof livekitUrl !== 'string') {
    throw new RtcPlatformException('The token answer lacks "token" or "livekitUrl"');
  }
  return { token, serverUrl: livekitUrl };
}

export type RtcTokenPost = (path: string, body: JsonMap) => Promise<JsonMap>;

interface CacheEntry {
  readonly token: RtcJoinToken;
  readonly useUntil: number;
}

/** Join tokens from the API server: cached per room, identity and kind, one request per key. */
export class AppRtcTokenProvider implements RtcTokenProvider {
  private readonly cache = new Map<string, CacheEntry>();
  private readonly pending = new Map<string, Promise<RtcJoinToken>>();

  constructor(
    private readonly post: RtcTokenPost = (path, body) => serverApiCall(path, body, 'POST'),
    private readonly now: () => number = () => Date.now(),
  ) {}

  private remember(key: string, token: RtcJoinToken): void {
    this.cache.set(key, { token, useUntil: rtcTokenRefreshTime(token.token, this.now()) });
  }

  getJoinToken(
    participantIdentity: string,
    roomName: string,
    roomType: RtcRoomType,
    deviceId?: string | null,
  ): Promise<RtcJoinToken> {
    const key = rtcTokenCacheKey(roomName, participantIdentity, roomType);
    const cached = this.cache.get(key);
    if (cached && this.now() < cached.useUntil) return Promise.resolve(cached.token);
    return (
      this.pending.get(key) ?? this.request(key, participantIdentity, roomName, roomType, deviceId ?? null)
    );
  }

  /**
   * The server's answer now, never a held token: the token held for the key is let go first, so
   * a refusal leaves none for a later join either (a locked room asks at every entry). A join
   * that asks meanwhile shares this request.
   */
  getFreshJoinToken(
    participantIdentity: string,
    roomName: string,
    roomType: RtcRoomType,
  ): Promise<RtcJoinToken> {
    const key = rtcTokenCacheKey(roomName, participantIdentity, roomType);
    this.cache.delete(key);
    return this.request(key, participantIdentity, roomName, roomType, null);
  }

  /** The pending request of `key`; only the latest one asked for leaves its token in the cache. */
  private request(
    key: string,
    participantIdentity: string,
    roomName: string,
    roomType: RtcRoomType,
    deviceId: string | null,
  ): Promise<RtcJoinToken> {
    const body: JsonMap = { roomName, participantIdentity, roomType };
    if (deviceId !== null) body.deviceId = deviceId;
    const latest = () => this.pending.get(key) === request;
    const request: Promise<RtcJoinToken> = this.post(rtcTokenPath, body)
      .then((answer) => {
        const token = joinTokenOf(answer);
        if (latest()) this.remember(key, token);
        return token;
      })
      .finally(() => {
        if (latest()) this.pending.delete(key);
      });
    this.pending.set(key, request);
    return request;
  }

  /** A token for a locked audio room; refusals come back as outcomes, other failures raise. */
  async fetchJoinTokenWithPassword(
    participantIdentity: string,
    password: string,
    roomName: string,
  ): Promise<RoomPasswordResult> {
    const key = rtcTokenCacheKey(roomName, participantIdentity, RtcRoomType.audioRoom);
    let answer: JsonMap;
    try {
      answer = await this.post(rtcTokenPath, {
        roomName,
        participantIdentity,
        roomType: RtcRoomType.audioRoom,
        roomPassword: password,
      });
    } catch (e) {
      if (!(e instanceof ServerApiException)) throw e;
      const retry = e.body?.retryAfter;
      return {
        outcome: roomPasswordOutcomeOf(e.body ? e.code : null),
        retryAfter: typeof retry === 'number' && Number.isFinite(retry) ? Math.trunc(retry) : null,
      };
    }
    const token = joinTokenOf(answer);
    this.remember(key, token);
    return { outcome: 'ok', retryAfter: null };
  }
}

/** The app's token provider. */
export const appRtcTokenProvider = atom(() => new AppRtcTokenProvider());

/** Starts fetching the token of a room the user may enter; reports nothing. */
export function prefetchRoomToken(get: Getter, roomId: string): void {
  const identity = currentChatIdentity(get);
  if (!identity) return;
  get(appRtcTokenProvider)
    .getJoinToken(identity, roomId, RtcRoomType.audioRoom)
    .catch(() => {});
}
