// Web pages inside the app: an off-screen page load, and named script handlers a page calls by
// posting {type: name, id} to its parent; the answer goes back as {type: name + ":reply", id, ...}.

import { frameSandbox } from './framed_pages';

export interface OffscreenPage {
  /** Settles when the page has loaded or failed to. */
  readonly done: Promise<void>;
  dispose(): void;
}

/**
 * Loads `url` in a hidden frame with its pictures, styles and fonts, but runs none of its
 * scripts: a warm-up fetches what the page needs, the page itself runs only when shown.
 */
export function loadPageOffscreen(url: string): OffscreenPage {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Its own origin (so what it loads is cached for the shown frame), never the app's.
  frame.setAttribute('sandbox', frameSandbox(url, ['allow-same-origin'], location.origin));
  Object.assign(frame.style, {
    position: 'fixed',
    width: '390px',
    height: '700px',
    left: '-10000px',
    top: '0',
    border: '0',
    visibility: 'hidden',
  });
  const done = new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.addEventListener('error', () => resolve(), { once: true });
  });
  frame.src = url;
  document.body.append(frame);
  return { done, dispose: () => frame.remove() };
}

/** Answers a handler call; null answers "nothing". */
export type ScriptHandler = () => Promise<string | null> | string | null;

/**
 * Answers the named handlers for messages from `frame`'s page, after `mayAnswer` accepts the
 * page's origin (as the browser reports it). Answers the remover.
 */
export function attachScriptHandlers(
  frame: HTMLIFrameElement,
  handlers: Readonly<Record<string, ScriptHandler>>,
  mayAnswer: (origin: string) => boolean,
): () => void {
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || e.source === null) return;
    const data = e.data as { type?: unknown; id?: unknown } | null;
    if (!data || typeof data.type !== 'string' || !Object.hasOwn(handlers, data.type)) return;
    const name = data.type;
    const reply = (token: string | null) =>
      (e.source as Window).postMessage({ type: `${name}:reply`, id: data.id ?? null, token }, e.origin);
    if (!mayAnswer(e.origin)) {
      reply(null);
      return;
    }
    void Promise.resolve(handlers[name]()).then(reply, () => reply(null));
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
