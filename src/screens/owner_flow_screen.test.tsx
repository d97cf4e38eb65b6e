import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageStack } from '../navigation/navigator';
import { FakePreferences, preferences } from '../platform/preferences';
import { FakeSecureStore, secureStore } from '../platform/secure_store';
import { ApiService } from '../services/api_service';
import { onSignOut } from '../services/session_events';
import { snackQueue } from '../ui/snack_bar';
import { OwnerFlowScreen } from './owner_flow_screen';

type Reply = Record<string, unknown>;

const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const RED = '#F44336';
const ACCENT = '#7C4DFF';

let stack: PageStack;
let prefs: FakePreferences;
let getStores: ReturnType<typeof vi.fn>;
let getKyc: ReturnType<typeof vi.fn>;
let logout: ReturnType<typeof vi.fn>;

function kyc(status: string | null, reason: string | null = null): Reply {
  return {
    user_name: 'x',
    store_name: '',
    kyc_status: status,
    rejection_reason: reason,
    id_photo_url: null,
    id_back_photo_url: null,
    store_license_url: null,
  };
}

function mount(): void {
  stack = new PageStack(
    {
      '/login': () => <div>sign-in page</div>,
      '/dashboard': () => <div>dashboard page</div>,
      '/create-store': () => <div>wizard page</div>,
      '/kyc': () => <div>kyc page</div>,
    },
    (name) => <div>unknown {name}</div>,
  );
  stack.push(<div>beneath</div>);
  stack.push(<OwnerFlowScreen role="owner" name="سارة" />, { routeName: '/owner-flow' });
  render(<NavigatorHost stack={stack} />);
}

async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const step = (n: number) => screen.getByTestId(`step-${n}`);
const percent = () => screen.getByTestId('progress-percent').textContent;
const dashboardButton = () => screen.queryByRole('button', { name: 'الذهاب إلى لوحة التحكم' });

beforeEach(() => {
  vi.useFakeTimers();
  snackQueue.clear();
  prefs = new FakePreferences();
  preferences.set(prefs);
  secureStore.set(new FakeSecureStore());
  getStores = vi.spyOn(ApiService, 'getOwnerStores') as unknown as ReturnType<typeof vi.fn>;
  getKyc = vi.spyOn(ApiService, 'ownerGetKycInfo') as unknown as ReturnType<typeof vi.fn>;
  // The real local sign-out, on fake stores: it tells the live orders to stop.
  logout = vi.spyOn(ApiService, 'logoutOwner') as unknown as ReturnType<typeof vi.fn>;
});

afterEach(() => {
  vi.useRealTimers();
  preferences.reset();
  secureStore.reset();
});

describe('steps and progress', () => {
  it.each<[string, unknown[], string | null, string, [string, string, string], [boolean, boolean, boolean], string, string]>([
    // name, stores, kyc status, %, colours, clickable, step 2 title, step 3 title
    ['nothing yet', [], null, '0%', [ACCENT, ACCENT, ACCENT], [true, true, false], 'أرسل مستندات التوثيق', 'انتظار الموافقة'],
    ['store, pending', [{ id: 1 }], 'pending', '33%', [GREEN, ORANGE, ACCENT], [false, false, false], 'جاري المراجعة', 'انتظار الموافقة'],
    ['no store, approved', [], 'approved', '67%', [ACCENT, GREEN, GREEN], [true, false, false], 'تم التوثيق', 'تم الموافقة'],
    ['store, approved', [{ id: 1 }], 'approved', '100%', [GREEN, GREEN, GREEN], [false, false, false], 'تم التوثيق', 'تم الموافقة'],
    ['store, rejected', [{ id: 1 }], 'rejected', '33%', [GREEN, RED, ACCENT], [false, true, false], 'تم الرفض — يرجى إعادة التقديم', 'انتظار الموافقة'],
    ['unknown status', [], 'cancelled', '0%', [ACCENT, ACCENT, ACCENT], [true, true, false], 'أرسل مستندات التوثيق', 'انتظار الموافقة'],
  ])('%s', async (_name, stores, status, pct, colours, clickable, title2, title3) => {
    getStores.mockResolvedValue(stores);
    getKyc.mockResolvedValue(kyc(status));
    mount();
    expect(screen.getByText('جاري التحميل...')).toBeInTheDocument();
    await flush();
    expect(percent()).toBe(pct);
    [1, 2, 3].forEach((n, i) => {
      expect(step(n)).toHaveAttribute('data-status-color', colours[i]);
      expect(step(n)).toHaveAttribute('data-clickable', String(clickable[i]));
    });
    expect(within(step(2)).getByText(title2)).toBeInTheDocument();
    expect(within(step(3)).getByText(title3)).toBeInTheDocument();
    const completed = stores.length > 0 && status === 'approved';
    expect(dashboardButton() !== null).toBe(completed);

    // Back: allowed only once everything is done.
    stack.back();
    await flush();
    if (completed) {
      expect(stack.routeNames()).toEqual([null]);
    } else {
      expect(stack.routeNames()).toEqual([null, '/owner-flow']);
      expect(snackQueue.pending().at(-1)).toMatchObject({ message: 'يجب إكمال جميع الخطوات قبل الرجوع', background: '#EF5350' });
    }
  });
});

