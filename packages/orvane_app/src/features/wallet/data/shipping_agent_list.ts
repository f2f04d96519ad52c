// The shipping agents a country's users buy coins from, by country code (in capitals).

import { atomFamily } from 'jotai-family';
import { isJsonMap } from '../../../core/models';
import { configHttpClientProvider, repoGetJson } from '../../../core/network';
import type { HttpClient } from '../../../core/network/http_client';
import {
  type ConfigStreamProvider,
  cachedThenFetched,
  configCacheOf,
  configStreamProvider,
} from '../../../core/services';
import { readAgentListItem, type ShippingAgentListItem } from '../domain/shipping_agent_records';
import { isMissingRoute } from './shipping_agent_hub';

/** The raw "sellers" list, or null when the server does not show agents for the country. */
export async function fetchAgentList(http: HttpClient, country: string): Promise<unknown[] | null> {
  let answer: Record<string, unknown> | null;
  try {
    answer = await repoGetJson(http, '/v1/shipping-agent/list', { country });
  } catch (e) {
    if (!isMissingRoute(e)) throw e;
    answer = await repoGetJson(http, '/v1/wallet/sellers', { country });
  }
  const body = answer ?? {};
  if (body.visible !== true) return null;
  return Array.isArray(body.sellers) ? body.sellers : [];
}

/** A cached or fetched "sellers" list: null stays null; every element must read. */
export function readAgentList(raw: unknown): ShippingAgentListItem[] | null {
  if (raw === null || raw === undefined) return null;
  if (!Array.isArray(raw)) throw new Error('the agent list must be a list');
  return raw.map((e) => {
    if (!isJsonMap(e)) throw new Error('an agent must be an object');
    return readAgentListItem(e);
  });
}

/**
 * The listed agents of a country: none while unknown or hidden, an empty list when shown and
 * there are none. Kept once read; writing it fetches again.
 */
export const shippingAgentListProvider = atomFamily(
  (country: string): ConfigStreamProvider<ShippingAgentListItem[] | null> =>
    configStreamProvider((get) => {
      const cache = configCacheOf(get);
      const http = get(configHttpClientProvider);
      return () =>
        cachedThenFetched(
          cache,
          () => fetchAgentList(http, country),
          readAgentList,
          `seller_list_${country}`,
        );
    }),
);
