// The app around one family board in view tests: a signed-in "me", user documents, and an API
// answering by path.
import { act } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import { type ConfigServer, configAnswers, renderTestApp } from '../../../../core/testing/test_app';
import { appSnackBarProvider } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform } from '../../../../platform/memory';

/**
 * One recorded request, as the page sent it. The path has its leading /api removed, and the query
 * holds what was in the address together with the request's params.
 */
export interface Call {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Record<string, unknown>;
}

export type Reply = { status: number; data: unknown };
/**
 * Returning undefined stands for a plain success: the call is answered with status 200 and an
 * empty object. A test therefore needs to cover just the paths it cares about.
 */
export type Api = (call: Call) => Reply | Promise<Reply> | undefined;

/**
 * Puts the account and the user documents in place before anything renders, so the board's first
 * read finds them. The app starts on /home and the board is pushed over it, which leaves a page to
 * go back to.
 */
export async function openBoard(
  page: () => ReactNode,
  options: {
    api: Api;
    docs?: Record<string, Record<string, unknown>>;
    config?: Record<string, unknown> | ConfigServer;
  },
) {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const user = platform.identity.createAccount({ email: 'me@x.test', password: 'secret1', uid: 'me' });
  platform.identity.signInAs(user.uid);
  await platform.docs.set('users/me', { name: 'Me' });
  for (const [path, data] of Object.entries(options.docs ?? {}))
    await platform.docs.set(path, data as Parameters<typeof platform.docs.set>[1]);
  const calls: Call[] = [];
  createServerHttpClient().defaults.adapter = async (c: HttpRequestConfig): Promise<HttpResponse> => {
    const url = new URL(c.url ?? '', 'http://x');
    for (const [k, v] of Object.entries(c.params ?? {})) url.searchParams.set(k, String(v));
    // For example, /api/family/rank is matched and recorded as /family/rank.
    const path = url.pathname.replace(/^\/api/, '');
    const body =
      typeof c.data === 'string' ? JSON.parse(c.data) : ((c.data ?? {}) as Record<string, unknown>);
    const call = { method: (c.method ?? 'get').toUpperCase(), path, query: url.searchParams, body };
    // Recorded before the answer is worked out, so a call that ends in an error is listed too.
    calls.push(call);
    const a = (await options.api(call)) ?? { status: 200, data: {} };
    const response = { data: a.data, status: a.status, statusText: '', headers: {}, config: c };
    // A status of 400 or more rejects, with the response attached so the caller's error handling
    // can still read its status and data.
    if (a.status >= 400) throw new HttpError('failed', HttpError.ERR_BAD_REQUEST, c, null, response);
    return response;
  };
  const store = createStore();
  const app = renderTestApp({
    platform,
    store,
    emptyConfigCache: true,
    config: typeof options.config === 'function' ? options.config : configAnswers(options.config ?? {}),
    pages: { '/board': page },
    stubs: ['/home', '/user-profile', '/family/records', '/family/approval-records'],
    start: '/home',
  });
  await act(async () => {
    void app.router.push('/board');
  });
  const snack = () => store.get(appSnackBarProvider)?.text;
  const posts = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path);
  return { app, calls, posts, snack, platform, store };
}

/**
 * Removes the answering adapter that openBoard set, so that it does not outlive the test.
 */
export function restoreServer(): void {
  createServerHttpClient().defaults.adapter = undefined;
}
