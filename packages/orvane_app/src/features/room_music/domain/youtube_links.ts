// YouTube links as the playlist accepts them; the host names are settings of ours.
export const youtubeHosts = {
  shortLink: 'youtu.be',
  mainDomain: 'youtube.com',
  watch: 'www.youtube.com',
  musicSite: 'https://music.youtube.com/',
  mobileSite: 'https://m.youtube.com/',
} as const;

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;

/** The video id of a watch, short, "shorts" or "embed" link; null for anything else. */
export function parseYoutubeVideoId(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  // "mailto:x" and the like parse without an authority.
  if (url.host === '' || !/^[a-z][a-z0-9+.-]*:\/\//i.test(text.trim())) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter((s) => s !== '');
  let candidate: string | null = null;
  if (host === youtubeHosts.shortLink) {
    candidate = segments[0] ?? null;
  } else if (host === youtubeHosts.mainDomain || host.endsWith(`.${youtubeHosts.mainDomain}`)) {
    if (url.pathname === '/watch') candidate = url.searchParams.get('v');
    else if (segments.length >= 2 && (segments[0] === 'shorts' || segments[0] === 'embed'))
      candidate = segments[1];
  }
  return candidate !== null && videoIdPattern.test(candidate) ? candidate : null;
}

/** The canonical watch link of a video id. */
export function youtubeWatchLink(videoId: string): string {
  const url = new URL(`https://${youtubeHosts.watch}/watch`);
  url.searchParams.set('v', videoId);
  return url.toString();
}

function fromCode(code: number, whole: string): string {
  return Number.isInteger(code) && code >= 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
    ? String.fromCodePoint(code)
    : whole;
}

/** Decodes the HTML references of a title; "&amp;" last, so "&amp;lt;" ends as "&lt;". */
export function decodeHtmlEntities(title: string): string {
  if (!title.includes('&')) return title;
  return title
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&apos;', "'")
    .replaceAll('&nbsp;', ' ')
    .replace(/&#(\d+);/g, (whole, d: string) => fromCode(Number.parseInt(d, 10), whole))
    .replace(/&#[xX]([0-9a-fA-F]+);/g, (whole, h: string) => fromCode(Number.parseInt(h, 16), whole))
    .replaceAll('&amp;', '&');
}

/** Minutes (not capped) and two-digit seconds. */
export function playlistDurationText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
