// @vitest-environment node
// The statistics screen's load against the local back end: periods, billing summaries and the tally as they travel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../devserver/test_support';
import { preferences } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences.fake';
import { secureStore } from '../../platform/secure_store';
import { FakeSecureStore } from '../../platform/secure_store.fake';
import { ApiService } from '../../services/api_service';
import { firstStore, loadFigures } from './figures';

const PASSWORD = 'demo1234';

describe('statistics from the local back end', () => {
  // One server serves the whole block, so data changed by one test would be seen by the next. The
  // tests here only log in and read.
  let server: TestServer;

  beforeAll(async () => {
    // A fixed clock: the demo orders and bills are placed relative to it.
    server = await startTestServer({ now: () => Date.UTC(2025, 2, 20, 9, 0, 0) });
    // The address is known only once the server is running, so this has to follow the awaited
    // start. The base URL and both stores are shared module state, which is why afterAll puts each
    // of them back.
    ApiService.setBaseUrl(server.url);
    secureStore.set(new FakeSecureStore());
    preferences.set(new FakePreferences());
  });
  afterAll(async () => {
    // Detaches the service from the server before that server closes, so later calls are not sent
    // to an address that no longer answers.
    ApiService.setBaseUrl(null);
    secureStore.reset();
    preferences.reset();
    await server.close();
  });

  it('the demo store figures change with the period', async () => {
    // Each test logs in for itself. Neither the store list nor the recent orders take an owner as
    // argument, so the answers depend on who is signed in.
    await ApiService.loginOwner('+9647701234567', PASSWORD);
    expect(await firstStore()).toEqual({ id: 1, name: 'مطعم الريحان' });
    const rows = [];
    for (const period of ['last24h', 'lastWeek', 'lastMonth', 'all'] as const) {
      const f = await loadFigures(period, 1);
      rows.push([period, f.revenue, f.pending, f.delivered, f.cancelledByStore, f.cancelledByUser]);
    }
    // Each period contains the shorter ones above it, so down the table no column may fall:
    // delivered orders go 1, 2, 3, 4.
    expect(rows).toEqual([
      ['last24h', 23000, 2, 1, 0, 0],
      ['lastWeek', 53000, 2, 2, 1, 0],
      ['lastMonth', 66500, 2, 3, 1, 1],
      ['all', 88500, 2, 4, 1, 1],
    ]);
  });

  it('reads the demo store billing card and tallies its recent orders', async () => {
    await ApiService.loginOwner('+9647701234567', PASSWORD);
    const f = await loadFigures('lastMonth', 1);
    expect(f.billing).toEqual({
      planName: 'الخطة الأساسية',
      modelLabel: 'اشتراك شهري',
      bill: { amount: '25000', word: 'قيد الانتظار', color: '#F59E0B', notice: { text: 'تستحق خلال 5 يوم', color: '#F59E0B' } },
      preview: null,
    });
    expect(f.recentOrders).toHaveLength(10);
    // The two products with a count of 4 also pin the order of equal totals, since the array is
    // compared position by position.
    expect(f.topProducts).toEqual([
      { name: 'كباب عراقي', count: 7 },
      { name: 'تكة دجاج', count: 5 },
      { name: 'شاي عراقي', count: 4 },
      { name: 'لبن أربيل', count: 4 },
      { name: 'قوزي على تمن', count: 1 },
    ]);
  });

  it.each<[string, number, string, string | null, string]>([
    // owner, store, pill word, notice, badge
    ['+9647701234570', 2, 'فترة السماح', 'الفاتورة مستحقة اليوم', 'اشتراك شهري'],
    ['+9647701234571', 3, 'متأخر', 'الفاتورة متأخرة — يرجى الدفع فوراً', 'اشتراك شهري'],
  ])('owner %s: store %i shows its own bill', async (phone, storeId, word, notice, badge) => {
    await ApiService.loginOwner(phone, PASSWORD);
    expect((await firstStore())?.id).toBe(storeId);
    const { billing } = await loadFigures('all', storeId);
    expect(billing?.bill?.word).toBe(word);
    // A missing bill or notice yields undefined, which is turned into the null that the table's
    // type uses for no notice.
    expect(billing?.bill?.notice?.text ?? null).toBe(notice);
    expect(billing?.modelLabel).toBe(badge);
  });

  it('a store on commission shows the preview instead of a bill', async () => {
    await ApiService.loginOwner('+9647701234568', PASSWORD);
    const { billing } = await loadFigures('all', 4);
    // With no sales the amounts read as a plain 0, and the percent sign on the rate comes from
    // readBilling.
    expect(billing).toEqual({
      planName: 'عمولة قياسية',
      modelLabel: 'عمولة',
      bill: null,
      preview: { sales: '0', rate: '10%', commission: '0' },
    });
  });
});
