// Renders sign-in pages on the real router and provider store, against the memory platform,
// with a configuration client that answers from a table instead of the network.
import { render } from '@testing-library/react';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { configHttpClientProvider } from '../../../../core/network';
import type { Store } from '../../../../core/providers';
import { AppRouter, MemoryHistory, type RouteDef, RouterView } from '../../../../core/router';
import { installPlatform } from '../../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../../platform/memory';

export const testPaths = [
  '/',
  '/login',
  '/login/email',
  '/register',
  '/welcome-back',
  '/home',
  '/country',
  '/profile-setup',
] as const;

export interface TestAppOptions {
  readonly path: (typeof testPaths)[number];
  /** Pages by path; the others show their path. */
  readonly pages: Partial<Record<string, () => ReactNode>>;
  /** Answers of the configuration client by path; other configuration paths answer {}, the rest fail. */
  readonly answers?: Record<string, unknown>;
}

export interface TestApp {
  readonly platform: MemoryPlatform;
  readonly store: Store;
  readonly router: AppRouter<ReactNode>;
  readonly location: () => string;
}

export function renderTestApp(options: TestAppOptions): TestApp {
  const platform = createMemoryPlatform();
  installPlatform(platform);
  const store = createStore();
  store.get(configHttpClientProvider).defaults.adapter = async (
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> => {
    const path = config.url ?? '';
    const answer = options.answers?.[path] ?? (path.startsWith('/v1/config/') ? {} : undefined);
    if (answer === undefined) throw new AxiosError('Not found', AxiosError.ERR_BAD_REQUEST, config);
    return {
      data: JSON.stringify(answer),
      status: 200,
      statusText: '',
      headers: {},
      config,
    };
  };
  const routes: RouteDef<ReactNode>[] = testPaths.map((path) => ({
    path,
    page: 'plain',
    build: () => options.pages[path]?.() ?? <p>page {path}</p>,
  }));
  const router = new AppRouter<ReactNode>(routes, new MemoryHistory(), options.path);
  render(
    <Provider store={store}>
      <RouterView router={router} />
    </Provider>,
  );
  return { platform, store, router, location: () => router.location };
}
