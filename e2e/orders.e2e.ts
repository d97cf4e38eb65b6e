// The owner's live orders: the bell counts a new order, the new-orders page accepts and rejects,
// the orders tab shows what became of them, and the bell keeps counting after the page has closed.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { App } from './harness';
import { appPerTest, DEMO_OWNERS, ownerApi, ownerToken, signInAs, visiblePage, waitForPage } from './flows';

const launch = appPerTest();

/**
 * Asks the local back end for a new order with an empty request body. The cast does not check the
 * reply, so the id is tested to be a number before it is returned; a reply without an order stops
 * the test here, not later at a card that cannot be found.
 */
async function placeOrder(app: App): Promise<number> {
  const placed = (await app.dev('orders', {})) as { order?: { id?: unknown } };
  const id = placed.order?.id;
  expect(typeof id).toBe('number');
  return id as number;
}

/** The bell's count on the visible page (null while it shows none). */
async function bellCount(page: Page, route: string): Promise<string | null> {
  // Reading the text waits for the bell to be there, so a null result means a bell without a
  // count, not a bell that has yet to be drawn.
  const text = await visiblePage(page, route).getByRole('button', { name: 'الطلبات الجديدة' }).textContent();
  return text === null || text.trim() === '' ? null : text.trim();
}

/**
 * The bell is looked up inside the page for `from`, so that must be the route on screen at the
 * time of the call.
 */
async function openNewOrders(page: Page, from: string): Promise<Locator> {
  await visiblePage(page, from).getByRole('button', { name: 'الطلبات الجديدة' }).click();
  return waitForPage(page, '/owner/new-orders');
}

function newOrderCard(screen: Locator, id: number): Locator {
  // The exact name keeps order 12 from matching the card of order 123. The locator is evaluated
  // again at each use, which lets a caller wait for a card to appear or for its count to fall to
  // 0.
  return screen.getByRole('listitem').filter({ has: screen.page().getByRole('button', { name: `الطلب #${id}`, exact: true }) });
}

async function openOrdersTab(page: Page, from: string): Promise<Locator> {
  // Without the exact match this name would also fit the bell, whose label starts with the same
  // word.
  await visiblePage(page, from).getByRole('button', { name: 'الطلبات', exact: true }).click();
  return waitForPage(page, '/orders');
}

async function expectDetailsStatus(details: Locator, label: string): Promise<void> {
  // The label may stand in more than one place on the screen, and waiting on several matches at
  // once would throw.
  await details.getByText(label).first().waitFor();
}

async function statusOf(app: App, token: string, id: number): Promise<unknown> {
  const reply = await ownerApi(app, 'GET', `/orders/${id}/details`, { token });
  // A reply without an order gives undefined, so a polling caller tries again and does not throw.
  return (reply.order as { status?: unknown } | undefined)?.status;
}

