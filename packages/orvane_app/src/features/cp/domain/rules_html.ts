import { type HtmlAllowList, sanitizeHtml } from '../../../core/utils';

// The rules' HTML is the server's: only the elements the rules style, classes and https links survive.
const allowList: HtmlAllowList = {
  tags: ['p', 'a', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 'br', 'small', 'ul', 'ol', 'li'],
  attrs: ['href', 'class'],
  uris: /^https:/i,
  dataAttrs: false,
};

export function sanitizeCpRulesHtml(html: string): string {
  return sanitizeHtml(html, allowList);
}
