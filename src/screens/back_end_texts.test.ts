// Texts of the back end or of a failure, before a screen shows them in a banner, a dialog or a note.
import { describe, expect, it } from 'vitest';
import { uploadErrorText } from '../features/catalogue/picture';
import { replyError as walletReplyError } from '../features/wallet/wallet_reads';
import { ApiException } from '../services/api_service';
import { NetworkFailure } from '../util/errors';
import { UnexpectedValue } from '../util/read';
import { bannerText } from './kyc_screen';
import { replyErrorText } from './owner_settings/settings_rules';
import { switchFailureText } from './shop/shop_rules';
import { failureText as planFailureText, Refused } from './store_plan/plan_loads';
import { replyError as planReplyError } from './store_plan/plan_rules';

/**
 * 5,242,880 characters, and twice as many bytes in UTF-8, since this letter takes two.
 */
const HUGE = 'خ'.repeat(5 * 1024 * 1024);
/**
 * The ellipsis comes on top of the 300 kept characters, so a cut text is 301 long.
 */
const CUT = 'خ'.repeat(300) + '…';

describe('a reply text of megabytes is cut to 300 characters', () => {
  // The calls are wrapped in functions so that each runs inside its own test and not while the
  // table is built. In the store switch and identity banner rows the fixed words stand outside the
  // cut: only the back end's part is limited to 300.
  it.each<[string, () => string | null, string]>([
    ['wallet screens', () => walletReplyError({ success: false, error: HUGE }), CUT],
    ['plan screen', () => planReplyError({ success: false, error: HUGE }), CUT],
    ['settings', () => replyErrorText({ success: false, error: HUGE }), CUT],
    ['store switch', () => switchFailureText(new ApiException(HUGE)), 'حدث خطأ: ' + CUT],
    ['product picture', () => uploadErrorText(new ApiException(HUGE)), CUT],
    ['identity banner', () => bannerText('rejected', HUGE), 'تم رفض طلبك السابق: ' + CUT + '. يمكنك إعادة التقديم.'],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });
});

describe('a failure never shows its English text', () => {
  // The first two rows have the same error class and differ only in their text: the Arabic one is
  // kept, the English one gives way to the general message.
  it.each<[string, unknown, string]>([
    ['a refused upload keeps its Arabic text', new ApiException('الصورة كبيرة جداً'), 'الصورة كبيرة جداً'],
    ['an upload reply of the wrong shape', new ApiException('Unexpected upload reply'), 'حدث خطأ'],
    ['an upload that could not be sent', new TypeError('Failed to fetch'), 'تعذر الاتصال بالخادم'],
  ])('product picture: %s', (_name, error, text) => {
    expect(uploadErrorText(error)).toBe(text);
  });

  // A refusal passes its text through, a missing reply becomes the connection message, and other
  // errors become the general one.
  it.each<[string, unknown, string]>([
    ['a refusal keeps its text', new Refused('المتجر غير موجود'), 'المتجر غير موجود'],
    ['a late reply', new NetworkFailure('no reply in 20000 ms'), 'تعذر الاتصال بالخادم'],
    ['a client error', new Error('wallet refused'), 'حدث خطأ'],
    ['a reply of the wrong shape', new UnexpectedValue('"bills" is not a list of objects'), 'حدث خطأ'],
  ])('plan screen: %s', (_name, error, text) => {
    expect(planFailureText(error)).toBe(text);
  });
});
