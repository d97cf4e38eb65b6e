/*
 * Drives the store wizard through its real screen with simulated clicks and typing, while the
 * store requests, the map page and the photo picker are replaced by fakes. Tests steer the
 * requests through one shared object, which records calls in order, supplies canned replies and
 * can keep a call waiting. A test has to call open() first, because that sets the user on which
 * the typing and tapping helpers act. Step helpers then walk from the first page to the plan,
 * hours or address step. Hooks around the tests reset the fakes and the snack queue, so calls and
 * messages do not carry over.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePage } from '../navigation/navigator';
import { renderScreen } from '../test/render_screen';
import { snackQueue } from '../ui/snack_bar';
import { photoPicker } from '../platform/photo_picker';
import { FakePhotoPicker } from '../platform/photo_picker.fake';
import type { MapAddressPickerProps } from '../widgets/map_address_picker';
import type { StoreCreationApi } from './create_store/creation';
import { NetworkFailure } from '../util/errors';
import { UnexpectedValue } from '../util/read';
import { CreateStoreScreen } from './create_store_screen';

/**
 * Vitest moves vi.mock factories above the imports, so the state they close over has to be created
 * with vi.hoisted; a plain const would not be initialised yet. Replies are keyed by the name of
 * the API method, and a method without an entry gets the default reply.
 */
const api = vi.hoisted(() => ({
  plans: vi.fn(),
  calls: [] as [string, unknown[]][],
  replies: {} as Partial<Record<keyof StoreCreationApi, Record<string, unknown>>>,
  hold: null as Promise<void> | null,
}));

vi.mock('./create_store/api', () => {
  const record =
    (name: keyof StoreCreationApi) =>
    async (...args: unknown[]) => {
      // The call is recorded before the hold, so a request that is still waiting already shows up
      // in calls. The reply is looked up only after the hold ends.
      api.calls.push([name, args]);
      if (api.hold) await api.hold;
      // One default serves all four methods: it carries both a store id and a url. The id 41 comes
      // back later as the first argument of addStoreAddress, which shows that the chain passes on
      // the id it received.
      return api.replies[name] ?? { success: true, store_id: 41, url: `/u/${name}` };
    };
  const storeCreationApi: StoreCreationApi = {
    uploadStoreImage: record('uploadStoreImage'),
    createStoreInfo: record('createStoreInfo'),
    addStoreAddress: record('addStoreAddress'),
    addStoreHours: record('addStoreHours'),
  };
  return { storeCreationApi, fetchSubscriptionPlans: () => api.plans() };
});

// Stands in for the map page: confirming hands over a fixed place and closes.
vi.mock('../widgets/map_address_picker', () => ({
  // The span prints the initial position it was given, so a test can tell a first opening ("none")
  // from a later one that starts at the position already picked.
  MapAddressPicker: function FakePicker({ initial, onPicked }: MapAddressPickerProps) {
    const page = usePage();
    return (
      <div>
        <span>{`map opened at ${initial ? `${initial.latitude},${initial.longitude}` : 'none'}`}</span>
        <button
          onClick={() => {
            // The empty city is deliberate input for the screen's rule that only a non-empty city
            // overwrites the typed one. The place is handed over before the pop, while the picker
            // page is still open.
            onPicked({ position: { latitude: 33.3152, longitude: 44.3661 }, address: 'شارع الرشيد', city: '' });
            page.pop();
          }}
        >
          تأكيد الموقع
        </button>
      </div>
    );
  },
}));

/**
 * The rows vary the field shapes on purpose: a fee as the string '25000.0' and as a number,
 * is_featured as 1 and as true, max_products as 0. The second plan has no max_orders_month at all,
 * and its card is expected to read as unlimited orders.
 */
const PLANS = {
  monthly: [
    { id: 1, name: 'أساسية', billing_type: 'monthly', monthly_fee_iqd: '25000.0', max_products: 0, max_orders_month: 300, is_featured: 1 },
    { id: 2, name: 'متقدمة', billing_type: 'monthly', monthly_fee_iqd: 50000, is_featured: true, priority_support: 1 },
  ],
  commission: [{ id: 3, name: 'عمولة', billing_type: 'commission', commission_rate: 10 }],
};

let user: UserEvent;

/**
 * Returns what renderScreen gives, of which tests use the page stack and the result promise. That
 * promise settles with the value the screen passes when it closes.
 */
function open() {
  const rendered = renderScreen(<CreateStoreScreen />, { routeName: '/create-store' });
  user = rendered.user;
  return rendered;
}

/**
 * getByRole throws unless exactly one button matches, so a tap also asserts that the button is
 * there. A string has to match the whole accessible name, a pattern may match part of it.
 */
