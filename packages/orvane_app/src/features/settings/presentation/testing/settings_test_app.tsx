// Renders settings pages on the real router and store, against the memory platform, with a
// configuration client that answers from a table (a function answer may fail or hold back).
import { render } from '@testing-library/react';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { configHttpClientProvider } from '../../../../core/network';
import type { Store } from '../../../../core/providers';
import { AppRouter, MemoryHistory, type RouteDef, RouterView } from '../../../../core/router';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';

/**
 * To the type checker this is plain `unknown`, which absorbs the other member; the function form
 * is spelled out for readers, and the adapter has to test for it and cast.
 */
export type Answer = unknown | (() => unknown | Promise<unknown>);

export interface SettingsTestApp {
  readonly platform: MemoryPlatform;
  readonly store: Store;
  readonly router: AppRouter<ReactNode>;
}

export function renderSettingsApp(
  page: () => ReactNode,
  answers: Record<string, Answer> = {},
  before?: (app: Omit<SettingsTestApp, 'router'>) => void,
): SettingsTestApp {
  const platform = createMemoryPlatform();
  // Installed globally, so code that calls `platform()` reaches the same object the test inspects.
  installPlatform(platform);
  const store = createStore();
  // Replaces the transport of the configuration client, so its requests are answered from the
  // table by their url.
  store.get(configHttpClientProvider).defaults.adapter = async (
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> => {
    const path = config.url ?? '';
    const entry = answers[path];
    const answer = typeof entry === 'function' ? await (entry as () => unknown)() : entry;
    // A path absent from the table and a function returning `undefined` both act like a lost
    // connection; `null` is still an answer.
    if (answer === undefined) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    // Handed over as JSON text, as a server would send it, leaving the parsing to the client.
    return { data: JSON.stringify(answer), status: 200, statusText: '', headers: {}, config };
  };
  // Runs before anything is rendered, so what it stores is there for the first render.
  before?.({ platform, store });
  const routes: RouteDef<ReactNode>[] = ['/', '/page', '/settings/svip', '/me/language'].map((path) => ({
    path,
    page: 'plain',
    build: () => (path === '/page' ? page() : <p>page {path}</p>),
  }));
  const router = new AppRouter<ReactNode>(routes, new MemoryHistory(), '/');
  // Pushed before rendering: the page is on top from the start, with "/" beneath it to go back to.
  router.push('/page');
  render(
    <Provider store={store}>
      <RouterView router={router} />
    </Provider>,
  );
  return { platform, store, router };
}
