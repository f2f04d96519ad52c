import { type Atom, atom } from 'jotai';
import { Observable } from 'observable';
import { platform } from '../../platform';
import {
  type AppColors,
  appColorsFor,
  builtInAppColors,
  type ThemeConfig,
  themeConfigFromJson,
} from '../models';
import { configHttpClientProvider, repoGetJson } from '../network';
import { observableAtom } from '../providers';
import type { Color } from '../utils';
import { builtInColors, type ThemeColors, themeCssVariables } from '../widgets/app_theme';

/** The preferences key of the last fetched theme, applied at the next start. */
export const savedThemeKey = 'saved_theme';

/** The theme in force: what every view colours itself with. */
export interface AppliedTheme {
  /** The JSON text of the theme last applied, or null while the built-in colours are in force. */
  readonly json: string | null;
  readonly config: ThemeConfig | null;
  readonly colors: AppColors;
  readonly wallpaperUrl: string | null;
}

// Process-wide, as start-up applies the saved theme before any store exists. Every theme applied
// is a new record, so its listeners hear each.
const applied = new Observable<AppliedTheme>({
  json: null,
  config: null,
  colors: builtInAppColors,
  wallpaperUrl: null,
});

export function appliedTheme(): AppliedTheme {
  return applied.value;
}

export function currentThemeJson(): string | null {
  return applied.value.json;
}

export function currentThemeConfig(): ThemeConfig | null {
  return applied.value.config;
}

export function currentWallpaperUrl(): string | null {
  return applied.value.wallpaperUrl;
}

/** Sets every app colour and the wallpaper from a theme; what it leaves out is built-in again. */
export function applyThemeConfig(config: ThemeConfig): void {
  applied.value = {
    ...applied.value,
    colors: appColorsFor(config),
    wallpaperUrl: config.wallpaperUrl ?? null,
  };
}

/** Decodes, reads and applies a theme's JSON text; fails, changing nothing, when it does not read. */
export function applyThemeJson(text: string): ThemeConfig {
  const config = themeConfigFromJson(JSON.parse(text));
  applied.value = {
    json: text,
    config,
    colors: appColorsFor(config),
    wallpaperUrl: config.wallpaperUrl ?? null,
  };
  return config;
}

/** Applies a fetched theme and stores it for the next start, unless it is the one in force. */
export async function saveThemeIfChanged(answer: unknown): Promise<void> {
  const text = JSON.stringify(answer);
  if (text === applied.value.json) return;
  applyThemeJson(text);
  await platform().preferences.setString(savedThemeKey, text);
}

/**
 * Applies the theme stored by the last start. Start-up waits for it a short while; when it
 * completes later it still applies, unless a freshly fetched theme is already in force.
 */
export async function loadSavedTheme(): Promise<void> {
  const prefs = platform().preferences;
  await prefs.ready();
  const text = prefs.getString(savedThemeKey);
  if (text === null || applied.value.json !== null) return;
  try {
    applyThemeJson(text);
  } catch (e) {
    console.warn('[theme] saved theme unreadable:', String(e));
  }
}

/** The server's theme, fetched once per process start; failures leave the theme in force. */
export const remoteThemeProvider: Atom<Promise<ThemeConfig>> = atom(async (get) => {
  const http = get(configHttpClientProvider);
  try {
    const answer = await repoGetJson(http, '/v1/config/theme');
    if (answer !== null) await saveThemeIfChanged(answer);
  } catch (e) {
    // Offline or unreadable: the current theme stays.
    console.warn('[theme] fetched theme not applied:', String(e));
  }
  return applied.value.config ?? {};
});

/** The theme in force, for the root view; changes whenever a theme is applied. */
export const appThemeProvider: Atom<AppliedTheme> = observableAtom(applied);

/** "#rrggbb" for opaque colours, "#rrggbbaa" otherwise. */
function css(color: Color): string {
  return color.endsWith('ff') ? color.slice(0, 7) : color;
}

/** The colours the MUI theme is built from. */
export function themeColorsOf(colors: AppColors): ThemeColors {
  return {
    ...builtInColors,
    primary: css(colors.primary),
    secondary: css(colors.secondary),
    background: css(colors.bgDeep),
    surface: css(colors.bgSoft),
  };
}

/** Every app colour as a CSS custom property, for CSS Modules. */
export function appThemeCssVariables(theme: AppliedTheme): Record<string, string> {
  const c = theme.colors;
  return {
    ...themeCssVariables(themeColorsOf(c)),
    '--color-tertiary': css(c.tertiary),
    '--color-primary-light': css(c.primaryLight),
    '--color-fade-top': css(c.fadeTop),
    '--color-page-background': css(c.pageBackground),
    '--color-bg-deep': css(c.bgDeep),
    '--color-bg-mid': css(c.bgMid),
    '--color-bg-soft': css(c.bgSoft),
    '--gradient-primary': `linear-gradient(90deg, ${css(c.primaryGradient[0])}, ${css(c.primaryGradient[1])})`,
  };
}
