import { floating, showSnackBar, type SnackStyle } from './snack_bar';

export { floating, type SnackStyle } from './snack_bar';

/** Shows a message in one screen's style; `extra` overrides the style for one message. */
export type SnackFn = (message: string, extra?: Partial<SnackStyle>) => void;

/**
 * A screen's snack-bar styles in one line:
 * `const snack = snackPresets({ success: '#10B981', error: '#EF4444' })`, then `snack.error('…')`.
 * A colour alone gives the app's floating form (margin 16, radius 12, white text); a map sets more.
 */
export function snackPresets<K extends string>(styles: Record<K, string | SnackStyle>): Record<K, SnackFn> {
  const out = {} as Record<K, SnackFn>;
  for (const key of Object.keys(styles) as K[]) {
    const given = styles[key];
    const style: SnackStyle = typeof given === 'string' ? floating(given) : given;
    out[key] = (message, extra) => showSnackBar({ ...style, ...extra, message });
  }
  return out;
}
