import { slot } from './slot';

/** The device's notification sound. */
export interface SoundPlayer {
  /** Plays the notification sound once, full volume, not looping. */
  playNotification(): Promise<void>;
  stop(): Promise<void>;
}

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

// Replaced by the Web Audio player.
export const soundPlayer = slot<SoundPlayer>(() => new FakeSoundPlayer());
