import { atom } from 'jotai';

/** The app's page in the store, opened when the refusing server names no page of its own. */
export const appStoreUrl = 'https://play.google.com/store/apps/details?id=app.quibbo';

type Listener = (url: string) => void;

// Process-wide: once a server has refused this build, every store and view sees it until the
// process ends. There is deliberately no way to clear it.
let requiredUrl: string | null = null;
const listeners = new Set<Listener>();

/** The page the gate opens: the refused answer's "https://" "url", else the store page. */
export function updateUrlFromBody(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const url = (body as Record<string, unknown>).url;
    if (typeof url === 'string' && url.startsWith('https://')) return url;
  }
  return appStoreUrl;
}

/** Raises the update gate for a response the server refused with 426; `body` is its decoded body. */
export function requireUpdate(body: unknown): void {
  const url = updateUrlFromBody(body);
  if (url === requiredUrl) return;
  requiredUrl = url;
  for (const listener of [...listeners]) listener(url);
}

/** The URL the gate opens, or null while no update is required. */
export function updateRequiredUrl(): string | null {
  return requiredUrl;
}

/** Called with the URL each time it changes. */
export function onUpdateRequired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const mirror = atom<string | null>(requiredUrl);
mirror.onMount = (set) => {
  set(requiredUrl);
  return onUpdateRequired(set);
};

/** The gate's state for views: the URL to open, or null while the gate is hidden. */
export const updateRequiredProvider = atom((get) => get(mirror));
