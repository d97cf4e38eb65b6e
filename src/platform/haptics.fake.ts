// Test double of haptics: kept apart from the shipped app.
import type { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  impacts = 0;
  async lightImpact(): Promise<void> {
    this.impacts++;
  }
}
