/*
 * Takes demo owners through sign-in and checks where each one lands: the approved owner on the
 * dashboard, the unverified one on the activation checklist, the blocked one still on sign-in. One
 * test also replaces the profile reply to make a start fail, then leaves through sign-out. Each
 * test launches the app and waits for the sign-in page before entering a number.
 */
import { describe, expect, it } from 'vitest';
import { appPerTest, openSignIn, pastePhone, phoneField, signIn, stackRoutes, visiblePage, waitForPage } from './flows';

describe('sign-in', () => {
  const launch = appPerTest();

  it('the approved owner signs in with a pasted international number and reaches the dashboard', async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    await app.screenshot('sign-in');
    await pastePhone(page, '+964 770 123 4567');
    // The field keeps only the national part: the +964 prefix and the spaces are dropped from the
    // pasted text.
    await expect.poll(() => phoneField(page).inputValue()).toBe('7701234567');
    await signIn(page, {});
    await waitForPage(page, '/dashboard');
    // Sign-in must not remain beneath the dashboard, where going back could reach it.
    await expect.poll(() => stackRoutes(page)).toEqual(['/dashboard']);
    await app.screenshot('sign-in-approved-dashboard');
  });

  it('the unverified owner reaches the activation checklist, which refuses to go back', async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    // Typed with the leading 0 here and without it in the next test; both forms reach the same
    // owner's checklist.
    await signIn(page, { typed: '07701234568' });
    const checklist = await waitForPage(page, '/owner-flow');
    await checklist.getByText('خطواتك نحو النجاح').waitFor();
    // Accepts thirds rounded to whole percents, 1/3 as 33 and 2/3 as 67, but not 100, since an
    // unfinished checklist is what blocks going back.
    await expect.poll(() => checklist.getByTestId('progress-percent').textContent()).toMatch(/^(0|33|67)%$/);
    await app.screenshot('sign-in-unverified-checklist');
    await page.evaluate(() => window.history.back());
    await page.getByText('يجب إكمال جميع الخطوات قبل الرجوع').waitFor();
    expect(await visiblePage(page, '/owner-flow').isVisible()).toBe(true);
  });

  it('a start whose profile stays unreadable offers sign-out beside the retry', async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    await signIn(page, { typed: '7701234568' });
    await waitForPage(page, '/owner-flow');
    // From now on the profile's user comes back as a list where its map belongs.
    await page.route('**/api/v1/owners/me', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"user":[]}' }));
    await page.reload();
    await page.getByText('تعذر الاتصال بالخادم').waitFor();
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByText('تعذر الاتصال بالخادم').waitFor();
    await app.screenshot('sign-in-splash-start-failed');
    await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
    await openSignIn(page);
    // Signed out for good: the next start goes to sign-in too.
    await page.reload();
    // The replaced profile reply is still active during this reload, so reaching sign-in shows
    // that the start no longer hangs on reading the profile.
    await openSignIn(page);
    expect(await stackRoutes(page)).toEqual(['/login']);
  });

  it('the blocked owner sees the blocked message and stays on sign-in', async () => {
    const app = await launch();
    const { page } = app;
    await openSignIn(page);
    await signIn(page, { typed: '7701234569' });
    await page.getByText('تم حظر حسابك. يرجى التواصل مع الدعم').waitFor();
    await app.screenshot('sign-in-blocked');
    expect(await visiblePage(page, '/login').isVisible()).toBe(true);
    // The button must become usable again after the refusal, so that the owner can try another
    // number.
    await expect.poll(() => page.getByRole('button', { name: 'تسجيل الدخول' }).isEnabled()).toBe(true);
  });
});
