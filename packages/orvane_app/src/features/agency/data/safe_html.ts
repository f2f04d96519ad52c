// Academy articles and the payout rules come from the server as HTML: shown only through an
// allow-list, so no script, handler, frame or "javascript:" link reaches the page.
import { type HtmlAllowList, sanitizeHtml } from '../../../core/utils';

const allowList: HtmlAllowList = {
  tags: [
    'a',
    'b',
    'blockquote',
    'br',
    'div',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'i',
    'li',
    'ol',
    'p',
    'span',
    'strong',
    'table',
    'tbody',
    'td',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  attrs: ['href'],
  uris: /^https:\/\//i,
  dataAttrs: true,
};

/** The HTML cut down to plain formatting and https links. */
export function sanitizeServerHtml(html: string): string {
  return sanitizeHtml(html, allowList);
}
