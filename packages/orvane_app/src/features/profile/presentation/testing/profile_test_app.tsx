// A signed-in user on the memory platform with the profile pages routable; every API request
// (server and configuration clients) is answered by one table and recorded.

import type { WriteData } from 'doc_engine';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { configHttpClientProvider } from '../../../../core/network';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import type { RouteDef } from '../../../../core/router';
import { renderTestApp, type TestApp } from '../../../../core/testing/test_app';
import { appSnackBarProvider } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';

export interface SeenCall {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly query: Record<string, string>;
}

/**
 * Thrown by a function in the ApiTable to fail a request with a chosen status. The adapter turns
 * it into an HttpError carrying `data` as the response body; anything else thrown passes through
 * unchanged.
 */
export class ApiFailure {
  constructor(
    readonly status: number,
    readonly data: unknown = {},
  ) {}
}

/**
 * Keys are paths without the '/api' prefix or query. The method is not part of the key, so a GET
 * and a POST to one path share an entry. A plain value is the reply body; a function gets the
 * recorded call and may return a promise.
 */
export type ApiTable = Readonly<Record<string, unknown | ((call: SeenCall) => unknown)>>;

function adapterFor(table: ApiTable, calls: SeenCall[]) {
  return async (config: HttpRequestConfig): Promise<HttpResponse> => {
    // Gives the path one leading slash whether or not the client wrote it, so 'v1/x' and '/v1/x'
    // find the same entry. The host only lets URL parse a relative path.
    const url = new URL((config.url ?? '').replace(/^\/?/, '/'), 'http://x');
    const path = url.pathname.replace(/^\/api/, '');
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.params ?? {})) query[k] = String(v);
    // A string body is parsed as JSON and an object is kept as it is; a missing body becomes {}.
    // The empty string is kept away from JSON.parse, which would throw on it.
    const body =
      typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : (config.data ?? {});
    const call = { method: (config.method ?? 'get').toUpperCase(), path, body, query };
    // Recorded before the answer is worked out, so requests that end in a 404 or an ApiFailure are
    // listed too.
    calls.push(call);
    const entry = table[path];
    let answer: unknown;
    try {
      answer = typeof entry === 'function' ? await (entry as (c: SeenCall) => unknown)(call) : entry;
    } catch (e) {
      if (e instanceof ApiFailure) {
        const response = {
          data: e.data,
          status: e.status,
          statusText: '',
          headers: {},
          config,
        } as HttpResponse;
        throw new HttpError('failed', String(e.status), config, null, response);
      }
      throw e;
    }
    // A path missing from the table, or a function returning undefined, ends as a 404. A null
    // entry is still a normal 200 reply with a null body.
    if (answer === undefined) {
      const response = { data: {}, status: 404, statusText: '', headers: {}, config } as HttpResponse;
      throw new HttpError('not found', '404', config, null, response);
    }
    return { data: answer, status: 200, statusText: '', headers: {}, config };
  };
}

export interface ProfileTestApp extends TestApp {
  readonly calls: SeenCall[];
  posts(path: string): SeenCall[];
  /** The latest snack bar text asked for. */
  snack(): string | null;
}

export interface ProfileTestOptions {
  readonly routes: readonly RouteDef<ReactNode>[];
  readonly start?: string;
  readonly push?: string;
  readonly api?: ApiTable;
  readonly docs?: Readonly<Record<string, WriteData>>;
  /** The signed-in user; "ann" when absent, none when null. */
  readonly uid?: string | null;
  readonly platform?: MemoryPlatform;
}

export const ann = 'ann';

export async function seedDocs(p: MemoryPlatform, docs: Readonly<Record<string, WriteData>>): Promise<void> {
  for (const [path, data] of Object.entries(docs)) await p.docs.set(path, data);
}

/** Renders with `uid` signed in; documents are written before the first render. */
export async function renderProfileApp(options: ProfileTestOptions): Promise<ProfileTestApp> {
  const p = options.platform ?? createMemoryPlatform();
  installPlatform(p);
  const uid = options.uid === undefined ? ann : options.uid;
  if (uid !== null) {
    // The account takes the given uid instead of a generated one, so that documents seeded under
    // `users/ann` belong to the signed-in user.
    const user = p.identity.createAccount({ email: `${uid}@x.test`, password: 'secret1', uid });
    p.identity.signInAs(user.uid);
  }
  await seedDocs(p, options.docs ?? {});
  const calls: SeenCall[] = [];
  const adapter = adapterFor(options.api ?? {}, calls);
  createServerHttpClient().defaults.adapter = adapter;
  const store = createStore();
  // Both clients share one adapter, so `calls` keeps their requests in a single order. It is set
  // on this store before rendering, which lets the table answer requests made by the first render.
  store.get(configHttpClientProvider).defaults.adapter = adapter;
  const stubs = [
    '/',
    '/user-profile',
    '/me/profile-modify',
    '/me/profile-background',
    '/me/followers',
    '/me/following',
    '/me/visitors',
    '/conversation',
    '/svip',
    '/store',
    '/my-items',
    '/medal',
    '/family',
    '/family/detail',
    '/cp-friend',
    '/cp-friend/invite',
    '/settings',
    '/wallet',
  ];
  const app = renderTestApp({
    platform: p,
    store,
    emptyConfigCache: true,
    routes: options.routes,
    stubs,
    start: options.start,
    push: options.push,
  });
  return {
    ...app,
    calls,
    // Filters the live list on each call, so requests sent after rendering are found as well. The
    // path must be written as in the table, without '/api'.
    posts: (path) => calls.filter((c) => c.path === path && c.method === 'POST'),
    snack: () => store.get(appSnackBarProvider)?.text ?? null,
  };
}
