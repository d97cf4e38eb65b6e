// `npm run order [-- --store N --mode store|platform|hybrid --url http://127.0.0.1:8080]`:
// asks a running local back end to place a demo order.
function arg(name: string): string | undefined {
  // The value is the word after the switch; a missing switch, or one at the very end, gives
  // undefined and so falls back to the defaults.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  // First match wins: --url, then DEVSERVER_URL, then the local address with PORT, whose default
  // of 8080 equals the server's own.
  const base = arg('url') ?? process.env.DEVSERVER_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`;
  const store = arg('store');
  const body: Record<string, unknown> = {};
  if (store !== undefined) body.store_id = Number(store);
  if (arg('mode')) body.delivery_mode = arg('mode');

  let res: Response;
  try {
    // One trailing slash is removed from the base, so that the path does not start with two.
    res = await fetch(`${base.replace(/\/$/, '')}/__dev/orders`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    // `fetch` rejects when no response arrives; an HTTP error status does not end up here but in
    // the check below.
    throw new Error(`No local back end answers at ${base}: start it with "npm start" (or pass --url).`);
  }
  // A reply that is not JSON becomes {}, so the error below can still report the status instead of
  // a parse failure.
  const reply = (await res.json().catch(() => ({}))) as { success?: boolean; error?: string; order?: { id: number; store_id: number; total_iqd: number }; delivered_to?: number };
  if (!res.ok || reply.success !== true || !reply.order) {
    throw new Error(`The order was refused (${res.status}): ${reply.error ?? 'development controls may be off'}`);
  }
  console.log(
    `Order #${reply.order.id} placed in store ${reply.order.store_id} (${reply.order.total_iqd} IQD); ` +
      `sent to ${reply.delivered_to ?? 0} connected app(s).`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
