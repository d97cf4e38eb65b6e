import { afterEach, expect, it } from 'vitest';
import { startApp, type App } from './harness';

let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('a signed-in owner receives an order placed on the back end through the live stream', async () => {
  app = await startApp();
  const { page } = app;
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.locator('[data-page-route="/login"]').waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially('7701234567');
  await page.getByLabel('كلمة المرور', { exact: true }).fill('demo1234');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.locator('[data-page-route="/dashboard"]').waitFor({ timeout: 15_000 });
  await expect.poll(() => lines.includes('✅ SSE connected'), { timeout: 10_000 }).toBe(true);

  const placed = (await app.dev('orders', {})) as { order?: { id?: number } };
  const id = placed.order?.id;
  expect(typeof id).toBe('number');
  await expect.poll(() => lines.includes(`📦 New SSE Event: order #${id}`), { timeout: 10_000 }).toBe(true);
  // Only the order's id is logged, never the customer's details.
  expect(lines.filter((l) => l.startsWith('📦')).every((l) => /^📦 New SSE Event: order #\d+$/.test(l))).toBe(true);
});
