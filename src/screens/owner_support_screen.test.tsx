/*
 * Checks the support screen from the outside: a test sets the two back-end replies and a fake link
 * opener, mounts the screen, taps the button and looks at the link handed over or the message
 * shown. The spies and the fake are made anew before each test, and a test changes them before it
 * opens the screen, because loading starts on mount. Replies held back by hand cover the moments
 * when one of the loads is still running.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { linkOpener } from '../platform/link_opener';
import { FakeLinkOpener } from '../platform/link_opener.fake';
import { ApiService, type ApiResult } from '../services/api_service';
import { renderScreen, type RenderedScreen } from '../test/render_screen';
import { OwnerSupportScreen } from './owner_support_screen';

/**
 * Assigned in beforeEach and shared with the tests, which override a reply through them.
 */
let contact: MockInstance<typeof ApiService.getSupportContact>;
let profile: MockInstance<typeof ApiService.getOwnerFullProfile>;
let links: FakeLinkOpener;

/**
 * The number carries a plus sign and blanks on purpose, so the expected link 9647801112222 also
 * shows that they are removed.
 */
const CONTACT = { success: true, contact: { contact_value: '+964 780 111 2222', display_text_ar: 'تواصل معنا عبر واتساب' } };
const PROFILE = { success: true, user: { name: 'أحمد' }, store: { name: 'مطعم الريحان' } };

/**
 * The flush lets replies that are already resolved reach the screen, so most tests start with the
 * button in place. A reply that is still pending leaves the screen loading.
 */
async function open(): Promise<RenderedScreen> {
  const r = renderScreen(<OwnerSupportScreen />);
  await r.flush();
  return r;
}

/** The one link handed to the launcher, split into its address and its message. */
function opened(): { address: string; text: string } {
  // Fails when nothing or more than one link was opened, so callers need no count of their own.
  // searchParams decodes the message, which lets them compare readable text.
  expect(links.opened).toHaveLength(1);
  const url = new URL(links.opened[0]);
  return { address: url.origin + url.pathname, text: url.searchParams.get('text') ?? '' };
}

