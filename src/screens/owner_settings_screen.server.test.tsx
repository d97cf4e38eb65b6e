// The settings page against the local back end over HTTP: what the back end keeps after each save.
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, signIn, type TestServer } from '../../devserver/test_support';
import { secureStore } from '../platform/secure_store';
import { FakeSecureStore } from '../platform/secure_store.fake';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { OwnerSettingsScreen } from './owner_settings_screen';
import { serveLocalBackEnd } from '../test/local_back_end';

/**
 * Serves twice: as the phone number to sign in with, and as the key for finding the owner's record
 * in the back end's state.
 */
const OWNER = '+9647701234567';
/**
 * For waits that depend on real HTTP round trips, which can outlast the one second that waitFor
 * allows by default.
 */
const SLOW = { timeout: 10_000 };

/**
 * Set by the callback below once the back end is being served, so it can be read inside hooks and
 * tests but not while the file loads.
 */
let server: TestServer;
let store: FakeSecureStore;

serveLocalBackEnd((s) => {
  server = s;
});
// The order matters: the back end is reset before the sign-in, so the token is issued by the state
// the test will use, and it is stored before any page is opened.
beforeEach(async () => {
  await call(server.url, 'POST', '/__dev/reset');
  store = new FakeSecureStore();
  secureStore.set(store);
  store.values.set('owner_token', await signIn(server.url, OWNER));
});
afterEach(() => {
  secureStore.reset();
  vi.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * An empty name field means the profile has not arrived. Typing before that could be overwritten
 * by the loaded values, so each test starts from here.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<OwnerSettingsScreen />);
  await waitFor(() => expect(field('الاسم الكامل').value).not.toBe(''), SLOW);
  return r;
}

/**
 * Clears first, because typing alone would add to the text already in the field.
 */
async function retype(r: RenderedScreen, label: string, text: string): Promise<void> {
  await r.user.clear(field(label));
  await r.user.type(field(label), text);
}

/**
 * Looks for the message among those shown so far, since one test can collect several.
 */
const said = (r: RenderedScreen, message: string) => waitFor(() => expect(r.snacks().map((s) => s.message)).toContain(message), SLOW);

describe('settings on the local back end', () => {
  // Reads the name from the back end's own records, so a success message alone would not pass. The
  // record is found by phone, which this save leaves as it was.
  it('a saved name is what the profile then gives', { timeout: 60_000 }, async () => {
    const r = await open();
    await retype(r, 'الاسم الكامل', 'أحمد علي');
    await r.user.click(screen.getByRole('button', { name: 'حفظ المعلومات' }));
    await said(r, '✓ تم تحديث البيانات بنجاح');
    expect(server.state.db.owners.find((o) => o.phone === OWNER)!.name).toBe('أحمد علي');
  });

  it('a changed password signs in, the old one no longer does; a wrong current one is refused with the reason', { timeout: 60_000 }, async () => {
    const r = await open();
    await r.user.type(field('كلمة المرور الحالية'), 'wrong-one');
    await r.user.type(field('كلمة المرور الجديدة'), 'new-pass-1');
    await r.user.type(field('تأكيد كلمة المرور الجديدة'), 'new-pass-1');
    await r.user.click(screen.getByRole('button', { name: 'تغيير كلمة المرور' }));
    await said(r, 'كلمة المرور الحالية غير صحيحة');

    // The refused attempt left all three fields filled, so only the current password has to be
    // replaced before the second try.
    await retype(r, 'كلمة المرور الحالية', 'demo1234');
    await r.user.click(screen.getByRole('button', { name: 'تغيير كلمة المرور' }));
    await said(r, '✓ تم تغيير كلمة المرور بنجاح');
    // Signing in both ways proves that the password was replaced, not that a second one was added.
    await expect(signIn(server.url, OWNER, 'new-pass-1')).resolves.toEqual(expect.any(String));
    await expect(signIn(server.url, OWNER, 'demo1234')).rejects.toThrow();
    // The local back end's log has the call, never its body.
    expect(server.logs.join('\n')).not.toMatch(/new-pass-1|demo1234/);
  });

  // The cleared description is sent as null, not as empty text, so the stored one has to survive,
  // while "12" and "7500" must arrive as numbers.
  it('the store form keeps what was left out, and takes a whole radius', { timeout: 60_000 }, async () => {
    const r = await open();
    await r.user.click(screen.getByRole('tab', { name: 'المتجر' }));
    await waitFor(() => expect(field('اسم المتجر').value).toBe('مطعم الريحان'), SLOW);
    await r.user.clear(field('وصف المتجر'));
    await retype(r, 'نطاق التوصيل (كم)', '12');
    await retype(r, 'الحد الأدنى للطلب (د.ع)', '7500');
    await r.user.click(screen.getByRole('button', { name: 'حفظ بيانات المتجر' }));
    await said(r, '✓ تم تحديث بيانات المتجر بنجاح');
    const kept = server.state.db.stores.find((s) => s.id === 1)!;
    expect(kept).toMatchObject({ name: 'مطعم الريحان', service_radius_km: 12, min_order_iqd: 7500 });
    expect(kept.description).not.toBe('');
  });
});