it('a new order rings the bell; the owner accepts one, rejects another, finds both on the orders tab, and the bell still counts', async () => {
  const app = await launch();
  const { page } = app;
  const token = await ownerToken(app, DEMO_OWNERS.approved);
  await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
  // The first order is placed once the app has logged its stream as connected, because the count
  // of 1 below has to come from an event on that stream.
  await expect.poll(() => app.consoleLines.includes('✅ SSE connected')).toBe(true);

  const first = await placeOrder(app);
  // The two demo orders already pending are not in this count: the bell shows 1 for the streamed
  // order, while the new-orders page further down shows 3.
  await expect.poll(() => bellCount(page, '/dashboard')).toBe('1');
  await app.screenshot('orders-bell-count');

  const newOrders = await openNewOrders(page, '/dashboard');
  const firstCard = newOrderCard(newOrders, first);
  await firstCard.getByText('مطعم الريحان').waitFor();
  // The back end's two pending demo orders join the one from the stream.
  await expect.poll(() => newOrders.getByRole('status').textContent()).toBe('3');
  await app.screenshot('orders-new-orders');

  await firstCard.getByRole('button', { name: 'قبول' }).click();
  const details = await waitForPage(page, '/order-details');
  // The back end is asked as well as the screen, so a label changed just in the app would not
  // pass.
  await expect.poll(() => statusOf(app, token, first)).toBe('accepted');
  await expectDetailsStatus(details, 'مقبول');
  await app.screenshot('orders-accepted-details');
  expect(await details.count()).toBe(1);
  await page.goBack();
  await waitForPage(page, '/owner/new-orders');
  // The same page is shown again after going back, and the accepted order must have left its list.
  await expect.poll(() => newOrderCard(newOrders, first).count()).toBe(0);

  // Placed while the page is open: it appears there.
  const second = await placeOrder(app);
  const secondCard = newOrderCard(newOrders, second);
  await secondCard.waitFor();
  await secondCard.getByRole('button', { name: 'رفض' }).click();
  const rejected = await waitForPage(page, '/order-details');
  await expect.poll(() => statusOf(app, token, second)).toBe('cancelled_by_store');
  // The details screen has its own words: "ملغي" with a yā'.
  await expectDetailsStatus(rejected, 'ملغي من المتجر');
  await page.goBack();
  await waitForPage(page, '/owner/new-orders');
  // Three were listed, the first was accepted, the second arrived and was rejected: 3 - 1 + 1 - 1
  // = 2, which leaves the two demo orders.
  await expect.poll(() => newOrders.getByRole('status').textContent()).toBe('2');

  await newOrders.getByRole('button', { name: 'رجوع' }).click();
  await waitForPage(page, '/dashboard');
  // The bell now agrees with the count the new-orders page ended on, though it stood at 1 before
  // that page was opened.
  await expect.poll(() => bellCount(page, '/dashboard')).toBe('2');

  const orders = await openOrdersTab(page, '/dashboard');
  const list = orders.getByRole('list', { name: 'الطلبات الأخيرة' });
  const orderCard = (id: number) => list.getByRole('button').filter({ hasText: `طلب #${id}` });
  // The list ends this word with a different letter from the details label awaited above, so the
  // two strings cannot be swapped.
  await orderCard(second).getByText('ملغى من المتجر').waitFor();
  await orderCard(first).getByText('مقبول').waitFor();
  await app.screenshot('orders-tab-statuses');

  // The new-orders page has closed: the app's own handler serves the stream again.
  const third = await placeOrder(app);
  // The 2 left over plus the third order make 3, read from the bell on the orders tab because that
  // is the page now in view.
  await expect.poll(() => bellCount(page, '/orders')).toBe('3');
  expect(app.consoleLines).toContain(`📦 New SSE Event: order #${third}`);
});

it('an empty new-orders page says so, and the orders tab of an owner whose back end is down offers a retry', async () => {
  const app = await launch();
  const { page } = app;
  const token = await ownerToken(app, DEMO_OWNERS.approved);
  // Settle the two pending demo orders first.
  const pending = ((await ownerApi(app, 'GET', '/orders/new', { token })).orders as { id: number }[]).map((o) => o.id);
  for (const id of pending) {
    const res = await fetch(`${app.url}/api/v1/owners/orders/${id}/update`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ status: 'accepted' }),
    });
    // A refused update would leave an order pending, and the wait for the empty message would then
    // time out without showing the cause.
    expect(res.ok).toBe(true);
  }
  await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
  const newOrders = await openNewOrders(page, '/dashboard');
  await newOrders.getByText('لا توجد طلبات جديدة').waitFor();
  await app.screenshot('orders-new-orders-empty');
  await newOrders.getByRole('button', { name: 'رجوع' }).click();

  // Set before the tab is opened so that its load meets the failure. The request is aborted as a
  // lost connection, not answered with an error status, and the pattern ends at `stores`, so paths
  // below it still get through.
  await page.route('**/api/v1/owners/stores', (route) => route.abort('internetdisconnected'));
  const orders = await openOrdersTab(page, '/dashboard');
  await orders.getByRole('alert').getByText('تعذر الاتصال بالخادم').waitFor();
  await app.screenshot('orders-tab-offline');
  // The block has to be lifted before the retry is pressed, or the second load would fail like the
  // first.
  await page.unroute('**/api/v1/owners/stores');
  await orders.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await orders.getByRole('heading', { name: 'مطعم الريحان' }).waitFor();
  await orders.getByText('الطلبات الأخيرة').waitFor();
});
