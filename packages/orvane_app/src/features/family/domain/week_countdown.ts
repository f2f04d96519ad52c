// The family week's count-down chips and how often a past week end asks for the next one.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Days, hours, minutes and seconds left, each at least two digits; zeros once the end passed. */
export function countdownChips(remainingMs: number): [string, string, string, string] {
  const s = Math.max(0, Math.floor(remainingMs / 1000));
  return [
    pad2(Math.floor(s / 86_400)),
    pad2(Math.floor(s / 3600) % 24),
    pad2(Math.floor(s / 60) % 60),
    pad2(s % 60),
  ];
}

/** Seconds to wait before the n-th (0-based) fetch of a configuration whose week end passed. */
export const weekEndRetrySeconds = (attempt: number): number => Math.min(60, 2 ** Math.max(0, attempt));

/** A rule heading's colour: "#" removed, padded to six digits, the low 24 bits, fully opaque. */
export function ruleHeadingColor(text: string): string {
  const digits = text.replace(/#/g, '').padStart(6, '0');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return '#FFFFFF';
  const n = Number.parseInt(digits.slice(-6), 16);
  return `#${n.toString(16).padStart(6, '0').toUpperCase()}`;
}
