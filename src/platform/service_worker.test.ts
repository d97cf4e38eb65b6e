/*
 * Checks when a page reloads after a new worker takes over, using a plain EventTarget in place of
 * the browser's worker container and a counter in place of the reload. The safety marks are the
 * real module's, shared by all tests here, so each mark is recorded and released after its test.
 * Events and mark changes are handled synchronously, which is why the counts can be checked right
 * after each call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reloadOnUpdate } from './service_worker';
import { reloadSafety } from './reload_safety';

const releases: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents. Releasing a mark a test already
  // released does nothing.
  for (const release of releases.splice(0)) release();
});

/** Marks the app safe to reload, as the splash or an empty sign-in page does while shown. */
function markSafe(): () => void {
  const release = reloadSafety.mark();
  releases.push(release);
  return release;
}

/**
 * Starts reloadOnUpdate on a fake page, with or without a controlling worker, and returns the
 * reload counter together with takeOver, which fires one controllerchange.
 */
function watch(options: { controlled: boolean }) {
  const container = new EventTarget() as EventTarget & { controller: ServiceWorker | null };
  container.controller = options.controlled ? ({} as ServiceWorker) : null;
  const w = {
    reloads: 0,
    takeOver: () => container.dispatchEvent(new Event('controllerchange')),
  };
  reloadOnUpdate({
    container: container as unknown as ServiceWorkerContainer,
    isSafe: () => reloadSafety.isSafe(),
    onSafetyChange: (c) => reloadSafety.subscribe(c),
    reload: () => w.reloads++,
  });
  return w;
}

describe('a new build taking over an open page', () => {
  it('first visit: a worker claiming a page nobody controlled is no update', () => {
    markSafe();
    const w = watch({ controlled: false });
    w.takeOver();
    expect(w.reloads).toBe(0);
  });

  it('on a first visit, the build after the one that claimed the page is an update', () => {
    markSafe();
    const w = watch({ controlled: false });
    w.takeOver();
    // The first event only marks the page as claimed; this second one counts as the update.
    w.takeOver();
    expect(w.reloads).toBe(1);
  });

  it('reloads at once while a page says nothing would be lost', () => {
    markSafe();
    const w = watch({ controlled: true });
    w.takeOver();
    expect(w.reloads).toBe(1);
  });

  it('while no page says so, waits; reloads once, the first time one does', () => {
    const w = watch({ controlled: true });
    w.takeOver();
    w.takeOver();
    expect(w.reloads).toBe(0);
    const release = markSafe();
    expect(w.reloads).toBe(1);
    release();
    // The watch has already reloaded and unsubscribed, so a new safe moment leaves the count at 1.
    markSafe();
    expect(w.reloads).toBe(1);
  });

  it('a page that was safe before the update and no longer is gets no reload', () => {
    const w = watch({ controlled: true });
    // Marks and releases at once, so the page is no longer safe when the worker takes over.
    markSafe()();
    w.takeOver();
    expect(w.reloads).toBe(0);
  });

  it('marks without an update reload nothing', () => {
    const w = watch({ controlled: true });
    markSafe();
    expect(w.reloads).toBe(0);
  });
});

describe('reload safety marks', () => {
  it('hold while any mark is held; a release counts once', () => {
    expect(reloadSafety.isSafe()).toBe(false);
    const a = markSafe();
    const b = markSafe();
    a();
    // The second call finds its mark gone and changes nothing, so it cannot cancel the one b still
    // holds.
    a();
    expect(reloadSafety.isSafe()).toBe(true);
    b();
    expect(reloadSafety.isSafe()).toBe(false);
  });
});
