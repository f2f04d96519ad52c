const namedEntities: readonly [string, string][] = [
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&nbsp;', ' '],
];

// A reference to something that is not a character (too large, or a lone surrogate) stays as
// it was written.
function fromCodePoint(reference: string, digits: string, radix: number): string {
  const code = Number.parseInt(digits, radix);
  if (!(code <= 0x10ffff) || (code >= 0xd800 && code <= 0xdfff)) return reference;
  return String.fromCodePoint(code);
}

/** Replaces the character references that server texts carry with the characters themselves. */
export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  let out = text;
  for (const [entity, char] of namedEntities) out = out.replaceAll(entity, char);
  out = out.replace(/&#(\d+);/g, (ref, digits: string) => fromCodePoint(ref, digits, 10));
  out = out.replace(/&#[xX]([0-9a-fA-F]+);/g, (ref, digits: string) => fromCodePoint(ref, digits, 16));
  // Last, so that an escaped reference such as "&amp;lt;" stays the text "&lt;".
  return out.replaceAll('&amp;', '&');
}
