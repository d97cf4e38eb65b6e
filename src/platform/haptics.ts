/*
 * Gives a short vibration on request through a replaceable slot; where the browser has no vibrate
 * function, the call still resolves.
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

export class FakeHaptics implements Haptics {
  impacts = 0;
  async lightImpact(): Promise<void> {
    this.impacts++;
  }
}

export const haptics = slot<Haptics>(() => new BrowserHaptics());
