// Plain colours only: the component library's theme is built by the root view's theme module,
// so what reads these does not carry the library.

export interface ThemeColors {
  primary: string;
  secondary: string;
  background: string;
  surface: string;
  text: string;
  textMuted: string;
}

// The built-in colours, used until a remote theme arrives.
export const builtInColors: ThemeColors = {
  primary: '#8b5cf6',
  secondary: '#f472b6',
  background: '#12091f',
  surface: '#1e1333',
  text: '#ffffff',
  textMuted: '#b9a9d6',
};

/** Mirrors theme colours into CSS custom properties, for CSS Modules. */
export function themeCssVariables(colors: ThemeColors): Record<string, string> {
  return {
    '--color-primary': colors.primary,
    '--color-secondary': colors.secondary,
    '--color-background': colors.background,
    '--color-surface': colors.surface,
    '--color-text': colors.text,
    '--color-text-muted': colors.textMuted,
  };
}
