// How long the network layer waits: for a reply's head, for its whole body, and for any sign of life
// on the live-order stream. Ordinary phones use the defaults; a JSON text under "net_settings" in the
// preferences (a test, a support session) may shorten or lengthen any of them.
import { preferences } from '../platform/preferences';
import { isJsonMap } from '../util/read';
import { PrefKeys } from './prefs_keys';

export interface NetSettings {
  /** From the request body having gone out to the reply's status and headers. */
  replyHeadMs: number;
  /** From the reply's head to the end of its body. */
  replyBodyMs: number;
  /** The live-order stream counts as lost after this long without a byte. */
  streamSilenceMs: number;
}

export const DEFAULT_NET_SETTINGS: Readonly<NetSettings> = Object.freeze({
  replyHeadMs: 20000,
  replyBodyMs: 30000,
  streamSilenceMs: 45000,
});

// setTimeout takes at most a signed 32-bit delay; anything above fires at once.
const MAX_DELAY_MS = 2 ** 31 - 1;

function readDelay(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_DELAY_MS ? value : fallback;
}

/** The settings from the stored text: each member that is a usable delay, the default for any other. */
export function parseNetSettings(text: string | null): NetSettings {
  let stored: unknown = null;
  if (text !== null) {
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
  }
  const given = isJsonMap(stored) ? stored : {};
  return {
    replyHeadMs: readDelay(given.replyHeadMs, DEFAULT_NET_SETTINGS.replyHeadMs),
    replyBodyMs: readDelay(given.replyBodyMs, DEFAULT_NET_SETTINGS.replyBodyMs),
    streamSilenceMs: readDelay(given.streamSilenceMs, DEFAULT_NET_SETTINGS.streamSilenceMs),
  };
}

/** The settings in force, read afresh for every call (cheap, and a change applies at once). Never fails. */
export async function netSettings(): Promise<NetSettings> {
  let text: string | null = null;
  try {
    text = await preferences.get().getString(PrefKeys.netSettings);
  } catch {
    text = null;
  }
  return parseNetSettings(text);
}
