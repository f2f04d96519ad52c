import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { AppRouter, BrowserHistory, type HistoryBinding } from '../core/router/app_router';
import { buildAppRoutes } from './routes';

/** The gallery of shared views exists only in builds made with VITE_GALLERY=1. */
export const galleryEnabled = import.meta.env.VITE_GALLERY === '1';

export interface AppRouterOptions {
  readonly history?: HistoryBinding;
  /** The address the page was loaded at. */
  readonly address?: string;
  readonly gallery?: boolean;
}

/**
 * The router over the route table. Every start begins at "/" whatever the address, as a fresh
 * process does: the splash and the gates decide where a user goes, and pages that need an extra
 * cannot be rebuilt from an address. Only the gallery opens straight at its address.
 */
export function buildAppRouter(options: AppRouterOptions = {}): AppRouter<ReactNode> {
  const gallery = options.gallery ?? galleryEnabled;
  const history = options.history ?? new BrowserHistory(window);
  const address = options.address ?? window.location.pathname;
  const initial = gallery && address === '/gallery' ? '/gallery' : '/';
  return new AppRouter(buildAppRoutes({ gallery }), history, initial);
}

/** The app's one router, made on the root view's first read. */
export const routerProvider = atom(() => buildAppRouter());
