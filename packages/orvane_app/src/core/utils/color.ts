/**
 * A colour is a CSS colour text in the form "#rrggbbaa" (lower case, alpha last), so it goes
 * straight into CSS custom properties and MUI palettes and compares with ===.
 */
export type Color = string;

const hexDigits = /^[0-9a-fA-F]+$/;

/** The colour of a 32-bit ARGB value (alpha in the top byte); higher bits are ignored. */
export function colorFromArgb(argb: number): Color {
  const v = argb >>> 0;
  const byte = (shift: number) => ((v >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${byte(16)}${byte(8)}${byte(0)}${byte(24)}`;
}

/**
 * Reads a text made only of hexadecimal digits and keeps the lowest 32 bits of its value.
 * Anything else (signs, blanks, the empty text) gives null.
 */
export function hexLow32(text: string): number | null {
  if (!hexDigits.test(text)) return null;
  return Number.parseInt(text.slice(-8), 16);
}

/**
 * A colour from a hexadecimal text: every "#" is dropped and blanks trimmed; six digits are
 * opaque, eight are read as ARGB. Null when the text is not hexadecimal.
 */
export function colorFromHex(text: string): Color | null {
  let hex = text.replaceAll('#', '').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  const argb = hexLow32(hex);
  return argb === null ? null : colorFromArgb(argb);
}