const tap = (name: string | RegExp) => user.click(screen.getByRole('button', { name }));
const next = () => tap('التالي');
const back = () => tap('رجوع');
/**
 * Replaces the field's content instead of appending to it. An empty text stops after the clear,
 * which is how the blank-name case gets an empty field.
 */
async function type(hint: string, text: string): Promise<void> {
  const field = screen.getByLabelText(hint);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}
/** The plan cards, each a button named by its text. */
const planCard = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Messages pile up during a test, as nothing here removes them until afterEach. Expectations
 * therefore count everything shown so far: a second refusal gives a length of 2.
 */
const messages = () => snackQueue.pending().map((m) => m.message);
const progress = () => Number(screen.getByRole('progressbar', { name: 'تقدم الخطوات' }).getAttribute('aria-valuenow'));

/**
 * The contact step has no check of its own, so the second tap passes with empty fields. The plans
 * arrive asynchronously, hence the wait for a card before a caller touches one.
 */
async function toPlanStep() {
  await type('اسم المتجر', 'My Store 24');
  await next();
  await next();
  await screen.findByRole('button', { name: /أساسية/ });
}

beforeEach(() => {
  api.plans.mockResolvedValue(PLANS);
  // Empties the same array, while replies is replaced by a new object. Both work because the fake
  // reads them through api at call time.
  api.calls.length = 0;
  api.replies = {};
  photoPicker.set(new FakePhotoPicker());
});

