// Test double of sound: kept apart from the shipped app.
import type { SoundPlayer } from './sound';

export class FakeSoundPlayer implements SoundPlayer {
  plays = 0;
  stops = 0;
  fail = false;
  async playNotification(): Promise<void> {
    this.plays++;
    if (this.fail) throw new Error('fake sound failure');
  }
  async stop(): Promise<void> {
    this.stops++;
  }
}
