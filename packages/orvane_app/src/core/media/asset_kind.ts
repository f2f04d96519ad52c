/** What an animated or still asset is, and so which player shows it. */
export const AssetKind = {
  vap: 'vap',
  mp4: 'mp4',
  webm: 'webm',
  svga: 'svga',
  gif: 'gif',
  png: 'png',
  jpg: 'jpg',
  webp: 'webp',
  svg: 'svg',
  lottie: 'lottie',
  unknown: 'unknown',
} as const;

export type AssetKind = (typeof AssetKind)[keyof typeof AssetKind];

/** The kind as log lines write it. */
export function assetKindText(kind: AssetKind): string {
  return `AssetKind.${kind}`;
}

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** The box that marks a VAP video (an MP4 carrying its own alpha layout). */
export const vapcMarker = ascii('vapc');
const ftyp = ascii('ftyp');
const ebml = Uint8Array.of(26, 69, 223, 163);
const gif8 = ascii('GIF8');
const pngMagic = Uint8Array.of(137, 80, 78, 71);
const jpgMagic = Uint8Array.of(255, 216, 255);
const riff = ascii('RIFF');
const webp = ascii('WEBP');
const zipMagic = Uint8Array.of(80, 75, 3, 4);
const movieEntry = ascii('movie.');
const utf8Bom = Uint8Array.of(239, 187, 191);
const zlibSecondBytes = new Set([1, 94, 156, 218]);

const headTextLimit = 4096;

/** First index of `pattern` in `buffer`, or -1. */
export function indexOfBytes(buffer: Uint8Array, pattern: Uint8Array): number {
  const n = pattern.length;
  if (n === 0) return 0;
  const first = pattern[0];
  const last = buffer.length - n;
  for (let i = 0; i <= last; i++) {
    if (buffer[i] !== first) continue;
    let j = 1;
    while (j < n && buffer[i + j] === pattern[j]) j++;
    if (j === n) return i;
  }
  return -1;
}

/** Whether `pattern` stands at `offset`; false when the buffer is too short to hold it there. */
export function matchesAt(buffer: Uint8Array, offset: number, pattern: Uint8Array): boolean {
  if (buffer.length < offset + pattern.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    if (buffer[offset + i] !== pattern[i]) return false;
  }
  return true;
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The start of the buffer as text: byte-order mark skipped, at most 4096 bytes, leading blanks trimmed. */
export function readHeadText(buffer: Uint8Array): string {
  try {
    const start = buffer.length >= 3 && matchesAt(buffer, 0, utf8Bom) ? 3 : 0;
    return utf8.decode(buffer.subarray(start, start + headTextLimit)).trimStart();
  } catch {
    return '';
  }
}

/** The kind of an asset from its content alone. */
export function detectAssetKind(buffer: Uint8Array): AssetKind {
  if (matchesAt(buffer, 4, ftyp))
    return indexOfBytes(buffer, vapcMarker) >= 0 ? AssetKind.vap : AssetKind.mp4;
  if (matchesAt(buffer, 0, ebml)) return AssetKind.webm;
  if (matchesAt(buffer, 0, gif8)) return AssetKind.gif;
  if (matchesAt(buffer, 0, pngMagic)) return AssetKind.png;
  if (matchesAt(buffer, 0, jpgMagic)) return AssetKind.jpg;
  if (matchesAt(buffer, 0, riff) && matchesAt(buffer, 8, webp)) return AssetKind.webp;
  if (buffer.length >= 2 && buffer[0] === 0x78 && zlibSecondBytes.has(buffer[1])) return AssetKind.svga;
  if (matchesAt(buffer, 0, zipMagic)) {
    return indexOfBytes(buffer, movieEntry) >= 0 ? AssetKind.svga : AssetKind.unknown;
  }
  const head = readHeadText(buffer);
  if (head.startsWith('<svg')) return AssetKind.svg;
  if (head.startsWith('<?xml') && head.includes('<svg')) return AssetKind.svg;
  if (head.startsWith('{') && head.includes('"layers"') && (head.includes('"fr"') || head.includes('"ip"'))) {
    return AssetKind.lottie;
  }
  return AssetKind.unknown;
}

/** The format word a URL implies: the lower-cased text after the last "." of the part before "?". */
export function formatWordOfUrl(url: string): string {
  const path = url.split('?', 1)[0];
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

const kindsByFormat: Readonly<Record<string, AssetKind>> = {
  svga: AssetKind.svga,
  vap: AssetKind.vap,
  mp4: AssetKind.mp4,
  webm: AssetKind.webm,
  svg: AssetKind.svg,
  png: AssetKind.png,
  jpg: AssetKind.jpg,
  jpeg: AssetKind.jpg,
  gif: AssetKind.gif,
  webp: AssetKind.webp,
};

/**
 * The kind a record declares: its format word when it has one, else the URL's extension.
 * A word of no known kind gives `unknown`.
 */
export function assetKindOfFormat(format: string | null | undefined, url?: string | null): AssetKind {
  const word = format ? format.toLowerCase() : url ? formatWordOfUrl(url) : '';
  return Object.hasOwn(kindsByFormat, word) ? kindsByFormat[word] : AssetKind.unknown;
}
