// Server HTML reaches the page only through an allow-list, so no script, handler or frame does.
import DOMPurify from 'dompurify';

export interface HtmlAllowList {
  tags: readonly string[];
  attrs: readonly string[];
  /** The link and image addresses that are kept. */
  uris: RegExp;
  /** Whether `data-*` attributes are kept. */
  dataAttrs: boolean;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** The HTML cut down to what `allow` lets through. */
export function sanitizeHtml(html: string, allow: HtmlAllowList): string {
  purifier ??= DOMPurify(window);
  return purifier.sanitize(html, {
    ALLOWED_TAGS: [...allow.tags],
    ALLOWED_ATTR: [...allow.attrs],
    ALLOWED_URI_REGEXP: allow.uris,
    ALLOW_DATA_ATTR: allow.dataAttrs,
  });
}
