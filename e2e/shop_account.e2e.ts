/*
 * Drives the shop, account, notifications and settings pages in a browser against a local back
 * end, checking what the owner sees and, where it matters, what the back end's state holds
 * afterwards. Each test launches the app, signs in as a demo owner and reaches its page through
 * the helpers, which hand back a locator for that page so later lookups stay inside it. Tests that
 * count requests attach their listener before signing in, since a listener hears nothing sent
 * earlier. Screen text is waited for first, and the recorded requests and stored rows are compared
 * after it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appPerTest, DEMO_OWNERS, openSignIn, stackRoutes, visiblePage, waitForPage, signInAs } from './flows';

/** Demo owners of the local back end (devserver/README.md). */
const OVERDUE_OWNER = '+9647701234571'; // store 3, bill 7 overdue, wallet 60,000

/**
 * Also passes when the message is already absent, so it proves nothing about the sign-in itself.
 */
async function signedInMessageGone(page: Page): Promise<void> {
  // The sign-in message would cover the foot of the page in the screenshots.
  await page.getByText('تم تسجيل الدخول بنجاح').waitFor({ state: 'detached', timeout: 10_000 });
}

// Ways in, through the tab bar.
async function openShop(page: Page): Promise<Locator> {
  await page.getByRole('navigation').getByRole('button', { name: 'متجري' }).click();
  const shop = await waitForPage(page, '/shop');
  // The route can be on screen before its content is, so callers get the page only once the status
  // region exists.
  await shop.getByRole('region', { name: 'حالة المتجر' }).waitFor();
  return shop;
}

async function openAccount(page: Page): Promise<Locator> {
  // Limited to the navigation bar because the dashboard's top bar has a button of the same name,
  // which opens the account page above the dashboard.
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  const account = await waitForPage(page, '/account');
  await account.getByText('الخيارات').waitFor();
  return account;
}

/** A page opened over another without a route name (settings, notifications, payment). */
function openedPage(page: Page): Locator {
  return visiblePage(page, '');
}

/** A finger drawn down from the top of the page, as the phone's pull-to-refresh. */
async function pullToRefresh(page: Page): Promise<void> {
  // Touch events are sent through the DevTools protocol, which works only in Chromium; the session
  // is detached once the gesture is over.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 260 }] });
  // Fifteen moves of 20 px take the finger from y = 260 to y = 560, so the page sees a gradual
  // pull of 300 px and not one jump.
  for (let y = 280; y <= 560; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Returns a live array that keeps growing as requests go out, so call it before the action under
 * test and read it again later. It holds the status values in sending order, for whichever store
 * id the URL names.
 */
function statusRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.method() === 'PUT' && /\/owners\/stores\/\d+\/status$/.test(req.url())) sent.push(String((req.postDataJSON() as { status: unknown }).status));
  });
  return sent;
}

