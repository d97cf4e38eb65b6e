/*
 * Runs BrowserLocationService against a stubbed navigator whose permission state and position
 * result each test picks. Together the cases show how the two sources combine into one permission
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocationService } from './location';

type Outcome = { ok: [number, number] } | { code: 1 | 2 | 3 };

/**
 * Calls back synchronously with the chosen outcome and returns the position mock, so a test can
 * inspect the options passed. The error carries its own constants because the service compares
 * code with them.
 */
function stubBrowser(state: PermissionState | 'throws', outcome: Outcome) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _opts?: PositionOptions) => {
    if ('ok' in outcome) ok({ coords: { latitude: outcome.ok[0], longitude: outcome.ok[1] } } as GeolocationPosition);
    else fail({ code: outcome.code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
  });
  vi.stubGlobal('navigator', {
    geolocation: { getCurrentPosition },
    permissions: {
      query: async () => {
        if (state === 'throws') throw new TypeError('unsupported');
        return { state };
      },
    },
  });
  return getCurrentPosition;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browser location', () => {
  // A failing permission query reads as 'prompt', leaving the way open to ask.
  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt', 'prompt'],
    ['throws', 'prompt'],
  ] as const)('permission state %s reads as %s', async (state, expected) => {
    stubBrowser(state, { ok: [1, 2] });
    expect(await new BrowserLocationService().checkPermission()).toBe(expected);
  });

  // Code 1 answers 'denied' without consulting the state. Codes 2 and 3 say nothing about
  // permission, so the state decides: a timeout under 'denied' gives 'deniedForever'.
  it.each([
    [{ ok: [1, 2] } as Outcome, 'prompt', 'granted'],
    [{ code: 1 } as Outcome, 'prompt', 'denied'],
    [{ code: 2 } as Outcome, 'granted', 'granted'],
    [{ code: 3 } as Outcome, 'denied', 'deniedForever'],
  ] as const)('a request whose position read gives %j (state %s) answers %s', async (outcome, state, expected) => {
    stubBrowser(state, outcome);
    expect(await new BrowserLocationService().requestPermission()).toBe(expected);
  });

  it('reads a fresh, high-accuracy position and reports failures as errors', async () => {
    const get = stubBrowser('granted', { ok: [33.1, 44.2] });
    expect(await new BrowserLocationService().currentPosition()).toEqual({ latitude: 33.1, longitude: 44.2 });
    expect(get.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    stubBrowser('granted', { code: 2 });
    await expect(new BrowserLocationService().currentPosition()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
