// A signed-in user on the memory platform; every API request of the server and configuration
// clients is answered by one table and recorded.

import type { WriteData } from 'doc_engine';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { configHttpClientProvider } from '../../../../core/network';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import type { Store } from '../../../../core/providers';
import { renderTestApp, type TestApp } from '../../../../core/testing/test_app';
import { appSnackBarProvider } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';

/**
 * One request as the table sees it: the method in upper case, the path without its query and
 * leading /api, and the body already parsed.
 */
export interface SeenCall {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/** Thrown by a table entry: the request fails with this status and body. */
export class ApiFailure {
  /**
   * Throw this from a function entry. Any other error thrown there is passed on unchanged, so a
   * failed assertion inside an entry does not turn into an HTTP answer.
   */
  constructor(
    readonly status: number,
    readonly data: unknown = {},
  ) {}
}

/**
 * Keyed by path alone, so an entry that serves both GET and POST must look at call.method. A
 * function is run for each request; any other value is returned as the body with status 200.
 */
export type ApiTable = Readonly<Record<string, unknown | ((call: SeenCall) => unknown)>>;

export interface StoreTestApp extends TestApp {
  readonly calls: SeenCall[];
  posts(path: string): SeenCall[];
  snack(): string | null;
}

export async function renderStoreApp(options: {
  page: () => ReactNode;
  api?: ApiTable;
  docs?: Readonly<Record<string, WriteData>>;
  /** Runs on the fresh store before the page is drawn (what the app registers). */
  before?: (store: Store) => void;
}): Promise<StoreTestApp> {
  // The platform, the signed-in account and the documents are all in place before the store and
  // the page exist, so the first render already starts from them.
  const p = createMemoryPlatform();
  installPlatform(p);
  const user = p.identity.createAccount({ email: 'ann@x.test', password: 'secret1', uid: 'ann' });
  p.identity.signInAs(user.uid);
  for (const [path, data] of Object.entries(options.docs ?? {})) await p.docs.set(path, data);
  const calls: SeenCall[] = [];
  const table = options.api ?? {};
  const adapter = async (config: HttpRequestConfig): Promise<HttpResponse> => {
    // Gives the path one leading slash, then drops the query and the /api prefix:
    // "api/items?page=2" becomes "/api/items?page=2" and ends as "/items". Table keys and posts()
    // must use that last form.
    const path = new URL((config.url ?? '').replace(/^\/?/, '/'), 'http://x').pathname.replace(/^\/api/, '');
    // A string body is parsed so that tests can compare plain objects; a missing or empty one
    // becomes {}.
    const body =
      typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : (config.data ?? {});
    const call = { method: (config.method ?? 'get').toUpperCase(), path, body };
    // Recorded before the answer is worked out, so requests that fail or have no entry are listed
    // too.
    calls.push(call);
    const entry = table[path];
    let answer: unknown;
    try {
      answer = typeof entry === 'function' ? await (entry as (c: SeenCall) => unknown)(call) : entry;
    } catch (e) {
      if (!(e instanceof ApiFailure)) throw e;
      const response = {
        data: e.data,
        status: e.status,
        statusText: '',
        headers: {},
        config,
      } as HttpResponse;
      throw new HttpError('failed', String(e.status), config, null, response);
    }
    // A path without an entry and a function that returns undefined both end as 404. To answer an
    // empty success return null or {}, which go out with status 200.
    if (answer === undefined) {
      const response = { data: {}, status: 404, statusText: '', headers: {}, config } as HttpResponse;
      throw new HttpError('not found', '404', config, null, response);
    }
    return { data: answer, status: 200, statusText: '', headers: {}, config };
  };
  createServerHttpClient().defaults.adapter = adapter;
  const store = createStore();
  // Both clients have the adapter before options.before and the first render run, so requests made
  // there are answered by the table as well.
  store.get(configHttpClientProvider).defaults.adapter = adapter;
  options.before?.(store);
  const app = renderTestApp({
    platform: p,
    store,
    emptyConfigCache: true,
    start: '/page',
    pages: { '/page': options.page },
    stubs: ['/', '/svip', '/store', '/my-items'],
  });
  return {
    ...app,
    calls,
    // Filters the live list at the moment of the call, so ask again after each action instead of
    // keeping an earlier result.
    posts: (path) => calls.filter((c) => c.path === path && c.method === 'POST'),
    snack: () => store.get(appSnackBarProvider)?.text ?? null,
  };
}

/** A catalogue of one tier with the given privilege slugs. */
export const tierCatalogue = (...slugs: string[]) => ({
  tiers: [{ id: 5, name: 'SVIP 5', privileges: slugs.map((slug, i) => ({ id: i + 1, name: slug, slug })) }],
});

/**
 * Tier 5 matches the id in tierCatalogue. The expiry is 86,400,000 ms, one day, after this module
 * is loaded.
 */
export const member = { svip: { tierId: 5, expiresAt: Date.now() + 86_400_000 } };
