// The local back end for a file of tests that talk to it over HTTP, with the app's client pointed at it.
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/test_support';
import type { ServerOptions } from '../../devserver/server';
import { ApiService } from '../services/api_service';

/** Starts the server before the file's tests and stops it after them; `started` receives it. */
export function serveLocalBackEnd(started: (server: TestServer) => void, options: ServerOptions = {}): void {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer(options);
    ApiService.setBaseUrl(server.url);
    started(server);
  });
  afterAll(async () => {
    ApiService.setBaseUrl(null);
    await server?.close();
  });
}
