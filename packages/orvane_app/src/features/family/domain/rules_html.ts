import { type HtmlAllowList, sanitizeHtml } from '../../../core/utils';

// The rules sections come from the server: plain text markup only, no scripts, handlers, styles
// or frames; links only to the web.

const allowList: HtmlAllowList = {
  tags: [
    'a',
    'b',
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
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'u',
    'ul',
    'img',
    'table',
    'tbody',
    'td',
    'th',
    'thead',
    'tr',
  ],
  attrs: ['href', 'src', 'alt', 'title'],
  uris: /^https?:/i,
  dataAttrs: false,
};

export function sanitizeRulesHtml(html: string): string {
  return sanitizeHtml(html, allowList);
}

/** The address a tapped rules link opens: an absolute http(s) address, else none. */
export function openableRulesLink(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
