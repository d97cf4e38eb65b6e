/*
 * Drives reloadOnUpdate with a hand-made page whose controller, uptime and visibility each test
 * chooses, and counts the reloads it asks for.
 */
import { describe, expect, it } from 'vitest';
import { reloadOnUpdate, UPDATE_RELOAD_WINDOW_MS } from './service_worker';

/**
 * The controller must be set before reloadOnUpdate runs, since it is checked once at the start.
 * Uptime and visibility are read through closures at event time, and dispatchEvent runs listeners
 * synchronously, so counts can be checked straight away.
 */
function watch(options: { controlled: boolean; uptime: number; hidden: boolean }) {
  const container = new EventTarget() as EventTarget & { controller: ServiceWorker | null };
  container.controller = options.controlled ? ({} as ServiceWorker) : null;
  const hiddenCallbacks: (() => void)[] = [];
  const w = {
    reloads: 0,
    uptime: options.uptime,
    hidden: options.hidden,
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
    goHidden: () => {
      w.hidden = true;
      for (const c of hiddenCallbacks) c();
    },
  };
  reloadOnUpdate({
    container: container as unknown as ServiceWorkerContainer,
    uptime: () => w.uptime,
    isHidden: () => w.hidden,
    onHidden: (c) => hiddenCallbacks.push(c),
    reload: () => w.reloads++,
  });
  return w;
}

describe('a new build taking over an open page', () => {
  it.each([
    ['first visit: the worker claims a page nobody controlled', { controlled: false, uptime: 500, hidden: false }, 0],
    ['update found while the app starts', { controlled: true, uptime: 2000, hidden: false }, 1],
    ['update found while the app is out of sight', { controlled: true, uptime: UPDATE_RELOAD_WINDOW_MS * 10, hidden: true }, 1],
    ['update found while the owner is at work', { controlled: true, uptime: UPDATE_RELOAD_WINDOW_MS * 10, hidden: false }, 0],
  ])('%s', (_name, options, reloads) => {
    const w = watch(options);
    w.takeOver();
    expect(w.reloads).toBe(reloads);
  });

  it('waits for the owner to leave before reloading, and reloads once', () => {
    const w = watch({ controlled: true, uptime: UPDATE_RELOAD_WINDOW_MS * 10, hidden: false });
    w.takeOver();
    // The second takeover queues the reload callback again. Going hidden then calls it twice, and
    // the one-time flag in reloadOnUpdate keeps the count at 1.
    w.takeOver();
    expect(w.reloads).toBe(0);
    w.goHidden();
    expect(w.reloads).toBe(1);
  });
});
