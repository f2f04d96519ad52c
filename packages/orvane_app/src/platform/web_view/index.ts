// Web pages inside the app: a page fetched ahead, and named script handlers a page calls by
// posting {type: name, id} to its parent; the answer goes back as {type: name + ":reply", id, ...}.

export interface PageFetch {
  /** Settles when the page has loaded or failed to. */
  readonly done: Promise<void>;
  dispose(): void;
}

/**
 * Fetches `url` ahead into the browser's cache without loading it as a page: nothing of it runs
 * (a hidden frame would run its scripts, or log each one it was not let run).
 */
export function fetchPageAhead(url: string): PageFetch {
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.referrerPolicy = 'no-referrer';
  const done = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
  link.href = url;
  document.head.append(link);
  return { done, dispose: () => link.remove() };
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
