// Renders pages on the real page-stack router and provider store, against the memory platform,
// for view tests.
import { type RenderResult, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { configHttpClientProvider } from '../network';
import { HttpError, type HttpRequestConfig, type HttpResponse } from '../network/http_client';
import type { Store } from '../providers';
import { AppRouter, MemoryHistory, type RouteDef, RouterView } from '../router';
import { installEmptyConfigCache } from './empty_config_cache';

/** The body the configuration client answers a request with; undefined fails it as a network error. */
export type ConfigServer = (request: HttpRequestConfig) => unknown;

/** A configuration server that is never reachable. */
export const offlineConfig: ConfigServer = () => undefined;

/**
 * Answers by request path from `table`: a body, or a function giving one (it may wait, or throw to
 * fail the request). A path without an entry gets `fallback`'s body, else fails.
 */
export function configAnswers(
  table: Readonly<Record<string, unknown>>,
  fallback: (path: string) => unknown = () => undefined,
): ConfigServer {
  return (request) => {
    const path = request.url ?? '';
    const entry = table[path];
    if (typeof entry === 'function') return (entry as () => unknown)();
    return entry ?? fallback(path);
  };
}

/** Makes the store's configuration client answer from `server` instead of the network. */
export function serveConfig(store: Store, server: ConfigServer): void {
  store.get(configHttpClientProvider).defaults.adapter = async (
    config: HttpRequestConfig,
  ): Promise<HttpResponse> => {
    const answer = await server(config);
    if (answer === undefined) throw new HttpError('Network Error', HttpError.ERR_NETWORK, config);
    return { data: JSON.stringify(answer), status: 200, statusText: '', headers: {}, config };
  };
}

export interface TestAppOptions {
  /** Pages by path, shown as plain pages. */
  readonly pages?: Readonly<Record<string, () => ReactNode>>;
  /** Routes given whole: another page kind, or a builder that reads the extra. */
  readonly routes?: readonly RouteDef<ReactNode>[];
  /** Further routable paths (those without a page of their own show an empty page named by their path). */
  readonly stubs?: readonly string[];
  /** The path the stack starts at; "/" when absent. */
  readonly start?: string;
  /** A path pushed over the start page before the first render. */
  readonly push?: string;
  /** A fresh store when absent. */
  readonly store?: Store;
  /** Installed before anything else; a fresh memory platform when absent. */
  readonly platform?: MemoryPlatform;
  /** Where the configuration client's answers come from; the store's own client when absent. */
  readonly config?: ConfigServer;
  /** The configuration cache starts empty and keeps nothing (no cache file is opened). */
  readonly emptyConfigCache?: boolean;
  /** Runs once the platform, the store and the router are ready, before anything is pushed or shown. */
  readonly before?: (app: Pick<TestApp, 'platform' | 'store' | 'router'>) => void;
}

export interface TestApp {
  readonly platform: MemoryPlatform;
  readonly store: Store;
  readonly router: AppRouter<ReactNode>;
  readonly history: MemoryHistory;
  readonly view: RenderResult;
  /** The paths on the page stack, bottom first. */
  paths(): string[];
}

export function renderTestApp(options: TestAppOptions): TestApp {
  const platform = options.platform ?? createMemoryPlatform();
  installPlatform(platform);
  const store = options.store ?? createStore();
  if (options.config) serveConfig(store, options.config);
  if (options.emptyConfigCache) installEmptyConfigCache(store);
  const routes: RouteDef<ReactNode>[] = [
    ...Object.entries(options.pages ?? {}).map(([path, build]) => ({ path, page: 'plain' as const, build })),
    ...(options.routes ?? []),
  ];
  for (const path of options.stubs ?? []) {
    if (!routes.some((r) => r.path === path))
      routes.push({ path, page: 'plain', build: () => <main aria-label={path} /> });
  }
  const history = new MemoryHistory();
  const router = new AppRouter<ReactNode>(routes, history, options.start);
  options.before?.({ platform, store, router });
  if (options.push) void router.push(options.push);
  const view = render(
    <Provider store={store}>
      <RouterView router={router} />
    </Provider>,
  );
  return { platform, store, router, history, view, paths: () => router.stack.map((e) => e.path) };
}