/**
 * Gives a test the moment of the reply. The Promise constructor runs its callback at once, so
 * resolve is set before the return; the exclamation mark tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// The replies and the opener must be in place before a screen mounts. Both calls succeed by
// default, so a test names just what differs.
beforeEach(() => {
  vi.useFakeTimers();
  // The screen logs caught errors; silencing the console keeps the failure tests from cluttering
  // the output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  contact = vi.spyOn(ApiService, 'getSupportContact').mockResolvedValue(CONTACT);
  profile = vi.spyOn(ApiService, 'getOwnerFullProfile').mockResolvedValue(PROFILE);
  links = new FakeLinkOpener();
  linkOpener.set(links);
});

// The opener is swapped outside vi's mocks, so restoreAllMocks does not bring it back and it needs
// its own reset.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  linkOpener.reset();
});

describe('support', () => {
  it('shows the page with the contact\'s button text, and a spinner until the contact is in', async () => {
    // The contact is held back while the profile arrives at once. The spinner seen below therefore
    // depends on the contact alone.
    const slow = deferred<ApiResult>();
    contact.mockReturnValue(slow.promise);
    const r = await open();
    expect(screen.getByRole('heading', { name: 'مساعدة ودعم' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    slow.resolve(CONTACT);
    await r.flush();
    expect(screen.getByRole('heading', { name: 'نحن هنا لمساعدتك' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تواصل معنا عبر واتساب' })).toBeInTheDocument();
    expect(screen.getByText('متاح من 9 صباحاً حتى 9 مساءً')).toBeInTheDocument();
    expect(screen.getByText('نرد على استفساراتك خلال دقائق')).toBeInTheDocument();
  });

  // One line break stands before the store and two before the general closing line, so the blank
  // lines differ from case to case. In the refused case a name is present in the reply and must
  // still be left out of the message.
  it.each([
    ['both names', PROFILE, 'مرحباً، أحتاج مساعدة\n\nالاسم: أحمد\nالمتجر: مطعم الريحان'],
    ['only the store', { success: true, user: { name: '' }, store: { name: 'مطعم الريحان' } }, 'مرحباً، أحتاج مساعدة\nالمتجر: مطعم الريحان'],
    ['only the owner', { success: true, user: { name: 'أحمد' }, store: null }, 'مرحباً، أحتاج مساعدة\n\nالاسم: أحمد\n\nبخصوص متجري'],
    ['neither', { success: true, user: {} }, 'مرحباً، أحتاج مساعدة\n\nبخصوص متجري'],
    ['a refused profile', { success: false, user: { name: 'أحمد' } }, 'مرحباً، أحتاج مساعدة\n\nبخصوص متجري'],
  ])('the message with %s', async (_case, reply: ApiResult, message) => {
    profile.mockResolvedValue(reply);
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل معنا عبر واتساب' }));
    await r.flush();
    expect(opened()).toEqual({ address: 'https://wa.me/9647801112222', text: message });
  });

  // Compares the raw link, because opened() would decode it: searchParams reads a plus sign and
  // %20 both as a blank and could not tell them apart.
  it('writes the message into the link percent-encoded, blanks as %20', async () => {
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل معنا عبر واتساب' }));
    await r.flush();
    expect(links.opened[0]).toBe(
      'https://wa.me/9647801112222?text=' +
        '%D9%85%D8%B1%D8%AD%D8%A8%D8%A7%D9%8B%D8%8C%20%D8%A3%D8%AD%D8%AA%D8%A7%D8%AC%20%D9%85%D8%B3%D8%A7%D8%B9%D8%AF%D8%A9' +
        '%0A%0A%D8%A7%D9%84%D8%A7%D8%B3%D9%85%3A%20%D8%A3%D8%AD%D9%85%D8%AF' +
        '%0A%D8%A7%D9%84%D9%85%D8%AA%D8%AC%D8%B1%3A%20%D9%85%D8%B7%D8%B9%D9%85%20%D8%A7%D9%84%D8%B1%D9%8A%D8%AD%D8%A7%D9%86',
    );
  });

  // Digits are collected from the whole text: in the second case 964770 and the final 1 join to
  // 9647701. In the third, the Arabic-Indic digits drop out and 9641 remains. These contacts have
  // no display text, so the button carries the default label.
  it.each([
    ['a leading "+", blanks and dashes', '+964 770-123-4567', 'https://wa.me/9647701234567'],
    ['an address trying to lead elsewhere', '964770@evil.example/chat?x=1', 'https://wa.me/9647701'],
    ['Arabic-Indic digits, which are no digits here', '+964 ٧٧٠ 1', 'https://wa.me/9641'],
  ])('a contact number written with %s reaches the link as its digits alone', async (_case, value, address) => {
    contact.mockResolvedValue({ success: true, contact: { contact_value: value } });
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل مع الدعم' }));
    await r.flush();
    expect(opened().address).toBe(address);
  });

  // Each case leaves the screen without a usable contact. The refusal brings a number along, which
  // must not end up in the link.
  it.each([
    ['no connection', () => contact.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a refusal', () => contact.mockResolvedValue({ success: false, contact: { contact_value: '+9641111111111' } })],
    ['a reply without "contact"', () => contact.mockResolvedValue({ success: true })],
  ])('after %s the button reads "تواصل مع الدعم" and the chat goes to the configured number', async (_case, arrange) => {
    // Has to come before open(), since the screen asks for the contact as soon as it mounts.
    arrange();
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل مع الدعم' }));
    await r.flush();
    expect(opened().address).toBe('https://wa.me/9647700000000');
    // A contact that fails to load is not reported to the owner; the chat still opens with the
    // fallback number.
    expect(r.snacks()).toEqual([]);
  });

  // A contact that arrived without a usable number does not lead to the fallback. The empty value
  // is caught by the screen itself, while "+ - ()" gets as far as building the link, which then
  // yields null.
  it.each([
    ['an empty number', ''],
    ['a number without a digit', '+ - ()'],
  ])('%s: "معلومات الدعم غير متوفرة" and nothing opened', async (_case, value) => {
    contact.mockResolvedValue({ success: true, contact: { contact_value: value, display_text_ar: 'واتساب' } });
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'واتساب' }));
    await r.flush();
    expect(links.opened).toEqual([]);
    expect(r.snacks()).toEqual([{ message: 'معلومات الدعم غير متوفرة', background: '#F44336' }]);
  });

  it('no app that can open the link: "تعذر فتح واتساب"', async () => {
    // Set on the instance that beforeEach handed to linkOpener, so the screen sees the change.
    links.canOpenResult = false;
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل معنا عبر واتساب' }));
    await r.flush();
    expect(links.opened).toEqual([]);
    expect(r.snacks().map((s) => s.message)).toEqual(['تعذر فتح واتساب']);
  });

  // The opener still reports that the link can be opened, and the failure comes from opening it.
  // Comparing the whole list of messages shows that the exception's text does not reach the owner.
  it('a launcher that fails: "حدث خطأ", its text only in the console', async () => {
    vi.spyOn(links, 'open').mockRejectedValue(new Error('ActivityNotFoundException'));
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل معنا عبر واتساب' }));
    await r.flush();
    expect(r.snacks().map((s) => s.message)).toEqual(['حدث خطأ']);
  });

  // Only the contact is needed for the button to appear, so it can be tapped while the profile is
  // pending. The message then takes the form used when neither name is known.
  it('a tap before the names arrive writes the message with what is known', async () => {
    const slow = deferred<ApiResult>();
    profile.mockReturnValue(slow.promise);
    const r = await open();
    await r.user.click(screen.getByRole('button', { name: 'تواصل معنا عبر واتساب' }));
    await r.flush();
    expect(opened().text).toBe('مرحباً، أحتاج مساعدة\n\nبخصوص متجري');
  });

  it('closing during the load leaves nothing to do', async () => {
    const slow = deferred<ApiResult>();
    contact.mockReturnValue(slow.promise);
    const r = await open();
    // Popping changes React state outside a user event, so act is needed to apply it. The
    // contact's reply arrives afterwards and meets a screen that is already gone.
    act(() => r.stack.pop());
    slow.resolve(CONTACT);
    await r.flush();
    expect(r.stack.length).toBe(1);
  });
});
