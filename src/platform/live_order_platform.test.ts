/*
 * Tests the browser side of push, notification taps and sound without a real service worker or
 * audio device. Configuration and message parsing are checked as plain functions from input to
 * result. The tap and sound tests replace navigator or AudioContext with stubs and drive the code
 * through dispatched events. Those globals and the shared soundPlayer slot outlive a test, so the
 * afterEach hooks put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseAppOptions, readFirebaseConfig } from './firebase_config';
import { ServiceWorkerNotifications, tapPayload } from './local_notifications';
import { toPushMessage } from './push_messaging';
import { ownSoundPlayer, soundPlayer, unlockSoundOnFirstTap, WebAudioSoundPlayer } from './sound';

/**
 * The five required variables, each with a value; the cases below spread it and spoil one at a
 * time.
 */
const fullEnv = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'proj',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_FIREBASE_VAPID_KEY: 'BKey',
};

describe('Firebase configuration', () => {
  // A blank value counts as missing: '  ' is trimmed to '' and switches push off just as an absent
  // variable does.
  it.each([
    ['all keys set', fullEnv, true],
    ['the VAPID key missing', { ...fullEnv, VITE_FIREBASE_VAPID_KEY: '' }, false],
    ['the app id blank', { ...fullEnv, VITE_FIREBASE_APP_ID: '  ' }, false],
    ['no variables', {}, false],
  ])('is on only with %s', (_label, env, on) => {
    expect(readFirebaseConfig(env) !== null).toBe(on);
  });

  it('keeps the VAPID key out of the app options', () => {
    const config = readFirebaseConfig({ ...fullEnv, VITE_FIREBASE_AUTH_DOMAIN: 'proj.firebaseapp.com' })!;
    expect(firebaseAppOptions(config)).toEqual({
      apiKey: 'key',
      projectId: 'proj',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
      authDomain: 'proj.firebaseapp.com',
    });
  });
});

describe('push and notification messages', () => {
  it('turns a Firebase payload into a push message with text data', () => {
    // The image is left out of the result: only title and body are carried over.
    expect(toPushMessage({ messageId: 'm1', data: { id: '5' }, notification: { title: 'T', body: 'B', image: 'x' } })).toEqual({
      messageId: 'm1',
      data: { id: '5' },
      notification: { title: 'T', body: 'B' },
    });
    expect(toPushMessage({ messageId: 'm2' })).toEqual({ messageId: 'm2', data: {}, notification: null });
  });

  // Only the payload is taken from the data. A tap with null data is still a tap, with a null
  // payload, while another type or a bare string is no tap at all and gives null.
  it.each([
    [{ type: 'notification-tap', data: { id: 1, channelId: 'c', channelName: 'n', payload: '42' } }, { payload: '42' }],
    [{ type: 'notification-tap', data: null }, { payload: null }],
    [{ type: 'other', data: { payload: '42' } }, null],
    ['notification-tap', null],
  ])('reads the tap of %j', (message, expected) => {
    expect(tapPayload(message)).toEqual(expected);
  });
});

describe('notification taps in the app', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reach the tap handler installed last; start-up installs none', async () => {
    // A bare EventTarget takes the place of navigator.serviceWorker, so the test can dispatch
    // worker messages itself.
    const container = new EventTarget();
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: container });
    const notes = new ServiceWorkerNotifications();
    const tap = (payload: string) =>
      container.dispatchEvent(new MessageEvent('message', { data: { type: 'notification-tap', data: { payload } } }));
    await notes.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    // No handler is installed yet. This payload must not turn up in the calls below, so an early
    // tap is not kept and replayed later.
    tap('تم استلام طلب جديد');
    const onTap = vi.fn();
    await notes.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap });
    tap('42');
    expect(onTap.mock.calls).toEqual([['42']]);
  });
});

/**
 * Starts suspended, as a browser does before a user gesture, and runs after resume(). The static
 * created count is shared with the subclasses and not reset between tests, so the test that
 * expects 1 has to run before others that construct a context.
 */
