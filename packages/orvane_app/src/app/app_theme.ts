/*
 * Builds the dark Material UI theme in two passes. The first createTheme call turns the converted
 * colours into a complete theme, and the second merges the app's fixed text and error colours and
 * its component overrides onto that result. Primary is read back from the first pass, so every
 * tint made from it follows the configured colour. Nothing is cached here: each call returns a new
 * theme object.
 */
import { alpha, createTheme, lighten, type Theme } from '@mui/material/styles';

export { default as CssBaseline } from '@mui/material/CssBaseline';

import type { AppColors } from '../core/models';
import { themeColorsOf } from '../core/services';
import type { ThemeColors } from '../core/widgets/app_theme';

const textColor = '#f5f7ff';
const errorColor = '#ff5a6e';
const hintColor = '#7a8099';
/**
 * Used for the input border both at rest and under the pointer, so hovering changes nothing
 * visible; only focus switches to the primary colour and the wider line.
 */
const outline = 'rgba(255, 255, 255, 0.25)';

/** The library's dark theme on the given colours, before the app's own overrides. */
function buildMuiTheme(colors: ThemeColors): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: colors.primary },
      secondary: { main: colors.secondary },
      background: { default: colors.background, paper: colors.surface },
      text: { primary: colors.text, secondary: colors.textMuted },
    },
    typography: { fontFamily: 'Poppins, system-ui, sans-serif' },
    shape: { borderRadius: 12 },
  });
}

/** The app's one theme, from the colours in force. */
export function buildAppTheme(colors: AppColors, rtl: boolean): Theme {
  const base = buildMuiTheme(themeColorsOf(colors));
  const primary = base.palette.primary.main;
  // The second argument is deep-merged after the palette has been computed, so a value set here
  // replaces only that key. The backgrounds given in the first pass therefore give way to bgDeep
  // and bgMid, while secondary and text.secondary stay as they were.
  return createTheme(base, {
    direction: rtl ? 'rtl' : 'ltr',
    palette: {
      error: { main: errorColor },
      background: { default: colors.bgDeep, paper: colors.bgMid },
      text: { primary: textColor },
      divider: 'rgba(255, 255, 255, 0.25)',
    },
    typography: { fontFamily: 'Poppins, system-ui, sans-serif', allVariants: { color: textColor } },
    components: {
      // The dialogs' text buttons sit on the dark paper: a lighter shade of the primary reads at 4.5:1.
      MuiDialogActions: {
        styleOverrides: {
          root: { '& .MuiButton-text.MuiButton-colorPrimary': { color: lighten(primary, 0.45) } },
        },
      },
      MuiTouchRipple: { styleOverrides: { child: { backgroundColor: alpha(primary, 0.15) } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: 'transparent', boxShadow: 'none' } },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: 'rgba(255, 255, 255, 0.1)',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outline, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: 1.5 },
          },
          input: { '&::placeholder': { color: hintColor, opacity: 1 } },
        },
      },
    },
  });
}
