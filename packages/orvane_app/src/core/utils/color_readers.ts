import { type Color, colorFromArgb, hexLow32 } from './color';

// Each server configuration writes its colours a little differently, so each has its own reader
// with its own default; none of them ever fails.

/** Defaults of the gift notice board's colour keys. */
export const giftNoticeColorDefaults = {
  textColor: colorFromArgb(0xffffd700),
  countColor: colorFromArgb(0xffffd700),
  borderColor: colorFromArgb(0xff6b2e0f),
} as const satisfies Record<string, Color>;

/** A gift notice colour: exactly six hex digits (one "#" allowed anywhere), always opaque. */
export function noticeColorOf(value: unknown, fallback: Color): Color {
  if (typeof value !== 'string') return fallback;
  const hex = value.replace('#', '');
  if (hex.length !== 6) return fallback;
  const rgb = hexLow32(hex);
  return rgb === null ? fallback : colorFromArgb(0xff000000 | rgb);
}

const levelLabelDefault = colorFromArgb(0xffffd36e);
const cpHeadingDefault = colorFromArgb(0xffffdf57);
const rechargeTagDefault = colorFromArgb(0xffff5a6e);

// "FF" goes in front of the digits: six digits become opaque, while an eight-digit colour keeps
// its own alpha because the added byte falls above the lowest 32 bits.
function withOpaquePrefix(value: unknown, fallback: Color): Color {
  if (typeof value !== 'string' || value === '') return fallback;
  const argb = hexLow32(`FF${value.replace('#', '')}`);
  return argb === null ? fallback : colorFromArgb(argb);
}

/** The colour of a level tier's label ("labelColor", "labelGradientColor2"). */
export function levelLabelColor(value: unknown): Color {
  return withOpaquePrefix(value, levelLabelDefault);
}

/** The heading colour of a CP privilege level. */
export function cpHeadingColor(value: unknown): Color {
  if (typeof value !== 'string') return cpHeadingDefault;
  let hex = value.replaceAll('#', '').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  const argb = hexLow32(hex);
  return argb === null ? cpHeadingDefault : colorFromArgb(argb);
}

/** The colour of a recharge method's tag, from its JSON "tagColor". */
export function rechargeTagColor(value?: unknown): Color {
  return withOpaquePrefix(value, rechargeTagDefault);
}