describe('the shop and account pages', () => {
  const launch = appPerTest();

  it('an overdue store stays closed and refuses to open; once the bill is paid from the wallet the switch opens it', async () => {
    const app = await launch();
    const { page } = app;
    // Listening starts before sign-in because the first status request is sent without a tap by
    // the owner.
    const sent = statusRequests(page);
    await signInAs(page, OVERDUE_OWNER, '/dashboard');
    await signedInMessageGone(page);
    const shop = await openShop(page);

    const status = shop.getByRole('region', { name: 'حالة المتجر' });
    const toggle = status.getByRole('switch', { name: 'المتجر مفتوح' });
    await status.getByText('المتجر موقوف — فاتورة مستحقة').waitFor();
    expect(await toggle.isDisabled()).toBe(true);
    expect(await toggle.isChecked()).toBe(false);
    // The switch has not been touched yet: the app itself reports the overdue store as inactive,
    // and does so once.
    await expect.poll(() => sent).toEqual(['inactive']);
    const billing = shop.getByRole('region', { name: 'الفوترة' });
    await billing.getByText('🚨 متأخر! المتجر سيُوقف').waitFor();
    await app.screenshot('shop-overdue-closed');
    // A tap on the locked switch sends nothing.
    await toggle.click({ force: true });
    // A request that must not happen cannot be polled for, so a fixed pause gives a wrong one time
    // to reach the list.
    await page.waitForTimeout(300);
    expect(sent).toEqual(['inactive']);
    expect(app.server.state.db.stores.find((s) => s.id === 3)!.status).toBe('inactive');

    await billing.getByRole('button', { name: 'تسديد الفاتورة' }).click();
    const payment = openedPage(page);
    const walletTile = payment.getByRole('radio', { name: /المحفظة/ });
    // Polled because the tile can be drawn before the balance arrives. The 60,000 covers the
    // 25,000 bill, so the wallet can pay it.
    await expect.poll(() => walletTile.textContent()).toContain('رصيدك: 60,000 د.ع');
    await walletTile.click();
    await payment.getByRole('button', { name: 'ادفع من المحفظة — 25,000 د.ع' }).click();
    await page.getByText('تم سداد الفاتورة من رصيد المحفظة').waitFor();

    // The payment page closes by itself; the shop loads again and nothing holds the store closed.
    await billing.getByText('✅ لا توجد فاتورة مستحقة').waitFor();
    // Paying only unlocks the switch. The store is still inactive here, and opening it takes the
    // owner's own tap below.
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    await status.getByText('إغلاق المتجر (غير نشط)').waitFor();
    await app.screenshot('shop-bill-paid');
    await toggle.click();
    await status.getByText('فتح المتجر (نشط)').waitFor();
    await expect.poll(() => app.server.state.db.stores.find((s) => s.id === 3)!.status).toBe('active');
    // The whole sequence is compared: one automatic inactive, then one active from the tap. A
    // request sent by the forced tap or by the payment would show up as an extra entry.
    expect(sent).toEqual(['inactive', 'active']);
    await page.getByText('متجرك متاح للطلبات الآن.').waitFor();
    await app.screenshot('shop-opened');
  });

  it('the unread badge drops after "قراءة الكل" on the notifications page', async () => {
    const app = await launch();
    const { page } = app;
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    await signedInMessageGone(page);
    const account = await openAccount(page);
    const row = account.getByRole('button', { name: 'الإشعارات' });
    await expect.poll(() => row.getByTestId('unread-badge').textContent()).toBe('2');
    await app.screenshot('account-badge');

    await row.click();
    const notes = openedPage(page);
    await notes.getByTestId('notification').first().waitFor();
    await expect.poll(() => notes.getByTestId('unread-pill').textContent()).toBe('2');
    await app.screenshot('notifications-unread');
    await notes.getByRole('button', { name: 'قراءة الكل' }).click();
    await notes.getByTestId('unread-pill').waitFor({ state: 'detached' });
    // A card was already waited for above, so a count of zero means the cards were marked read,
    // not that the list was empty.
    await expect.poll(() => notes.locator('[data-testid="notification"][data-read="false"]').count()).toBe(0);
    await app.screenshot('notifications-all-read');

    await notes.getByRole('button', { name: 'رجوع' }).click();
    await waitForPage(page, '/account');
    // No pull-to-refresh is made here: the badge has to go just by returning to the account page,
    // unlike the name in the settings test.
    await row.getByTestId('unread-badge').waitFor({ state: 'detached' });
    expect(app.server.state.db.notifications.filter((n) => n.ownerId === 1 && n.is_read !== 1)).toEqual([]);
    await app.screenshot('account-badge-gone');
  });

  it('the notifications page loads further pages as the owner scrolls, and a swipe from right to left deletes one', async () => {
    const app = await launch();
    const { page } = app;
    // Records the offset of each list request in order, which shows both which pages were loaded
    // and that none was asked for twice.
    const offsets: string[] = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (req.method() === 'GET' && url.pathname.endsWith('/owners/notifications')) offsets.push(url.searchParams.get('offset') ?? '');
    });
    // Added before sign-in so that the first page already belongs to the full list. At 20 a page,
    // 45 rows need offsets 0, 20 and 40, the last page holding 5.
    await app.dev('notifications', { count: 41 }); // 45 with the demo owner's own four
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    await signedInMessageGone(page);
    const account = await openAccount(page);
    await account.getByRole('button', { name: 'الإشعارات' }).click();
    const notes = openedPage(page);
    await notes.getByTestId('notification').first().waitFor();
    expect(offsets).toEqual(['0']);

    for (const wanted of [['0', '20'], ['0', '20', '40']]) {
      await expect
        .poll(async () => {
          // Scrolling is repeated inside the poll because every loaded page makes the document
          // taller, leaving the earlier bottom short of the new end.
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          return offsets;
        })
        .toEqual(wanted);
    }
    await notes.getByText('مرحباً بك').waitFor();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await app.screenshot('notifications-last-page');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The last page is in, so another scroll to the bottom must ask for nothing; the pause lets an
    // unwanted request with offset 60 appear.
    await page.waitForTimeout(500);
    expect(offsets).toEqual(['0', '20', '40']);

    // The oldest card, at the end of the list: drawn from its right edge to its left.
    const oldest = notes.getByTestId('notification').filter({ hasText: 'مرحباً بك' });
    // The box is measured against the viewport, as touch points are, so the card must already be
    // scrolled into view and must not move before the swipe.
    const box = (await oldest.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
    // Steps of 30 px stay 20 px inside both edges. On a card 340 px wide the finger starts at 320
    // and moves through 300, 270 and so on to 30, ten moves in all.
    for (let x = box.x + box.width - 40; x >= box.x + 20; x -= 30) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await oldest.waitFor({ state: 'detached' });
    expect(app.server.state.db.notifications.some((n) => n.id === 1)).toBe(false);
  });

  it('a name changed in the settings shows on the account page after a pull-to-refresh', async () => {
    const app = await launch();
    const { page } = app;
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    await signedInMessageGone(page);
    const account = await openAccount(page);
    const name = account.getByTestId('owner-name');
    await expect.poll(() => name.textContent()).toBe('أحمد الكاظمي');

    await account.getByRole('button', { name: 'إعدادات الحساب' }).click();
    const settings = openedPage(page);
    const field = settings.getByLabel('الاسم الكامل');
    // Waits for the stored name to load before typing, so that a late load cannot replace the new
    // text.
    await expect.poll(() => field.inputValue()).toBe('أحمد الكاظمي');
    await field.fill('أحمد علي الكاظمي');
    await app.screenshot('settings-account');
    await settings.getByRole('button', { name: 'حفظ المعلومات' }).click();
    await page.getByText('✓ تم تحديث البيانات بنجاح').waitFor();
    await settings.getByRole('button', { name: 'رجوع' }).click();

    // The account page keeps what it loaded until it is refreshed.
    await waitForPage(page, '/account');
    expect(await name.textContent()).toBe('أحمد الكاظمي');
    await pullToRefresh(page);
    await expect.poll(() => name.textContent()).toBe('أحمد علي الكاظمي');
    await app.screenshot('account-name-refreshed');
  });

  it('after signing out only sign-in is left: the back gesture does not bring the account page back', async () => {
    const app = await launch();
    const { page } = app;
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    await signedInMessageGone(page);
    // Opened by the top bar's account button, above the dashboard.
    await visiblePage(page, '/dashboard').getByRole('button', { name: 'حسابي' }).first().click();
    const account = await waitForPage(page, '/account');
    // Two entries in the stack matter here: signing out has to clear the dashboard underneath as
    // well as the page on top.
    await expect.poll(() => stackRoutes(page)).toEqual(['/dashboard', '/account']);
    // Makes sure an owner key is really stored first; otherwise the empty list after signing out
    // would prove nothing.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs.owner_store_id'))).not.toBeNull();

    await account.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await openSignIn(page);
    expect(await stackRoutes(page)).toEqual(['/login']);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('prefs.owner_')))).toEqual([]);
    await app.screenshot('signed-out');

    // Going back may stay inside the app or leave it, depending on the browser history, so both
    // outcomes are accepted and each must end at sign-in.
    await page.goBack();
    await page.waitForTimeout(500);
    if (page.url().startsWith(app.url)) {
      // The app took the gesture and had nothing to close.
      expect(await stackRoutes(page)).toEqual(['/login']);
    } else {
      // The gesture left the app; coming back starts it afresh, without a token.
      await page.goForward();
      await openSignIn(page);
    }
    // Checked after either branch, so neither signed-in page may be showing however the gesture
    // ended.
    expect(await visiblePage(page, '/account').count()).toBe(0);
    expect(await visiblePage(page, '/dashboard').count()).toBe(0);
  });
});
