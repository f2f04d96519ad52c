import { atom } from 'jotai';
import type { ReactNode } from 'react';
import { AppRouter, BrowserHistory, type HistoryBinding } from '../core/router/app_router';
import { closePageSheets, closeTopOverlay } from '../core/router/overlay_back';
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
 * process does: the splash and the gates decide where a user goes. A page whose route rebuilds
 * its extra from the address (a family page's "?id=", a person's "?uid=") comes back over "/home",
 * and a room's ("?owner=") is read again and opened there; only the gallery
 * opens straight at its address.
 */
export function buildAppRouter(options: AppRouterOptions = {}): AppRouter<ReactNode> {
  const gallery = options.gallery ?? galleryEnabled;
  const history = options.history ?? new BrowserHistory(window);
  const address = options.address ?? window.location.pathname + window.location.search;
  const initial = gallery && address === '/gallery' ? '/gallery' : '/';
  // A page whose address names what it shows is reopened over the home page once the gates
  // have led there.
  return new AppRouter(buildAppRoutes({ gallery }), history, initial, {
    address,
    resumeOver: '/home',
    closeOverlay: () => closeTopOverlay(document),
    topChanged: () => closePageSheets(document),
  });
}

/** The app's one router, made on the root view's first read. */
export const routerProvider = atom(() => buildAppRouter());
