// Test double of vibration: kept apart from the shipped app.
import type { Vibrator } from './vibration';

export class FakeVibrator implements Vibrator {
  readonly patterns: number[][] = [];
  can = true;
  cancelled = 0;
  async hasVibrator(): Promise<boolean> {
    return this.can;
  }
  async vibrate(pattern: number[]): Promise<void> {
    this.patterns.push([...pattern]);
  }
  async cancel(): Promise<void> {
    this.cancelled++;
  }
}
