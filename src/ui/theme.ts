import { createTheme, type Theme } from '@mui/material/styles';

// The Material 3 light scheme generated from the deep-purple seed (#673AB7). Written out rather than
// generated at every start: the colour library is large and the result never changes; theme.test.ts
// generates it again from the seed and fails if the two drift apart.
export const seedScheme = {
  primary: '#6F43C0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EBDDFF',
  secondary: '#635B70',
  onSecondary: '#FFFFFF',
  tertiary: '#7E525D',
  error: '#BA1A1A',
  surface: '#FFFBFF',
  onSurface: '#1D1B1E',
  outline: '#7A757F',
} as const;
export const FONT_FAMILY = 'Cairo, "Noto Sans Arabic", sans-serif';
export const MONO_FONT_FAMILY = '"JetBrains Mono", monospace';

export function createAppTheme(): Theme {
  return createTheme({
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: seedScheme.primary, contrastText: seedScheme.onPrimary },
      secondary: { main: seedScheme.secondary, contrastText: seedScheme.onSecondary },
      error: { main: seedScheme.error },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
      text: { primary: seedScheme.onSurface },
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none', fontFamily: FONT_FAMILY },
    },
    // Pages change at once (the page stack draws no transition); dialogs, sheets, snack bars and
    // switches keep the toolkit's own.
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#FFFFFF' } } },
    },
  });
}
