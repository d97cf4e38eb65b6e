/*
 * Vibrates the device for 10 ms, and does nothing where vibrate is missing.
 */
import { slot } from './slot';

export interface Haptics {
  lightImpact(): Promise<void>;
}

export class BrowserHaptics implements Haptics {
  async lightImpact(): Promise<void> {
    navigator.vibrate?.(10);
  }
}

export const haptics = slot<Haptics>(() => new BrowserHaptics());
