import { Observable } from 'observable';
import { observableAtom } from '../providers';

/** The app's page in the store, opened when the refusing server names no page of its own. */
export const appStoreUrl = 'https://play.google.com/store/apps/details?id=app.quibbo';

// Process-wide: once a server has refused this build, every store and view sees it until the
// process ends. There is deliberately no way to clear it.
const requiredUrl = new Observable<string | null>(null);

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
  requiredUrl.value = updateUrlFromBody(body);
}

/** The URL the gate opens, or null while no update is required. */
export function updateRequiredUrl(): string | null {
  return requiredUrl.value;
}

/** Called with the URL each time it changes (it is never cleared). */
export function onUpdateRequired(listener: (url: string) => void): () => void {
  return requiredUrl.subscribe((url) => {
    if (url !== null) listener(url);
  });
}

/** The gate's state for views: the URL to open, or null while the gate is hidden. */
export const updateRequiredProvider = observableAtom(requiredUrl);
