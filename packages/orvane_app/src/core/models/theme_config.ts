import { type Color, colorFromArgb } from '../utils';
import { isJsonMap, type JsonMap, JsonShapeError, optMap } from './json_read';

/** The server's theme; an absent field means the built-in value is used. */
export interface ThemeConfig {
  readonly primary?: Color;
  readonly secondary?: Color;
  readonly tertiary?: Color;
  readonly primaryGradient?: readonly [Color, Color];
  readonly accentGradient?: readonly [Color, Color];
  readonly fadeTop?: Color;
  readonly pageBackground?: Color;
  readonly backgroundColor?: Color;
  readonly wallpaperUrl?: string;
}

/** The colours every view reads; an applied theme sets them all at once. */
export interface AppColors {
  readonly primary: Color;
  readonly secondary: Color;
  readonly tertiary: Color;
  readonly primaryLight: Color;
  readonly primaryGradient: readonly [Color, Color];
  readonly fadeTop: Color;
  readonly pageBackground: Color;
  readonly bgDeep: Color;
  readonly bgMid: Color;
  readonly bgSoft: Color;
}

const builtIn = {
  primary: 0xff6c63ff,
  secondary: 0xff00d9c6,
  tertiary: 0xffff6fb5,
  primaryLight: 0xff8f87ff,
  fadeTop: 0xff4fe0b0,
  pageBackground: 0xfff3f4f8,
  bgDeep: 0xff0a0e1a,
  bgMid: 0xff121729,
  bgSoft: 0xff1a2036,
} as const;

export const builtInAppColors: AppColors = Object.freeze({
  primary: colorFromArgb(builtIn.primary),
  secondary: colorFromArgb(builtIn.secondary),
  tertiary: colorFromArgb(builtIn.tertiary),
  primaryLight: colorFromArgb(builtIn.primaryLight),
  primaryGradient: [colorFromArgb(builtIn.primary), colorFromArgb(builtIn.secondary)] as const,
  fadeTop: colorFromArgb(builtIn.fadeTop),
  pageBackground: colorFromArgb(builtIn.pageBackground),
  bgDeep: colorFromArgb(builtIn.bgDeep),
  bgMid: colorFromArgb(builtIn.bgMid),
  bgSoft: colorFromArgb(builtIn.bgSoft),
});

const hexOnly = /^[0-9a-fA-F]+$/;

/**
 * A colour text: hexadecimal digits with an optional leading "#". "FF" is put in front and the
 * low 32 bits are ARGB, so six digits are opaque and eight keep their own alpha. Anything that is
 * not such a text gives null.
 */
export function parseThemeColor(value: unknown): Color | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace('#', '');
  if (!hexOnly.test(digits)) return null;
  return colorFromArgb(Number.parseInt(`FF${digits}`.slice(-8), 16));
}

/** Exactly two entries that both read as colours, else null. */
export function parseGradientColors(value: unknown): readonly [Color, Color] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const a = parseThemeColor(value[0]);
  const b = parseThemeColor(value[1]);
  return a !== null && b !== null ? [a, b] : null;
}

function group(json: JsonMap, key: string): JsonMap {
  return optMap(json, key) ?? {};
}

/**
 * Reads the theme object. A group that is present but not an object, or a "wallpaperUrl" that is
 * not text, fails the reading; a colour that does not read is only dropped.
 */
export function themeConfigFromJson(json: unknown): ThemeConfig {
  if (!isJsonMap(json)) throw new JsonShapeError('The theme must be an object');
  const colors = group(json, 'colors');
  const gradients = group(json, 'gradients');
  const fade = group(json, 'fade');
  const background = group(json, 'background');
  const wallpaper = background.wallpaperUrl;
  if (wallpaper !== undefined && wallpaper !== null && typeof wallpaper !== 'string') {
    throw new JsonShapeError('"wallpaperUrl" must be text');
  }
  const entries: Record<string, unknown> = {
    primary: parseThemeColor(colors.primary),
    secondary: parseThemeColor(colors.secondary),
    tertiary: parseThemeColor(colors.tertiary),
    primaryGradient: parseGradientColors(gradients.primary),
    accentGradient: parseGradientColors(gradients.accent),
    fadeTop: parseThemeColor(fade.top),
    pageBackground: parseThemeColor(fade.page),
    backgroundColor: parseThemeColor(background.color),
    wallpaperUrl: wallpaper ?? null,
  };
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null)) as ThemeConfig;
}

function argbOf(color: Color): number {
  // Colours are "#rrggbbaa".
  const rgb = Number.parseInt(color.slice(1, 7), 16);
  const alpha = Number.parseInt(color.slice(7, 9), 16);
  return ((alpha << 24) | rgb) >>> 0;
}

const tintAlpha = Math.round(0.18 * 255);

/** The colour at opacity 0.18 laid over an opaque built-in shade. */
function tint(color: Color, under: number): Color {
  const fg = argbOf(color);
  const channel = (shift: number) =>
    Math.floor((tintAlpha * ((fg >>> shift) & 0xff) + (255 - tintAlpha) * ((under >>> shift) & 0xff)) / 255);
  return colorFromArgb(((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

/**
 * The colours a theme gives. Fields the theme leaves out take the built-in values, not those of
 * an earlier theme.
 */
export function appColorsFor(theme: ThemeConfig): AppColors {
  const primary = theme.primary ?? builtInAppColors.primary;
  const secondary = theme.secondary ?? builtInAppColors.secondary;
  const bg = theme.backgroundColor;
  return {
    primary,
    secondary,
    tertiary: theme.tertiary ?? builtInAppColors.tertiary,
    primaryLight: builtInAppColors.primaryLight,
    primaryGradient: theme.primaryGradient ?? [primary, secondary],
    fadeTop: theme.fadeTop ?? builtInAppColors.fadeTop,
    pageBackground: theme.pageBackground ?? builtInAppColors.pageBackground,
    bgDeep: bg ? tint(bg, builtIn.bgDeep) : builtInAppColors.bgDeep,
    bgMid: bg ? tint(bg, builtIn.bgMid) : builtInAppColors.bgMid,
    bgSoft: bg ? tint(bg, builtIn.bgSoft) : builtInAppColors.bgSoft,
  };
}
