// Test double of connectivity: kept apart from the shipped app.
import type { Connectivity, ResumeCause } from './connectivity';

export class FakeConnectivity implements Connectivity {
  readonly listeners = new Set<(cause: ResumeCause) => void>();
  onResume(listener: (cause: ResumeCause) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The device is back, as the browser would tell it. */
  resume(cause: ResumeCause): void {
    for (const listener of [...this.listeners]) listener(cause);
  }
}