it('shows the rejection reason only when there is one', async () => {
  getStores.mockResolvedValue([]);
  getKyc.mockResolvedValueOnce(kyc('rejected', 'الصورة غير واضحة'));
  mount();
  await flush();
  expect(screen.getByRole('note')).toHaveTextContent('تم رفض طلب التوثيق:');
  expect(screen.getByRole('note')).toHaveTextContent('الصورة غير واضحة');

  getKyc.mockResolvedValueOnce(kyc('rejected', ''));
  fireEvent.click(within(step(2)).getByRole('button'));
  await flush();
  stack.pop();
  await flush();
  expect(screen.queryByRole('note')).toBeNull();
});

it('a pull reloads behind the loading view; a failed reload keeps the earlier values and shows nothing', async () => {
  getStores.mockResolvedValue([{ id: 1 }]);
  getKyc.mockResolvedValueOnce(kyc('pending'));
  mount();
  await flush();
  expect(percent()).toBe('33%');
  let fail!: (e: Error) => void;
  getKyc.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)));
  const list = screen.getByTestId('owner-flow-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
  fireEvent.touchEnd(list);
  await flush();
  expect(screen.getByText('جاري التحميل...')).toBeInTheDocument();
  fail(new Error('خطأ في جلب بيانات KYC'));
  await flush();
  expect(percent()).toBe('33%');
  expect(within(step(2)).getByText('جاري المراجعة')).toBeInTheDocument();
  expect(snackQueue.pending()).toEqual([]);
});

it('the first load failing shows the starting state', async () => {
  getStores.mockRejectedValue(new TypeError('fetch failed'));
  mount();
  await flush();
  expect(percent()).toBe('0%');
  expect(step(1)).toHaveAttribute('data-clickable', 'true');
  expect(step(2)).toHaveAttribute('data-clickable', 'true');
  expect(snackQueue.pending()).toEqual([]);
});

it('a step opens its page (identity checks with role and name) and reloads when it closes', async () => {
  getStores.mockResolvedValue([]);
  getKyc.mockResolvedValue(kyc(null));
  mount();
  await flush();
  fireEvent.click(within(step(1)).getByRole('button'));
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/create-store']);
  expect(stack.top?.args).toBeUndefined();
  getStores.mockResolvedValue([{ id: 4 }]);
  stack.pop('created');
  await flush();
  expect(getStores).toHaveBeenCalledTimes(2);
  expect(step(1)).toHaveAttribute('data-completed', 'true');

  fireEvent.click(within(step(2)).getByRole('button'));
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/kyc']);
  expect(stack.top?.args).toEqual({ role: 'owner', name: 'سارة' });
  getKyc.mockResolvedValue(kyc('approved'));
  stack.pop();
  await flush();
  expect(percent()).toBe('100%');
  fireEvent.click(dashboardButton()!);
  await flush();
  expect(stack.routeNames()).toEqual([null, '/dashboard']);
  expect(stack.top?.args).toBeUndefined();
});

it('two quick taps on a step open its page once; after it closes the step opens again', async () => {
  getStores.mockResolvedValue([]);
  getKyc.mockResolvedValue(kyc(null));
  mount();
  await flush();
  const tile = within(step(2)).getByRole('button');
  fireEvent.click(tile);
  fireEvent.click(tile);
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/kyc']);
  stack.pop();
  await flush();
  fireEvent.click(within(step(2)).getByRole('button'));
  await flush();
  expect(stack.routeNames()).toEqual([null, '/owner-flow', '/kyc']);
});

it.each([false, true])('sign-out (local sign-out failing: %s) clears everything and leaves only sign-in', async (failing) => {
  if (failing) logout.mockRejectedValueOnce(new Error('key store unavailable'));
  const stopped = vi.fn();
  const off = onSignOut(stopped);
  await prefs.setString('fcm_token', 'p');
  await prefs.setInt('owner_store_id', 4);
  getStores.mockReturnValue(new Promise(() => {})); // still loading
  mount();
  await flush();
  fireEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
  await flush();
  expect(logout).toHaveBeenCalledTimes(1);
  expect(stopped).toHaveBeenCalledTimes(failing ? 0 : 1);
  expect(prefs.values.size).toBe(0);
  expect(stack.routeNames()).toEqual(['/login']);
  off();
});