afterEach(async () => {
  // beforeEach does not reset the hold, so without this line a promise left by one test would
  // stall the requests of the next.
  api.hold = null;
  snackQueue.clear();
  photoPicker.reset();
  // A closed page's history step back lands a moment later; let it land before the next test's stack listens.
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

describe('CreateStoreScreen steps', () => {
  it('two quick taps on a step button move one step, forward and back', async () => {
    open();
    await type('اسم المتجر', 'مطعم بغداد');
    await user.dblClick(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('بيانات الاتصال');
    // Two clicks handled before the page is drawn again.
    const nextButton = screen.getByRole('button', { name: 'التالي' });
    // click() on the element never reports a click count above 1, so the double-click check cannot
    // stop the second one. Only the stepMoving flag can, as its effect has not run yet inside the
    // same act.
    act(() => {
      nextButton.click();
      nextButton.click();
    });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('اختر خطتك');
    await user.dblClick(screen.getByRole('button', { name: 'رجوع' }));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('بيانات الاتصال');
    // Taps one after the other each count.
    await back();
    await next();
    await next();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('اختر خطتك');
  });

  // The texts survive because the screen holds them, not the step that is unmounted. The error is
  // gone after the return because moving between steps clears the errors.
  it('refuses the first step with an empty or blank name, then moves on and keeps the text', async () => {
    open();
    expect(screen.getByText('معلومات المتجر')).toBeInTheDocument();
    for (const name of ['', '   ']) {
      await type('اسم المتجر', name);
      await next();
      expect(screen.getByText('الرجاء إدخال اسم المتجر')).toBeInTheDocument();
      expect(screen.getByText('معلومات المتجر')).toBeInTheDocument();
    }
    await type('اسم المتجر', 'مطعم بغداد');
    await type('وصف المتجر', 'أكلات عراقية');
    await next();
    expect(screen.getByText('بيانات الاتصال')).toBeInTheDocument();
    await type('77xxxxxxx - 78xxxxxxx', '7701234567');
    await back();
    expect(screen.getByLabelText('اسم المتجر')).toHaveValue('مطعم بغداد');
    expect(screen.getByLabelText('وصف المتجر')).toHaveValue('أكلات عراقية');
    expect(screen.queryByText('الرجاء إدخال اسم المتجر')).toBeNull();
    await next();
    expect(screen.getByLabelText('77xxxxxxx - 78xxxxxxx')).toHaveValue('7701234567');
  });

  // The value is (step + 1) / 5 * 100, so step index 0 gives 20 and index 4 gives 100. The way
  // forward is not sampled; 80, 60 and 40 are read on the way back.
  it('fills the progress bar a fifth per step', async () => {
    open();
    const seen = [progress()];
    await toPlanStep();
    await user.click(planCard('أساسية'));
    await next();
    await next();
    seen.push(progress());
    await back();
    seen.push(progress());
    await back();
    seen.push(progress());
    await back();
    seen.push(progress());
    expect(seen).toEqual([20, 100, 80, 60, 40]);
  });

  it('keeps the type sheet choice and the picked pictures; a cancelled pick keeps the one before', async () => {
    const picker = new FakePhotoPicker();
    const logo = { name: 'logo.jpg', path: 'blob:logo', size: 3, bytes: new Uint8Array([1, 2, 3]) };
    // The fake answers picks in this order: the first gives the logo, the second null, which
    // stands for a cancelled pick.
    picker.next = [logo, null];
    photoPicker.set(picker);
    open();
    await tap('شعار المتجر');
    await screen.findByAltText('شعار المتجر');
    await tap('شعار المتجر');
    // A cancelled pick changes nothing on the page, so the test waits for the second request
    // itself before checking that the old picture is still there.
    await waitFor(() => expect(picker.requests).toHaveLength(2));
    expect(screen.getByAltText('شعار المتجر')).toHaveAttribute('src', 'blob:logo');
    expect(picker.requests[0]).toEqual({ source: 'gallery' });

    await type('اسم المتجر', 'x');
    await next();
    expect(screen.getByRole('button', { name: 'نوع المتجر' })).toHaveTextContent('🍽️ مطعم');
    await tap('نوع المتجر');
    const sheet = await screen.findByRole('dialog', { name: 'اختر نوع المتجر' });
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual([
      '🏪متجر', '🍽\uFE0Fمطعم', '💊صيدلية', '🛒بقالة', '🏬سوق', '🥖مخبزة', '🥩جزارة', '📱إلكترونيات', '📦أخرى',
    ]);
    expect(within(sheet).getByRole('button', { pressed: true })).toHaveTextContent('مطعم');
    await user.click(within(sheet).getByRole('button', { name: /صيدلية/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'نوع المتجر' })).toHaveTextContent('💊 صيدلية'));
  });
});

describe('plan step', () => {
  // Traces the plan rows into card text: '25000.0' becomes 25000 IQD, 0 products becomes
  // unlimited, 300 orders stays a limit, and a commission_rate of 10 becomes 10٪ of each order.
  it('shows the cards of each tab', async () => {
    open();
    await toPlanStep();
    const [basic, advanced] = [planCard('أساسية'), planCard('متقدمة')];
    expect(basic).toHaveTextContent('25000 IQD / شهر');
    expect(basic).toHaveTextContent('⭐ مميز');
    expect(basic).toHaveTextContent('متجر مميز');
    expect(basic).toHaveTextContent('منتجات غير محدودة');
    expect(basic).toHaveTextContent('حتى 300 طلب/شهر');
    // Only the number 1 counts as featured.
    expect(advanced).not.toHaveTextContent('مميز');
    expect(advanced).toHaveTextContent('دعم أولوية');
    expect(advanced).toHaveTextContent('طلبات غير محدودة');
    await user.click(screen.getByRole('tab', { name: /عمولة/ }));
    expect(planCard('عمولة')).toHaveTextContent('10٪ من كل طلب');
  });

  // Going back to the plan step keeps the choice, but switching tabs drops it, even when the user
  // returns to the tab where the plan was chosen. The last tap on next is therefore refused again
  // and adds the second message.
  it('refuses to pass without a plan, and a tab change drops the choice', async () => {
    open();
    await toPlanStep();
    await next();
    expect(messages()).toEqual(['الرجاء اختيار خطة أولاً']);
    expect(snackQueue.pending()[0]).toMatchObject({ background: '#EF5350', durationMs: 3000, floating: true });
    await user.click(planCard('متقدمة'));
    await next();
    expect(screen.getByText('ساعات العمل')).toBeInTheDocument();
    await back();
    expect(planCard('متقدمة')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('tab', { name: /عمولة/ }));
    await user.click(screen.getByRole('tab', { name: /شهري/ }));
    expect([planCard('أساسية'), planCard('متقدمة')].map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    await next();
    expect(screen.getByText('اختر خطتك')).toBeInTheDocument();
    expect(messages()).toHaveLength(2);
  });

  it.each([
    ['unreachable', new NetworkFailure('no reply in 20000 ms')],
    ['fetch failing', new TypeError('Failed to fetch')],
    ['a reply of the wrong shape', new UnexpectedValue('"monthly" is not a list of objects')],
    ['anything else', new Error('offline')],
  ])('plans %s: the failure with a retry, never an empty offer; a retry may then find one', async (_name, error) => {
    // The first load fails and the retry returns an empty offer, so one run sees both texts. They
    // must stay apart: a failure shown as "no plans" would mislead the user and hide the retry.
    api.plans.mockRejectedValueOnce(error).mockResolvedValueOnce({ monthly: [], commission: [] });
    open();
    await type('اسم المتجر', 'x');
    await next();
    await next();
    await screen.findByText('تعذر تحميل الخطط. اضغط لإعادة المحاولة.');
    expect(screen.queryByText('لا توجد خطط متاحة حالياً')).toBeNull();
    // The raw error messages contain these words, so this proves that they do not reach the page.
    expect(screen.queryByText(/fetch|offline|list/i)).toBeNull();
    await tap('إعادة المحاولة');
    await screen.findByText('لا توجد خطط متاحة حالياً');
    await next();
    expect(messages()).toEqual(['الرجاء اختيار خطة أولاً']);
  });
});

async function toHoursStep() {
  await toPlanStep();
  await user.click(planCard('أساسية'));
  await next();
  expect(screen.getByText('ساعات العمل')).toBeInTheDocument();
}

/**
 * The position is the weekday number sent to the API: Sunday is 0 and Friday is 5. The
 * expectations on day 5 rely on this order.
 */
const DAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
const dayText = (i: number) => screen.getByRole('group', { name: DAYS[i] }).textContent;

describe('opening-hours step', () => {
  // A closed day shows the closed label instead of its hours. The quick-set takes 09:00 and 18:00
  // from its own dialog and reopens Friday along with the other days.
  it('closes a day keeping its times, and the quick-set opens every day again at its own 09:00–18:00', async () => {
    open();
    await toHoursStep();
    expect(dayText(0)).toContain('الأحد');
    expect(dayText(0)).toContain('09:00');
    await user.click(screen.getByRole('switch', { name: 'الجمعة' }));
    expect(dayText(5)).toContain('مغلق');
    expect(dayText(5)).not.toContain('09:00');

    // Cancelling the dialog changes nothing.
    await tap('تطبيق نفس الوقت على جميع الأيام');
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    // Waits until the dialog has left the page. The later findByRole for a dialog needs a single
    // match, and one still closing could be found in its place.
    await waitFor(() => expect(screen.queryByText('تعيين وقت لجميع الأيام')).toBeNull());
    expect(dayText(5)).toContain('مغلق');

    await tap('تطبيق نفس الوقت على جميع الأيام');
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'وقت الفتح' })).toHaveTextContent('09:00');
    expect(within(dialog).getByRole('button', { name: 'وقت الإغلاق' })).toHaveTextContent('18:00');
    await user.click(within(dialog).getByRole('button', { name: 'تطبيق' }));
    await waitFor(() => expect(screen.queryByText('تعيين وقت لجميع الأيام')).toBeNull());
    for (let i = 0; i < 7; i++) {
      expect(dayText(i)).toContain('09:00');
      expect(dayText(i)).toContain('18:00');
    }
  });

  it('takes a time chosen in the time picker and keeps the day on a cancel', async () => {
    open();
    await toHoursStep();
    await tap('الأحد وقت الفتح');
    let picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dayText(0)).toContain('09:00');

    await tap('الأحد وقت الفتح');
    picker = await screen.findByRole('dialog');
    // The toolkit's own clock, driven from the keyboard: 9 → 7 hours, then 00 → 05 minutes.
    within(picker).getByRole('listbox').focus();
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    const minutes = await within(picker).findByRole('listbox', { name: /Select minutes/ });
    minutes.focus();
    // Five steps up from 00 give 05. Together with hour 7 the day must read 07:05, zero-padded,
    // while Monday stays at 09:00 because only the tapped day changes.
    await user.keyboard('{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}{ArrowUp}');
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dayText(0)).toContain('07:05');
    expect(dayText(1)).toContain('09:00');
  });
});

