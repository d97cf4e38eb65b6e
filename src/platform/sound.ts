import { slot } from './slot';

/** The device's notification sound. */
export interface SoundPlayer {
  /** Plays the notification sound once, full volume, not looping. */
  playNotification(): Promise<void>;
  stop(): Promise<void>;
}

type AudioContextCtor = new () => AudioContext;

function audioContextClass(): AudioContextCtor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

const RESUME_WAIT_MS = 500;

// A short two-note chime, synthesised so no sound file has to be cached.
const CHIME: ReadonlyArray<{ freq: number; at: number; length: number }> = [
  { freq: 880, at: 0, length: 0.18 },
  { freq: 1318.5, at: 0.16, length: 0.32 },
];

/**
 * Web Audio notification sound. Browsers keep audio locked until the user has interacted with
 * the page, so the context is created (or resumed) on the owner's first tap; see unlockSoundOnFirstTap.
 */
export class WebAudioSoundPlayer implements SoundPlayer {
  private ownContext: AudioContext | null = null;
  private voices: OscillatorNode[] = [];

  /** A fork plays through its parent's (unlocked) context; its stop() ends only its own sounds. */
  constructor(private readonly parent: WebAudioSoundPlayer | null = null) {}

  private get context(): AudioContext | null {
    return this.parent ? this.parent.context : this.ownContext;
  }

  /** A player of its own that shares this one's audio context. */
  fork(): WebAudioSoundPlayer {
    return new WebAudioSoundPlayer(this.parent ?? this);
  }

  /** Whether the sound can play now (unlocked and not suspended since). */
  get unlocked(): boolean {
    return this.context?.state === 'running';
  }

  /** Creates or resumes the audio context; call from inside a user gesture. */
  async unlock(): Promise<void> {
    if (this.parent) return this.parent.unlock();
    const Ctor = audioContextClass();
    if (!Ctor) return;
    if (!this.ownContext || this.ownContext.state === 'closed') this.ownContext = new Ctor();
    if (this.ownContext.state !== 'running') await this.ownContext.resume();
  }

  async playNotification(): Promise<void> {
    const ctx = this.context;
    if (!audioContextClass()) throw new Error('Web Audio is not available');
    if (!ctx) throw new Error('sound is locked until the first tap');
    if (ctx.state !== 'running') {
      // Outside a gesture resume() may wait for the next tap; the alert must not wait with it.
      await Promise.race([ctx.resume().catch(() => {}), new Promise((r) => setTimeout(r, RESUME_WAIT_MS))]);
    }
    if (ctx.state !== 'running') throw new Error(`audio context is ${ctx.state}`);
    const start = ctx.currentTime + 0.01;
    for (const note of CHIME) {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = note.freq;
      const t0 = start + note.at;
      gain.gain.setValueAtTime(0.0001, t0);
      gain.gain.exponentialRampToValueAtTime(1.0, t0 + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + note.length);
      osc.connect(gain).connect(ctx.destination);
      osc.onended = () => {
        this.voices = this.voices.filter((v) => v !== osc);
        osc.disconnect();
        gain.disconnect();
      };
      osc.start(t0);
      osc.stop(t0 + note.length + 0.02);
      this.voices.push(osc);
    }
  }

  async stop(): Promise<void> {
    for (const osc of this.voices) {
      try {
        osc.stop();
      } catch {
        // Already stopped.
      }
    }
    this.voices = [];
  }
}

export const soundPlayer = slot<SoundPlayer>(() => new WebAudioSoundPlayer());

/**
 * A player for one screen: stopping it leaves the app's other sounds alone. It shares the app
 * player's unlocked audio; a test's fake player is shared as it is.
 */
export function ownSoundPlayer(): SoundPlayer {
  const app = soundPlayer.get();
  return app instanceof WebAudioSoundPlayer ? app.fork() : app;
}

let unlockArmed = false;

// The events a browser counts as a user activation (a touch's pointerdown is not one; its pointerup and
// touchend are). The listeners stay: a context that was never allowed to start, or that the system
// suspended later, is resumed on the next tap.
const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'click', 'keydown'] as const;

/** Unlocks the current sound player on the owner's first tap or key press, and again whenever it was suspended. */
export function unlockSoundOnFirstTap(target: Pick<Window, 'addEventListener'> = window): void {
  if (unlockArmed) return;
  unlockArmed = true;
  const onGesture = () => {
    const player = soundPlayer.get();
    if (!(player instanceof WebAudioSoundPlayer) || player.unlocked) return;
    player.unlock().catch((e: unknown) => console.log('🔕 Sound unlock failed: ' + String(e)));
  };
  for (const name of GESTURE_EVENTS) target.addEventListener(name, onGesture, { capture: true, passive: true });
}
