/*
 * Derives a light Material 3 palette from one seed colour when the module loads, and builds the
 * MUI theme from it. createAppTheme takes the primary, secondary, error and text colours from
 * seedScheme, while page and paper backgrounds are fixed white instead of the scheme's surface
 * colour.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { colors } from './colors';

// Colours generated from the deep-purple seed, as a Material 3 light scheme.
const scheme = themeFromSourceColor(argbFromHex(colors.deepPurpleSeed)).schemes.light;
/**
 * The scheme holds packed ARGB integers and MUI needs CSS colour text. hexFromArgb writes
 * "#rrggbb", so the alpha part is dropped.
 */
const hex = (v: number) => hexFromArgb(v).toUpperCase();

export const seedScheme = {
  primary: hex(scheme.primary),
  onPrimary: hex(scheme.onPrimary),
  primaryContainer: hex(scheme.primaryContainer),
  secondary: hex(scheme.secondary),
  onSecondary: hex(scheme.onSecondary),
  tertiary: hex(scheme.tertiary),
  error: hex(scheme.error),
  surface: hex(scheme.surface),
  onSurface: hex(scheme.onSurface),
  outline: hex(scheme.outline),
} as const;

export const FONT_FAMILY = 'Cairo, "Noto Sans Arabic", sans-serif';
export const MONO_FONT_FAMILY = '"JetBrains Mono", monospace';

export function createAppTheme(): Theme {
  // The direction set here covers MUI's own logic; the page's dir attribute is separate.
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
    // No page transitions anywhere: pages and their parts appear at once.
    transitions: { create: () => 'none' },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#FFFFFF' } } },
    },
  });
}