/**
 * Name, description and phone are typed with surrounding spaces so that the creation test can see
 * them trimmed. It also picks plan 2 and closes Friday, both of which reappear in the recorded
 * calls.
 */
async function fillToAddressStep() {
  await type('اسم المتجر', '  My Store 24 ');
  await type('وصف المتجر', ' وصف ');
  await next();
  await type('77xxxxxxx - 78xxxxxxx', ' 7701234567 ');
  await next();
  await screen.findByRole('button', { name: /متقدمة/ });
  await user.click(planCard('متقدمة'));
  await next();
  await user.click(screen.getByRole('switch', { name: 'الجمعة' }));
  await next();
  expect(screen.getByText('العنوان والنطاق')).toBeInTheDocument();
}

const create = () => tap('إنشاء المتجر');

describe('address step and creation', () => {
  it('checks the last step, needs a map position, then creates the store and closes with true', async () => {
    const { stack, result } = open();
    await fillToAddressStep();
    // Infinity is greater than 0, so a bare comparison would let it through; the radius check is
    // expected to refuse it. All four messages appear together because submit checks the fields
    // before it returns.
    await type('نطاق الخدمة (كم)', 'Infinity');
    await create();
    for (const m of ['الرجاء إدخال اسم العنوان', 'الرجاء إدخال العنوان', 'الرجاء إدخال المدينة', 'يجب أن يكون أكبر من 0']) {
      expect(screen.getByText(m)).toBeInTheDocument();
    }
    await type('اسم العنوان', 'الفرع الرئيسي');
    await type('العنوان التفصيلي', 'شارع فلسطين');
    await type('المدينة', 'بغداد');
    await type('نطاق الخدمة (كم)', ' 2.5 ');
    await create();
    expect(messages()).toEqual(['الرجاء تحديد موقع المتجر على الخريطة']);
    // With valid fields but no map position, the refusal has to come before any request goes out.
    expect(api.calls).toEqual([]);

    await tap('الموقع على الخريطة');
    expect(await screen.findByText('map opened at none')).toBeInTheDocument();
    await tap('تأكيد الموقع');
    await screen.findByText('تم تحديد الموقع على الخريطة ✓');
    expect(screen.getByText('خط العرض: 33.315200')).toBeInTheDocument();
    expect(screen.getByText('خط الطول: 44.366100')).toBeInTheDocument();
    // The address text replaces the typed one; an empty city leaves the city alone.
    expect(screen.getByLabelText('العنوان التفصيلي')).toHaveValue('شارع الرشيد');
    expect(screen.getByLabelText('المدينة')).toHaveValue('بغداد');
    await tap('الموقع على الخريطة');
    expect(await screen.findByText('map opened at 33.3152,44.3661')).toBeInTheDocument();
    await tap('تأكيد الموقع');
    await screen.findByText('تم تحديد الموقع على الخريطة ✓');

    await create();
    await expect(result).resolves.toBe(true);
    expect(stack.length).toBe(1);
    expect(messages().at(-1)).toBe('تم إنشاء المتجر بنجاح 🎉');
    expect(snackQueue.pending().at(-1)).toMatchObject({ background: '#4CAF50', durationMs: 3000 });
    // No picture was picked, so no upload is made and both image urls in the first call are empty
    // strings. The order matters: the address and the hours need the id returned by
    // createStoreInfo.
    expect(api.calls.map(([n]) => n)).toEqual(['createStoreInfo', 'addStoreAddress', 'addStoreHours']);
    expect(api.calls[0][1][0]).toEqual({
      name: 'My Store 24',
      slug: 'my-store-24',
      storeType: 'restaurant',
      planId: 2,
      serviceRadiusKm: 2.5,
      description: 'وصف',
      phone: '7701234567',
      email: '',
      logoUrl: '',
      bannerUrl: '',
    });
    expect(api.calls[1][1]).toEqual([41, 'الفرع الرئيسي', 'شارع الرشيد', 'بغداد', 33.3152, 44.3661]);
    const hours = api.calls[2][1][1] as Record<string, unknown>[];
    expect(hours.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // A closed day is still sent with its times; only is_closed tells it apart.
    expect(hours[5]).toEqual({ weekday: 5, opens_at: '09:00', closes_at: '18:00', is_closed: true });
  });

  it('refuses to leave while the chain runs and comes back to the last step after a failure', async () => {
    let release!: () => void;
    api.replies.createStoreInfo = { success: false, error: 'الاسم مستخدم' };
    const { stack, result } = open();
    await fillToAddressStep();
    await type('اسم العنوان', 'a');
    await type('العنوان التفصيلي', 'b');
    await type('المدينة', 'c');
    await type('نطاق الخدمة (كم)', '3');
    await tap('الموقع على الخريطة');
    await user.click(await screen.findByRole('button', { name: 'تأكيد الموقع' }));
    await screen.findByText('تم تحديد الموقع على الخريطة ✓');
    // The promise executor runs at once, so release is set before anything uses it. The hold is
    // placed just before the tap, which makes createStoreInfo the call that waits.
    api.hold = new Promise<void>((r) => (release = r));
    await create();
    await screen.findByText('جاري المعالجة...');
    // Tries both ways out while the call waits: the stack's back and the header button. Two pages
    // on the stack mean that neither closed the screen.
    stack.back();
    await tap('العودة');
    expect(stack.length).toBe(2);
    release();
    await screen.findByText('العنوان والنطاق');
    expect(messages()).toEqual(['الاسم مستخدم']);
    // The form is taken off the page while the chain runs, so this shows that the typed values
    // outlive it and a retry needs no retyping.
    expect(screen.getByLabelText('المدينة')).toHaveValue('c');
    // Leaving is allowed again, without a result.
    await tap('العودة');
    await expect(result).resolves.toBeUndefined();
  });
});