class StubAudioContext {
  static created = 0;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  currentTime = 0;
  destination = {};
  oscillators = 0;
  constructor() {
    StubAudioContext.created++;
  }
  async resume() {
    this.state = 'running';
  }
  createOscillator() {
    this.oscillators++;
    // connect returns its argument, as the real one does, so chained connect calls work.
    const node = { type: '', frequency: { value: 0 }, connect: (n: unknown) => n, start() {}, stop() {}, disconnect() {}, onended: null };
    return node;
  }
  createGain() {
    const gain = {
      gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
      connect: (n: unknown) => n,
      disconnect() {},
    };
    return gain;
  }
}

describe('notification sound', () => {
  afterEach(() => {
    soundPlayer.reset();
    vi.unstubAllGlobals();
  });

  it('is locked until the first tap, then plays the chime', async () => {
    vi.stubGlobal('AudioContext', StubAudioContext);
    const player = new WebAudioSoundPlayer();
    soundPlayer.set(player);
    await expect(player.playNotification()).rejects.toThrow('sound is locked until the first tap');

    unlockSoundOnFirstTap(window);
    window.dispatchEvent(new Event('pointerdown'));
    // A second tap must not build another context: created stays at 1.
    window.dispatchEvent(new Event('pointerdown'));
    // Lets the pending promise callbacks of the unlock run before the checks.
    await Promise.resolve();
    expect(StubAudioContext.created).toBe(1);
    await expect(player.playNotification()).resolves.toBeUndefined();
  });

  it('a touch unlocks on its pointerup when its pointerdown was not allowed to start the sound', async () => {
    let activated = false;
    class GatedAudioContext extends StubAudioContext {
      override async resume() {
        // Like a browser: resume() outside a user activation waits for one.
        if (!activated) return new Promise<void>(() => {});
        this.state = 'running';
      }
    }
    vi.stubGlobal('AudioContext', GatedAudioContext);
    const player = new WebAudioSoundPlayer();
    soundPlayer.set(player);
    unlockSoundOnFirstTap(window);
    window.dispatchEvent(new Event('pointerdown'));
    expect(player.unlocked).toBe(false);

    // Still locked: the alert gives up after a short wait instead of hanging on resume().
    vi.useFakeTimers();
    // The expectation is attached before the clock moves, so the rejection is handled when it
    // comes. Awaiting it here would hang, since fake timers advance only on the next line.
    const locked = expect(player.playNotification()).rejects.toThrow('audio context is suspended');
    await vi.advanceTimersByTimeAsync(500);
    await locked;
    vi.useRealTimers();

    activated = true;
    window.dispatchEvent(new Event('pointerup'));
    await Promise.resolve();
    expect(player.unlocked).toBe(true);
    await expect(player.playNotification()).resolves.toBeUndefined();
  });

  it('a screen\'s own player plays through the unlocked app player and stops only its own chime', async () => {
    const stopped: string[] = [];
    class CountingAudioContext extends StubAudioContext {
      override createOscillator() {
        const node = super.createOscillator();
        // The super call has already raised the count, so the first oscillator is 'voice 1'.
        const name = `voice ${this.oscillators}`;
        node.stop = () => stopped.push(name);
        return node;
      }
    }
    vi.stubGlobal('AudioContext', CountingAudioContext);
    const app = new WebAudioSoundPlayer();
    soundPlayer.set(app);
    const own = ownSoundPlayer();
    expect(own).not.toBe(app);
    // The screen's player has no unlock of its own here: it fails until app.unlock() has run.
    await expect(own.playNotification()).rejects.toThrow('sound is locked until the first tap');
    await app.unlock();
    await app.playNotification();
    await own.playNotification();
    // Drops any stops recorded while the chimes were being played, so only those made by
    // own.stop() are compared.
    stopped.length = 0;
    await own.stop();
    // The chime is two notes: the second player's are voices 3 and 4 of the one context.
    expect(stopped).toEqual(['voice 3', 'voice 4']);
  });

  it('fails plainly where Web Audio is missing', async () => {
    // No AudioContext is stubbed in this test, and the earlier stubs were removed by afterEach.
    await expect(new WebAudioSoundPlayer().playNotification()).rejects.toThrow('Web Audio is not available');
  });
});
