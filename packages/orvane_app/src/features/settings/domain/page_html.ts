import DOMPurify from 'dompurify';

// Page HTML comes from the server: only plain text markup survives, no scripts, handlers,
// styles or frames, and links only to the web and to mail.

const allowedTags = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan'];
const linkSchemes = /^(?:https?|mailto):/i;
const pictureSchemes = /^https?:/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function purifierOf(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // DOMPurify lets images carry "data:" addresses; pictures come from the web only.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !pictureSchemes.test(node.getAttribute('src') ?? '')) {
      node.removeAttribute('src');
    }
  });
  purifier = p;
  return p;
}

/** The page's HTML reduced to the allowed markup. */
export function sanitizePageHtml(html: string): string {
  return purifierOf().sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOWED_URI_REGEXP: linkSchemes,
    ALLOW_DATA_ATTR: false,
  });
}

/** The address a tapped link opens: an absolute http(s) or mailto address, else null. */
export function openableLink(href: string | null | undefined): string | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:'
    ? url.href
    : null;
}
