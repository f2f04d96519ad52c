// The shipping agent's hub on the server: status and stocks, history, target search and sends.
// Every call goes to "/v1/shipping-agent" until that route family is found missing; then the
// process switches once, for good, to the older "/v1/seller-hub".

import { atom, type WritableAtom } from 'jotai';
import { signedInUidProvider } from '../../../core/auth';
import { translateText } from '../../../core/i18n';
import { isJsonMap, type JsonMap } from '../../../core/models';
import { configHttpClientProvider, repoGetJson } from '../../../core/network';
import { type HttpClient, type HttpError, isHttpError } from '../../../core/network/http_client';
import { type AsyncValue, asyncValueOf } from '../../../core/providers';
import {
  cachedThenFetched,
  configCacheOf,
  configStreamProvider,
  latestOf,
  rolesLiveRevProvider,
} from '../../../core/services';
import {
  currencyWire,
  emptyHubConfig,
  hubConfigToJson,
  readHistoryItem,
  readHubConfig,
  readSearchResult,
  type ShippingAgentCurrency,
  type ShippingAgentHistoryItem,
  type ShippingAgentHubConfig,
  type ShippingAgentSearchResult,
  type ShippingAgentSendResult,
} from '../domain/shipping_agent_records';

export const hubBaseDefault = '/v1/shipping-agent';
export const hubBaseFallback = '/v1/seller-hub';

/** A send that may not have taken effect; repeat it with the same request id. */
export class ShippingAgentSendNetworkException extends Error {
  constructor(readonly text: string | null) {
    super(text ?? 'no reply');
    this.name = 'ShippingAgentSendNetworkException';
  }
}

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function httpFailureOf(e: unknown): HttpError | null {
  if (isHttpError(e)) return e;
  if (e instanceof Error && isHttpError(e.cause)) return e.cause;
  return null;
}

/** A 404 whose body is not a JSON map holding "status": the route family is not there. */
export function isMissingRoute(e: unknown): boolean {
  const response = httpFailureOf(e)?.response;
  if (response?.status !== 404) return false;
  const body = parsedBody(response.data);
  return !(isJsonMap(body) && 'status' in body);
}

/** The reply's "message" when it is text, else the general failure text. */
export function hubErrorText(e: unknown): string {
  const response = httpFailureOf(e)?.response;
  const body = parsedBody(response?.data);
  if (isJsonMap(body) && typeof body.message === 'string') return body.message;
  return translateText('Something went wrong. Please try again.');
}

