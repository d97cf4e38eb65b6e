// Start-up push set-up: push service, local notifications and the app shell's handlers.
// Filled in by the live-orders work; until then start-up only registers the service worker.
import { registerServiceWorker } from '../platform/service_worker';

export async function runPushSetup(): Promise<void> {
  await registerServiceWorker();
}
