// Adding this to "A" (65) gives the regional indicator symbol of "A" (0x1F1E6).
const regionalIndicatorOffset = 127397;

/** The flag emoji of a two-letter country code ("UK" is shown as "GB"), or null. */
export function countryFlagEmoji(code: string | null | undefined): string | null {
  if (code == null) return null;
  let upper = code.toUpperCase();
  if (upper === 'UK') upper = 'GB';
  if (!/^[A-Z]{2}$/.test(upper)) return null;
  return String.fromCodePoint(
    upper.charCodeAt(0) + regionalIndicatorOffset,
    upper.charCodeAt(1) + regionalIndicatorOffset,
  );
}