/** 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function newSendRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface SendAgentCoins {
  readonly uid: string;
  readonly targetAppUserId: number;
  readonly amount: number;
  readonly mode: 'reseller' | 'user';
  readonly currency: ShippingAgentCurrency;
  readonly requestId: string;
}

export class ShippingAgentHubRepository {
  /** The route prefix of every hub call, for the whole process. */
  static base = hubBaseDefault;

  constructor(private readonly http: HttpClient) {}

  async withHubBase<T>(run: (base: string) => Promise<T>): Promise<T> {
    const base = ShippingAgentHubRepository.base;
    try {
      return await run(base);
    } catch (e) {
      if (base !== hubBaseDefault || ShippingAgentHubRepository.base !== hubBaseDefault || !isMissingRoute(e))
        throw e;
      ShippingAgentHubRepository.base = hubBaseFallback;
      return run(hubBaseFallback);
    }
  }

  private getHubJson(path: string, query: Record<string, string>): Promise<JsonMap | null> {
    return this.withHubBase((base) => repoGetJson(this.http, base + path, query));
  }

  async fetchHubConfig(uid: string): Promise<ShippingAgentHubConfig> {
    return readHubConfig(await this.getHubJson('/config', { firebase_uid: uid }));
  }

  async fetchAgentHistory(uid: string): Promise<ShippingAgentHistoryItem[]> {
    const answer = await this.getHubJson('/history', { firebase_uid: uid });
    const items = answer?.items;
    return Array.isArray(items) ? items.filter(isJsonMap).map(readHistoryItem) : [];
  }

  async searchAgentTargets(
    uid: string,
    query: string,
    scope: 'reseller' | 'user',
  ): Promise<ShippingAgentSearchResult[]> {
    const answer = await this.getHubJson('/search-user', { firebase_uid: uid, query: query.trim(), scope });
    const results = answer?.results;
    return Array.isArray(results) ? results.filter(isJsonMap).map(readSearchResult) : [];
  }

  async sendAgentCoins(send: SendAgentCoins): Promise<ShippingAgentSendResult> {
    const body: JsonMap = {
      firebase_uid: send.uid,
      target_app_user_id: send.targetAppUserId,
      amount: send.amount,
      mode: send.mode,
      currency: currencyWire[send.currency],
      request_id: send.requestId,
    };
    let reply: unknown;
    try {
      reply = parsedBody((await this.withHubBase((base) => this.http.post(`${base}/send`, body))).data);
    } catch (e) {
      const failure = httpFailureOf(e);
      if (!failure) throw e;
      const status = failure.response?.status;
      if (status === undefined) throw new ShippingAgentSendNetworkException(null);
      if (status === 429 || status >= 500) throw new ShippingAgentSendNetworkException(hubErrorText(failure));
      throw new Error(hubErrorText(failure));
    }
    const answer = isJsonMap(reply) ? reply : {};
    if (answer.status === true) return 'done';
    if (answer.code === 'pending') return 'pending';
    throw new Error(typeof answer.message === 'string' ? answer.message : translateText('Could not send.'));
  }
}

export const shippingAgentHubRepositoryProvider = atom(
  (get) => new ShippingAgentHubRepository(get(configHttpClientProvider)),
);

const hubConfigStream = configStreamProvider<ShippingAgentHubConfig>((get) => {
  get(rolesLiveRevProvider);
  const uid = get(signedInUidProvider);
  const cache = configCacheOf(get);
  const repo = get(shippingAgentHubRepositoryProvider);
  return () => (emit, fail, end) => {
    if (uid === null) {
      emit(emptyHubConfig);
      end?.();
      return () => {};
    }
    return cachedThenFetched(
      cache,
      async () => hubConfigToJson(await repo.fetchHubConfig(uid)),
      readHubConfig,
      `seller_hub_config_${uid}`,
    )(emit, fail, end);
  };
});

/**
 * The signed-in user's agent status and stocks: the empty config until one arrives (the
 * profile offers the hub only to agents). Writing it fetches again.
 */
export const shippingAgentHubConfigProvider: WritableAtom<ShippingAgentHubConfig, [], void> = atom(
  (get) => latestOf(get(hubConfigStream)) ?? emptyHubConfig,
  (_get, set) => set(hubConfigStream),
);

/** Whether the config has answered yet: arrived (cached or fetched) or failed. */
export const shippingAgentHubConfigSettledProvider = atom((get) => get(hubConfigStream).state !== 'loading');

const historyRevision = atom(0);
const historyFuture = atom(
  async (get): Promise<ShippingAgentHistoryItem[]> => {
    get(rolesLiveRevProvider);
    get(historyRevision);
    const uid = get(signedInUidProvider);
    if (uid === null) return [];
    return get(shippingAgentHubRepositoryProvider).fetchAgentHistory(uid);
  },
  (_get, set) => set(historyRevision, (n) => n + 1),
);
const historyValue = asyncValueOf(historyFuture);

/** The signed-in agent's history, as loading, data or error; writing it fetches again. */
export const shippingAgentHistoryProvider: WritableAtom<
  AsyncValue<ShippingAgentHistoryItem[]>,
  [],
  void
> = atom(
  (get) => get(historyValue),
  (_get, set) => set(historyFuture),
);

/** Waits for the history's current fetch (a pull-down refresh). */
export const shippingAgentHistoryFuture = historyFuture;
