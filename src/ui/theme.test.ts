/*
 * Recomputes the light scheme from its seed and holds the hand-written seedScheme to the result,
 * colour by colour.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { seedScheme } from './theme';

describe('theme colours', () => {
  it('are the Material 3 light scheme of the deep-purple seed', () => {
    const light = themeFromSourceColor(argbFromHex('#673AB7')).schemes.light;
    // hexFromArgb returns lowercase digits, while seedScheme is written in uppercase and strings
    // compare case-sensitively.
    const hex = (v: number) => hexFromArgb(v).toUpperCase();
    // Whole objects are compared, so a role added to seedScheme must be listed here too.
    expect(seedScheme).toEqual({
      primary: hex(light.primary),
      onPrimary: hex(light.onPrimary),
      primaryContainer: hex(light.primaryContainer),
      secondary: hex(light.secondary),
      onSecondary: hex(light.onSecondary),
      tertiary: hex(light.tertiary),
      error: hex(light.error),
      surface: hex(light.surface),
      onSurface: hex(light.onSurface),
      outline: hex(light.outline),
    });
  });
});
