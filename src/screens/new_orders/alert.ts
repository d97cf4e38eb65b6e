// The new-orders screen's own alert: its own sound player and a shorter pattern than the app's.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ownSoundPlayer, type SoundPlayer } from '../../platform/sound';
import { vibrator } from '../../platform/vibration';
import { errorText } from '../../util/errors';

export const NEW_ORDER_VIBRATION: readonly number[] = [0, 200, 80, 200];
/** No new alert this long after one started. */
export const ALERT_GUARD_MS = 2000;

export interface NewOrderAlert {
  play(): Promise<void>;
  /** Ends the sound and any vibration; the next order may alert at once. */
  stop(): Promise<void>;
}

/** The screen's alert; its sound and vibration end, and its guard timer goes, when the screen closes. */
export function useNewOrderAlert(): NewOrderAlert {
  const player = useRef<SoundPlayer | null>(null);
  const playing = useRef(false);
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(false);

  const own = useCallback((): SoundPlayer => (player.current ??= ownSoundPlayer()), []);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (guard.current !== null) clearTimeout(guard.current);
      guard.current = null;
      playing.current = false;
      const p = player.current;
      if (p) p.stop().catch(() => {});
      vibrator.get().cancel().catch(() => {});
    };
  }, []);

  const play = useCallback(async () => {
    if (playing.current) return;
    playing.current = true;
    let failed = false;
    try {
      await own().playNotification();
    } catch (e) {
      failed = true;
      console.log('🔕 Sound failed: ' + errorText(e));
    }
    // Tried apart from the sound: a locked sound must not also silence the vibration.
    try {
      const device = vibrator.get();
      if (open.current && (await device.hasVibrator()) && open.current) {
        device.vibrate([...NEW_ORDER_VIBRATION]).catch((e: unknown) => console.log('🔕 Vibration failed: ' + errorText(e)));
      }
    } catch (e) {
      failed = true;
      console.log('🔕 Vibration failed: ' + errorText(e));
    }
    // A failed alert must not hold back the next order's; nor does a closed screen keep a timer.
    if (failed || !open.current) {
      playing.current = false;
      return;
    }
    if (guard.current !== null) clearTimeout(guard.current);
    guard.current = setTimeout(() => {
      guard.current = null;
      playing.current = false;
    }, ALERT_GUARD_MS);
  }, [own]);

  const stop = useCallback(async () => {
    try {
      await own().stop();
      await vibrator.get().cancel();
      playing.current = false;
    } catch (e) {
      // The guard then clears on its own.
      console.log('🔕 Stopping the alert failed: ' + errorText(e));
    }
  }, [own]);

  return useMemo(() => ({ play, stop }), [play, stop]);
}
