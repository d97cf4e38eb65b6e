// The local back end: the owner REST interface, the order stream, the development controls and the built app.
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { DevBackend, HttpError, pathText, quoted, type Logger } from './backend';
import { createDevRoutes } from './dev_routes';
import { refusal, type AppEnv } from './http';
import { mountAccountRoutes, mountPublicAccountRoutes } from './routes_account';
import { mountBillingRoutes } from './routes_billing';
import { mountOrderRoutes } from './routes_orders';
import { mountPlanRoutes } from './routes_plans';
import { mountStoreRoutes } from './routes_store';
import { mountWalletRoutes } from './routes_wallet';
import { mountStatic } from './static_files';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  devControls?: boolean;
  logger?: Logger;
  /** Places a demo order every N seconds when above 0. */
  autoOrderSeconds?: number;
  /** For tests: the clock of bills and one-time codes, and the keep-alive period of the order stream. */
  now?: () => number;
  keepAliveMs?: number;
}

export interface RunningServer {
  url: string;
  state: DevBackend;
  close(): Promise<void>;
}

export function createApp(be: DevBackend, opts: { distDir: string; devControls: boolean }): Hono {
  const app = new Hono({ strict: false });

  app.onError((err, c) => {
    if (err instanceof HttpError) return refusal(c, err.status, err.message, err.extra);
    be.log(`[error] ${c.req.method} ${pathText(c.req.path)}: ${quoted(err.stack ?? err.message)}`);
    return refusal(c, 500, 'خطأ في الخادم');
  });
  app.notFound((c) => refusal(c, 404, 'غير موجود'));

  app.use('/api/*', async (c, next) => {
    await next();
    if (!c.req.path.endsWith('/orders/stream')) be.log(`${c.req.method} ${pathText(c.req.path)} ${c.res.status}`);
  });
  // Bearer tokens, no cookies: another origin (the Vite dev server) may call the API.
  app.use('/api/*', cors({ origin: '*', allowHeaders: ['Authorization', 'Content-Type', 'Cache-Control', 'Accept'], allowMethods: ['GET', 'POST', 'PUT', 'DELETE'] }));
  app.use('/api/*', bodyLimit({ maxSize: 10 * 1024 * 1024, onError: (c) => refusal(c, 413, 'الطلب كبير جداً') }));

  // During a hold a new stream gets no answer at all, not even the token check's, until the hold ends.
  app.use('/api/v1/owners/orders/stream', async (c, next) => {
    const gone = c.req.raw.signal;
    await be.stream.whenFlowing(gone);
    if (gone.aborted) return c.body(null, 204);
    await next();
  });

  const owners = new Hono<AppEnv>();
  mountPublicAccountRoutes(owners, be);
  mountAccountRoutes(owners, be); // installs the token check for everything registered after it
  mountStoreRoutes(owners, be);
  mountPlanRoutes(owners, be);
  mountOrderRoutes(owners, be);
  mountBillingRoutes(owners, be);
  mountWalletRoutes(owners, be);
  app.route('/api/v1/owners', owners);

  if (opts.devControls) app.route('/__dev', createDevRoutes(be));
  mountStatic(app, be, opts.distDir);
  return app;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { host = '127.0.0.1', port = 0, distDir = 'dist', devControls = true, autoOrderSeconds = 0 } = options;
  const log: Logger = options.logger ?? ((line) => console.log(line));
  const be = new DevBackend(log, options.now, options.keepAliveMs);
  const app = createApp(be, { distDir, devControls });

  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: host, port }, () => resolve(s));
    s.once('error', reject);
  });
  const { port: bound } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${bound}`;
  if (autoOrderSeconds > 0) be.setAutoOrder(autoOrderSeconds);

  return {
    url,
    state: be,
    close: () =>
      new Promise<void>((resolve) => {
        be.stop();
        server.close(() => resolve());
        // Open streams would otherwise keep the server alive.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
