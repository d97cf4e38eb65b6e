/*
 * Checks that an order placed through the development control reaches a signed-in owner's page,
 * judged by the lines the page logs.
 */
import { expect, it } from 'vitest';
import { appPerTest, DEMO_OWNERS, signInAs } from './flows';

const launch = appPerTest();

it('a signed-in owner receives an order placed on the back end through the live stream', async () => {
  const app = await launch();
  const lines = app.consoleLines;
  await signInAs(app.page, DEMO_OWNERS.approved, '/dashboard');
  // The order is placed only once the stream is open, so it arrives as a live event.
  await expect.poll(() => lines.includes('✅ SSE connected')).toBe(true);

  const placed = (await app.dev('orders', {})) as { order?: { id?: number } };
  const id = placed.order?.id;
  // Without this, a missing id would surface only as a timeout below.
  expect(typeof id).toBe('number');
  await expect.poll(() => lines.includes(`📦 New SSE Event: order #${id}`)).toBe(true);
  // Only the order's id is logged, never the customer's details.
  expect(lines.filter((l) => l.startsWith('📦')).every((l) => /^📦 New SSE Event: order #\d+$/.test(l))).toBe(true);
});
