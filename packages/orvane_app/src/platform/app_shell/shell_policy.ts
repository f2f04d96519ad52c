// The security policy of the app's page: the build writes it into each page (a meta element,
// which the service worker's cached copy keeps) and into "security_headers.json", the headers a
// host sends with the page (the policy again, with what only a header can say).

import { framedPagesSources } from '../web_view/framed_pages';

/** The YouTube player's script and frames (video mode). */
const youtubeScripts = ['https://www.youtube.com'];
const youtubeFrames = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/** sha256 of the empty text: the style elements the style library fills through the CSSOM. */
export const emptyStyleHash = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

export interface ShellPolicyInput {
  /** "sha256-…" of each inline script of the page. */
  readonly scriptHashes: readonly string[];
  /** "sha256-…" of each inline style element of the page. */
  readonly styleHashes: readonly string[];
  /**
   * The API host setting of the build (VITE_API_HOST); empty when the API is the page's own
   * origin. Event pages and games live on it too.
   */
  readonly apiHost: string;
  /** The event host setting of the build (VITE_EVENT_HOST), where framed pages live; may be empty. */
  readonly eventHost?: string;
}

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The API host's origin, https unless it is an http origin on loopback; null for the page's own. */
export function apiOriginOf(apiHost: string): string | null {
  const text = apiHost.trim();
  if (text === '') return null;
  const u = new URL(text.includes('://') ? text : `https://${text}`);
  if (u.protocol === 'http:' && loopbackNames.has(u.hostname)) return u.origin;
  return `https://${u.host}`;
}

function directives(input: ShellPolicyInput): [string, string[]][] {
  const api = apiOriginOf(input.apiHost);
  const apiSockets = api ? [api.replace(/^http/, 'ws')] : [];
  const hosted = api ? [api] : [];
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...input.scriptHashes, "'wasm-unsafe-eval'", ...youtubeScripts]],
    ['style-src', ["'self'", ...input.styleHashes, `'${emptyStyleHash}'`]],
    // React and the players set element styles; no style sheet comes from an attribute.
    ['style-src-attr', ["'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...hosted]],
    ['media-src', ["'self'", 'data:', 'blob:', 'https:', ...hosted]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'blob:', 'data:', ...hosted, ...apiSockets]],
    ['worker-src', ["'self'", 'blob:']],
    // Event pages and web games come from a host of their own (or the games host), never the
    // page's own origin; the YouTube player is the one other frame.
    [
      'frame-src',
      [
        ...new Set([...framedPagesSources(input.apiHost, input.eventHost ?? ''), ...hosted]),
        ...youtubeFrames,
      ],
    ],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
}

const text = (list: [string, string[]][]) =>
  list.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The policy for the page's meta element (a meta element cannot carry "frame-ancestors"). */
export function metaPolicy(input: ShellPolicyInput): string {
  return text(directives(input));
}

/** The headers a host sends with the page. */
export function shellHeaders(input: ShellPolicyInput): Record<string, string> {
  return {
    'Content-Security-Policy': text([...directives(input), ['frame-ancestors', ["'none'"]]]),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The inline scripts and style elements of a page, in order, as their texts. */
export function inlineBlocks(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  return { scripts, styles };
}

/** The page with the policy's meta element at the top of its head, after the character set. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('"', '&quot;')}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  return html.replace(/<head>/, `<head>\n    ${meta}`);
}
