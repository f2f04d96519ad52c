// A signed-in user on the memory platform with the messaging pages routable, every API request

import type { WriteData } from 'doc_engine';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
// answered by one table and recorded.
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../../../../core/network/http_client';
import { createServerHttpClient } from '../../../../core/network/server_api';
import type { Store } from '../../../../core/providers';
import { renderTestApp, type TestApp } from '../../../../core/testing/test_app';
import { AppSnackBarHost } from '../../../../core/widgets/app_snack_bar';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';
import { installVoiceNotes } from '../../../../platform/voice_notes';
import { MemoryVoiceNotes } from '../../../../platform/voice_notes/memory';
import type { ChatPeer } from '../../domain/chat_peer';

/**
 * A request as the adapter recorded it: method in upper case, path without host, "/api" prefix or
 * query.
 */
export interface SeenCall {
  readonly method: string;
  readonly path: string;
  readonly body: Record<string, unknown>;
}

/** An answer by path: a body, or a function of the request; throwing `{status, data}` fails it. */
export type ApiTable = Readonly<Record<string, unknown | ((call: SeenCall) => unknown)>>;

/**
 * Thrown by a table function to make a request fail with a status. The adapter tests with
 * instanceof, so a plain object with the same two fields would be rethrown unchanged and not
 * become an HttpError.
 */
export class ApiFailure {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

/**
 * Used both for the account that signs in and for the document at users/ann, which keeps the two
 * in agreement.
 */
export const ann = { uid: 'ann', name: 'Ann', userId: '1001' };
export const bobPeer: ChatPeer = {
  uid: 'bob',
  name: 'Bob',
  photoUrl: null,
  userId: '1002',
  isSpecialId: false,
};

export interface ChatTestApp extends TestApp {
  readonly calls: SeenCall[];
  readonly voice: MemoryVoiceNotes;
  posts(path: string): SeenCall[];
}

function adapterFor(table: ApiTable, calls: SeenCall[]) {
  return async (config: HttpRequestConfig): Promise<HttpResponse> => {
    // "/api/v1/blocks?page=2" becomes "/v1/blocks", and table keys must be written in that short
    // form to match.
    const path = (config.url ?? '')
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/^\/api/, '')
      .split('?')[0];
    // A JSON string is parsed so that tests can compare fields. An object is kept as it is, and a
    // missing body becomes {}.
    const raw =
      typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : (config.data ?? {});
    const call = {
      method: (config.method ?? 'get').toUpperCase(),
      path,
      body: raw as Record<string, unknown>,
    };
    // Recorded before the answer is worked out, so requests that fail are listed too.
    calls.push(call);
    const entry = table[path];
    let answer: unknown;
    try {
      // Awaited, so a table function may be async. An entry that is not a function is the body
      // itself.
      answer = typeof entry === 'function' ? await (entry as (c: SeenCall) => unknown)(call) : entry;
    } catch (e) {
      // Other errors pass through untouched, so a mistake inside a table function isn't disguised
      // as a server reply.
      if (!(e instanceof ApiFailure)) throw e;
      const response = {
        data: e.data,
        status: e.status,
        statusText: '',
        headers: {},
        config,
      } as HttpResponse;
      // The status is also given as the error code, in text: 403 becomes "403".
      throw new HttpError('Request failed', String(e.status), config, null, response);
    }
    // Undefined means the path has no entry or its function returned nothing, and that is a
    // network error. The blocks path gets an empty body instead, so tests needn't list it. Null
    // counts as a real answer.
    if (answer === undefined) {
      if (path === '/v1/blocks') answer = {};
      else throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    }
    return { data: answer, status: 200, statusText: '', headers: {}, config };
  };
}

/**
 * Sets up the memory platform, the voice notes and the request adapter before the app is rendered,
 * then seeds accounts and documents in the before hook.
 */
export function renderChatApp(options: {
  readonly start: string;
  readonly extra?: unknown;
  readonly page: (extra: unknown) => ReactNode;
  readonly api?: ApiTable;
  readonly docs?: Readonly<Record<string, WriteData>>;
  readonly signedIn?: boolean;
  /** Pushes the page at once; false leaves it to the test. */
  readonly push?: boolean;
  /** A fresh store when absent (one with what the app registers, for the kinds of other features). */
  readonly store?: Store;
}): ChatTestApp {
  const platform: MemoryPlatform = createMemoryPlatform();
  const calls: SeenCall[] = [];
  const voice = new MemoryVoiceNotes();
  installVoiceNotes(voice);
  const adapter = adapterFor(options.api ?? {}, calls);
  installPlatform(platform);
  // Replacing the adapter turns this client's requests away from the network and into the table.
  createServerHttpClient().defaults.adapter = adapter;
  const store = options.store ?? createStore();
  const app = renderTestApp({
    platform,
    store,
    emptyConfigCache: true,
    // The config request uses the same adapter, so it shows up in calls and needs a table entry to
    // succeed.
    config: async (request) => (await adapter(request)).data,
    routes: [
      {
        path: options.start,
        page: 'plain',
        build: (x) => options.page(x),
      },
      // The page under every other one holds the app's snack bar host, as the root view does.
      { path: '/', page: 'plain', build: () => <AppSnackBarHost /> },
    ],
    stubs: [
      '/user-profile',
      '/svip',
      '/conversation',
      '/call',
      '/say-hi',
      '/notifications',
      '/family-messages',
      '/activity',
      '/feedback',
      '/room',
    ],
    // The order matters: the account must exist before it is signed in, and the page is pushed
    // after the documents are written, so it opens on seeded data.
    before: ({ platform: p, router }) => {
      if (options.signedIn !== false) {
        p.identity.createAccount({ uid: ann.uid, email: 'ann@example.com', password: 'abcdef' });
        p.identity.signInAs(ann.uid);
      }
      void p.docs.set('users/ann', { name: ann.name, userId: ann.userId });
      void p.docs.set('users/bob', { name: 'Bob', userId: '1002' });
      // Written after the two default users, so a test can supply its own users/ann or users/bob.
      for (const [path, data] of Object.entries(options.docs ?? {})) void p.docs.set(path, data);
      if (options.push !== false) void router.push(options.start, options.extra);
    },
  });
  return {
    ...app,
    calls,
    voice,
    // Filters the live array at the moment of the call, so ask again after further requests.
    posts: (path) => calls.filter((c) => c.path === path && c.method === 'POST'),
  };
}
