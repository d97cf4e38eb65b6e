import { slot } from './slot';

export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Pattern in milliseconds: wait, vibrate, wait, vibrate … */
  vibrate(pattern: number[]): Promise<void>;
  cancel(): Promise<void>;
}

export class BrowserVibrator implements Vibrator {
  async hasVibrator(): Promise<boolean> {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  }
  async vibrate(pattern: number[]): Promise<void> {
    // The browser answers false when it refuses (for instance before the first user gesture).
    if (navigator.vibrate?.(pattern) === false) throw new Error('vibration refused');
  }
  async cancel(): Promise<void> {
    navigator.vibrate?.(0);
  }
}

export const vibrator = slot<Vibrator>(() => new BrowserVibrator());
