// Where the pages the app frames (events, web games) come from: an origin of their own, never the
// app's, so a framed page can neither script the app nor read its storage.

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A host setting's origin: https, or plain http on loopback only; null when it is no address. */
export function hostOrigin(setting: string): URL | null {
  const text = setting.trim();
  if (text === '') return null;
  let u: URL;
  try {
    u = new URL(text.includes('://') ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (u.protocol === 'http:' && loopbackNames.has(u.hostname)) return new URL(u.origin);
  return new URL(`https://${u.host}`);
}

/** The stand-in's page host: its second listener, on the port after the API's. */
function besideLoopback(api: URL): string | null {
  if (api.protocol !== 'http:' || !loopbackNames.has(api.hostname)) return null;
  const port = Number(api.port || 80) + 1;
  if (port > 65535) return null;
  const u = new URL(api.origin);
  u.port = String(port);
  return u.origin;
}

/**
 * The origin of framed pages: the event host setting when there is one; else, when the API is the
 * app's own origin, the page host that server named in the page (`servedPageHost`: the stand-in
 * on a free port puts it where it likes); else beside a loopback API host (the stand-in's page
 * listener on the port after it); else the API host, unless that is the app's own origin, where
 * no page may be framed (null).
 */
export function framedPagesOrigin(
  apiHost: string,
  eventHost: string,
  appOrigin: string,
  servedPageHost = '',
): string | null {
  const named = hostOrigin(eventHost);
  const api = hostOrigin(apiHost);
  const app = new URL(appOrigin).origin;
  const served = api?.origin === app ? hostOrigin(servedPageHost) : null;
  const origin =
    eventHost.trim() !== ''
      ? (named?.origin ?? null)
      : api
        ? (served?.origin ?? besideLoopback(api) ?? api.origin)
        : null;
  return origin !== null && origin !== app ? origin : null;
}

/**
 * The page's frame sources for framed pages, as the build knows them: the event host, else beside
 * a loopback API host, else the API host; without either setting the API is the page's own
 * origin, known only once loaded, so any loopback port (the stand-in's page listener).
 */
export function framedPagesSources(apiHost: string, eventHost: string): string[] {
  const named = hostOrigin(eventHost);
  if (named) return [named.origin];
  const api = hostOrigin(apiHost);
  if (api) return [besideLoopback(api) ?? api.origin];
  return ['http://127.0.0.1:*', 'http://localhost:*'];
}

/**
 * A frame's sandbox for `url`: the tokens asked for, less "allow-same-origin" when the page would
 * be on the app's own origin (there it would be the app), or is not a web address (about:blank
 * takes its parent's origin).
 */
export function frameSandbox(url: string, tokens: readonly string[], appOrigin: string): string {
  let same = true;
  try {
    const u = new URL(url);
    same = !/^https?:$/.test(u.protocol) || u.origin === new URL(appOrigin).origin;
  } catch {}
  return tokens.filter((t) => !(same && t === 'allow-same-origin')).join(' ');
}
