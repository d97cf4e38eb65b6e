import { expect, it } from 'vitest';
import { appPerTest, DEMO_OWNERS, openSignIn, signInAs, stackRoutes, visiblePage } from './flows';

const launch = appPerTest();
const EXPIRED = 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى';

it('the back end forgets the token of a signed-in owner: sign-in opens alone with the message, the live orders stay stopped', async () => {
  const app = await launch();
  const lines = app.consoleLines;
  await signInAs(app.page, DEMO_OWNERS.approved, '/dashboard');
  await expect.poll(() => lines.includes('✅ SSE connected')).toBe(true);

  // Every token stops working and the stream is closed: the dashboard's next read or the stream's next try is refused.
  // The message shows for a few seconds: watched from before it can appear, so a slow machine cannot miss it.
  const told = app.page.getByText(EXPIRED).waitFor({ timeout: 30_000 });
  await app.dev('reset');
  await told;
  await openSignIn(app.page);
  expect(await stackRoutes(app.page)).toEqual(['/login']);
  await expect.poll(() => lines.filter((l) => l === '🔒 owner token refused: signing out').length).toBe(1);
  // Nothing is tried again with the refused token, not even after the stream's 5 s.
  const tries = () => lines.filter((l) => l.startsWith('🌐 Connecting to SSE')).length;
  const before = tries();
  await app.page.waitForTimeout(6000);
  expect(tries()).toBe(before);
});

it('a start with a forgotten token goes to sign-in with the message, not to a page read from a status it could not get', async () => {
  const app = await launch();
  await signInAs(app.page, DEMO_OWNERS.approved, '/dashboard');
  // The app is closed while the back end forgets the token (open, its stream would find out first).
  await app.page.goto('about:blank');
  await app.dev('reset');
  const told = app.page.getByText(EXPIRED).waitFor({ timeout: 30_000 });
  await app.page.goto(app.url);
  await told;
  await openSignIn(app.page);
  expect(await stackRoutes(app.page)).toEqual(['/login']);
  expect(await visiblePage(app.page, '/owner-flow').count()).toBe(0);
});

it('a stream silent for longer than the stored allowance is connected again', async () => {
  const app = await launch();
  const lines = app.consoleLines;
  await app.page.evaluate(() =>
    localStorage.setItem(
      'prefs.net_settings',
      JSON.stringify({ t: 's', v: JSON.stringify({ replyHeadMs: 3000, replyBodyMs: 4000, streamSilenceMs: 6000 }) }),
    ),
  );
  await app.page.reload();
  await signInAs(app.page, DEMO_OWNERS.approved, '/dashboard');
  await expect.poll(() => lines.includes('✅ SSE connected')).toBe(true);
  // The local back end's keep-alive comes every 15 s: 6 s of silence is a lost connection here.
  await expect.poll(() => lines.includes('⚠️ SSE silent for 6 s: connecting again'), { timeout: 10000 }).toBe(true);
  await expect.poll(() => lines.filter((l) => l === '✅ SSE connected').length, { timeout: 5000 }).toBe(2);
});
