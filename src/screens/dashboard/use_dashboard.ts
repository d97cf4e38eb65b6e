// The dashboard's state and loads: owner, store figures, banners, and the two period cards' own reloads.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAlive } from '../../hooks/use_alive';
import { useLatest } from '../../hooks/use_latest';
import { usePage } from '../../navigation/navigator';
import { preferences } from '../../platform/preferences';
import { ApiService, type ApiList, type StoreStatsRecord } from '../../services/api_service';
import { PrefKeys, readCurrentStoreId, saveCurrentStoreId } from '../../services/prefs_keys';
import { SecureToken } from '../../services/secure_token';
import type { CancelKind, StatsPeriod } from '../../features/stats/periods';
import { errorText } from '../../util/errors';
import { wholeDinars } from '../../util/numbers';
import { isJsonMap, strictText, UnexpectedValue } from '../../util/read';

export const ROLE_LABELS: Record<string, string> = {
  owner: 'مدير متجر',
  driver: 'سائق',
  admin: 'مدير النظام',
};

/**
 * The own-property check keeps inherited names out: 'driver' gives its label from the table, while
 * 'toString' or an unknown role gives the general one.
 */
export function roleLabel(role: string): string {
  return Object.prototype.hasOwnProperty.call(ROLE_LABELS, role) ? ROLE_LABELS[role] : 'مستخدم';
}

/**
 * Shown until the first load succeeds. The object is shared as initial state, so it must not be
 * mutated.
 */
const NO_COUNTS: StoreStatsRecord = { totalPending: 0, totalDelivered: 0, totalCancelledByStore: 0, totalCancelledByUser: 0 };

/**
 * A failing read counts as nothing stored, which lets callers chain fallbacks with ??.
 * loadOwnerInfo also calls this inside its catch block, where a throw would escape and reject the
 * whole refresh.
 */
async function remembered(key: string): Promise<string | null> {
  try {
    return await preferences.get().getString(key);
  } catch {
    return null;
  }
}

function storeIdOf(first: Record<string, unknown>): number {
  const id = first.id;
  // Numeric text is refused, not converted: 12 passes, '12' and 1.5 throw. The throw happens
  // before the id is saved or used in a request.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new UnexpectedValue('store id is not an integer');
  return id;
}

/** The wallet reply's balance in whole dinars: from "wallet" when there is one, else the reply itself. */
function walletBalance(reply: Record<string, unknown>): number {
  // Only an explicit false counts as a refusal; a reply without the field goes on to the balance.
  if (reply.success === false) throw new UnexpectedValue(typeof reply.error === 'string' ? reply.error : 'wallet refused');
  // Both { wallet: { balance_iqd: 5000 } } and { balance_iqd: 5000 } end up passing 5000 to
  // wholeDinars.
  const wallet = isJsonMap(reply.wallet) ? reply.wallet : reply;
  return wholeDinars(wallet.balance_iqd);
}

export interface DashboardState {
  /**
   * Starts true and turns false only when an owner token is found, so it stays true while the
   * redirect to login is under way.
   */
  guarding: boolean;
  ownerName: string;
  roleLabel: string;
  walletBalance: number;
  counts: StoreStatsRecord;
  recentOrders: ApiList;
  banners: ApiList;
  /** The store figures have never loaded and the last try failed. */
  figuresFailed: boolean;
  revenue: number;
  deliveredCount: number;
  revenueFilter: StatsPeriod;
  loadingRevenue: boolean;
  cancelledByStore: number;
  cancelledByUser: number;
  cancelFilter: StatsPeriod;
  cancelType: CancelKind;
  loadingCancel: boolean;
}

export interface Dashboard extends DashboardState {
  refresh(): Promise<void>;
  chooseRevenuePeriod(period: StatsPeriod): void;
  chooseCancelPeriod(period: StatsPeriod): void;
  /**
   * Changes only how the loaded counts are presented; no request follows.
   */
  chooseCancelKind(kind: CancelKind): void;
}

/**
 * Each card's figures are applied only by the latest request for that card (a full load or the card's
 * own reload), and only the latest reload clears the card's spinner: a reply for a period the owner
 * has left never lands under the new label.
 */
export function useDashboard(): Dashboard {
  const page = usePage();
  const alive = useAlive();
  const [guarding, setGuarding] = useState(true);
  const [owner, setOwner] = useState({ name: 'جار التحميل...', role: 'مدير متجر' });
  const [figures, setFigures] = useState({ walletBalance: 0, counts: NO_COUNTS, recentOrders: [] as ApiList });
  const [figuresFailed, setFiguresFailed] = useState(false);
  const [banners, setBanners] = useState<ApiList>([]);
  const [revenue, setRevenue] = useState({ amount: 0, delivered: 0 });
  const [revenueFilter, setRevenueFilter] = useState<StatsPeriod>('all');
  const [loadingRevenue, setLoadingRevenue] = useState(false);
  const [cancelled, setCancelled] = useState({ byStore: 0, byUser: 0 });
  const [cancelFilter, setCancelFilter] = useState<StatsPeriod>('all');
  const [cancelType, setCancelType] = useState<CancelKind>('all');
  const [loadingCancel, setLoadingCancel] = useState(false);

  // These refs mirror the chosen periods so that fetchDashboardData can read them at call time.
  // Reading the state instead would make the filters its dependencies and give refresh a new
  // identity on each choice.
  const revenueFilterRef = useRef(revenueFilter);
  const cancelFilterRef = useRef(cancelFilter);
  const figuresLoaded = useRef(false);
  // One gate per independent piece of state, so a new banner request doesn't make a running owner
  // request stale. The check returned by begin() is asked again after the awaits, just before
  // state is set.
  const ownerGate = useLatest();
  const bannerGate = useLatest();
  const figuresGate = useLatest();
  const revenueGate = useLatest();
  const cancelGate = useLatest();
  // Counted apart from the gates because a full load also takes a card's gate but never touches
  // its spinner. If the gate decided, a refresh during a reload would make that reload stale and
  // leave its spinner turning.
  const revenueSpin = useRef(0);
  const cancelSpin = useRef(0);

  const loadOwnerInfo = useCallback(async () => {
    const current = ownerGate.begin();
    let name: string;
    let role: string;
    try {
      const reply = await ApiService.getOwnerProfile();
      if (!isJsonMap(reply.user)) throw new UnexpectedValue('no user in profile reply');
      // Each field falls back on its own: the reply, then the value remembered from an earlier
      // load, then a fixed default.
      name = strictText(reply.user.name, null) ?? (await remembered(PrefKeys.ownerName)) ?? 'المالك';
      role = strictText(reply.user.role, null) ?? (await remembered(PrefKeys.ownerRole)) ?? 'owner';
      const prefs = preferences.get();
      await prefs.setString(PrefKeys.ownerName, name);
      await prefs.setString(PrefKeys.ownerRole, role);
    } catch {
      name = (await remembered(PrefKeys.ownerName)) ?? 'المالك';
      role = (await remembered(PrefKeys.ownerRole)) ?? 'owner';
    }
    // The raw role is what gets stored; it becomes a label only here, so the remembered value can
    // still be looked up in ROLE_LABELS.
    if (current()) setOwner({ name, role: roleLabel(role) });
  }, [ownerGate]);

  const fetchBanners = useCallback(async () => {
    const current = bannerGate.begin();
    try {
      const list = await ApiService.getBanners();
      if (current()) setBanners(list);
    } catch {
      // The strip keeps what it showed.
    }
  }, [bannerGate]);

  const fetchCancelStats = useCallback(
    async (period: StatsPeriod) => {
      // Two quick choices take numbers 1 and 2. When the first request ends, 1 no longer matches
      // the counter and the spinner stays for the second.
      const spin = ++cancelSpin.current;
      const current = cancelGate.begin();
      setLoadingCancel(true);
      try {
        const storeId = await readCurrentStoreId();
        // The finally block still runs on this return, so the spinner is cleared even without a
        // store.
        if (storeId === null) return;
        const stats = await ApiService.getStoreStats(period, storeId);
        if (current()) setCancelled({ byStore: stats.totalCancelledByStore, byUser: stats.totalCancelledByUser });
      } catch (e) {
        console.log('Cancel stats error: ' + errorText(e));
      } finally {
        if (spin === cancelSpin.current && alive()) setLoadingCancel(false);
      }
    },
    [alive, cancelGate],
  );

  const fetchRevenueOnly = useCallback(
    async (period: StatsPeriod) => {
      const spin = ++revenueSpin.current;
      const current = revenueGate.begin();
      setLoadingRevenue(true);
      try {
        const storeId = await readCurrentStoreId();
        if (storeId === null) return;
        // Both requests use the same period and are applied together, so the amount and the
        // delivered count always match. If either fails, the card keeps its previous pair.
        const [amount, stats] = await Promise.all([ApiService.getStoreRevenue(period, storeId), ApiService.getStoreStats(period, storeId)]);
        if (current()) setRevenue({ amount, delivered: stats.totalDelivered });
      } catch (e) {
        console.log('Revenue error: ' + errorText(e));
      } finally {
        if (spin === revenueSpin.current && alive()) setLoadingRevenue(false);
      }
    },
    [alive, revenueGate],
  );

  const fetchDashboardData = useCallback(async () => {
    const current = figuresGate.begin();
    // Read once, before any await, so the revenue and the counts are asked for the same period. If
    // the owner picks another meanwhile, fetchRevenueOnly takes the gate and this load's revenue
    // is dropped.
    const period = revenueFilterRef.current;
    const revenueCurrent = revenueGate.begin();
    // The counts answer the revenue period; they suit the cancellation card only while its period is the same.
    const cancelCurrent = cancelFilterRef.current === period ? cancelGate.begin() : null;
    try {
      const stores = await ApiService.getOwnerStores();
      // An owner without stores is not a failure: the figures stay as they were and no error is
      // raised.
      if (stores.length === 0) return;
      const storeId = storeIdOf(stores[0]);
      // The cards' own reloads read the store id from storage, so it has to be saved before
      // fetchCancelStats is called further down.
      await saveCurrentStoreId(storeId);
      const [amount, stats, recent, wallet] = await Promise.all([
        ApiService.getStoreRevenue(period, storeId),
        ApiService.getStoreStats(period, storeId),
        ApiService.getRecentOrders(),
        ApiService.getStoreWallet(storeId),
      ]);
      // Worked out before any state is set, so a refused wallet sends the whole load to the catch
      // instead of updating half the dashboard.
      const balance = walletBalance(wallet);
      if (!current()) return;
      figuresLoaded.current = true;
      setFiguresFailed(false);
      setFigures({ walletBalance: balance, counts: stats, recentOrders: recent.slice(0, 5) });
      if (revenueCurrent()) setRevenue({ amount, delivered: stats.totalDelivered });
      // A null here means the two periods differed when the load began, so these counts don't fit
      // the cancellation card. It gets its own request, for the period chosen by now.
      if (cancelCurrent === null) void fetchCancelStats(cancelFilterRef.current);
      else if (cancelCurrent()) setCancelled({ byStore: stats.totalCancelledByStore, byUser: stats.totalCancelledByUser });
    } catch (e) {
      console.log('Dashboard fetch error: ' + errorText(e));
      // After one success the old figures stay on screen and a later failure is only logged.
      if (current() && !figuresLoaded.current) setFiguresFailed(true);
    }
  }, [figuresGate, revenueGate, cancelGate, fetchCancelStats]);

  const refresh = useCallback(async () => {
    await Promise.all([loadOwnerInfo(), fetchDashboardData(), fetchBanners()]);
  }, [loadOwnerInfo, fetchDashboardData, fetchBanners]);

  const started = useRef(false);
  useEffect(() => {
    // The effect can run again when a dependency changes or under React's Strict Mode; the ref
    // keeps the token check and first load to a single run.
    if (started.current) return;
    started.current = true;
    void (async () => {
      const token = await SecureToken.getOwnerToken();
      if (!alive()) return;
      if (token) {
        setGuarding(false);
        await refresh();
        return;
      }
      // After the frame that shows the spinner page; nothing is loaded.
      setTimeout(() => {
        // Checked again because the screen may have been left between scheduling the timer and its
        // firing.
        if (alive()) void page.replaceWithNamed('/login');
      }, 0);
    })();
  }, [alive, page, refresh]);

  const chooseRevenuePeriod = useCallback(
    (period: StatsPeriod) => {
      // The ref is set before the request starts, so a refresh that begins before the next render
      // already reads the new period.
      revenueFilterRef.current = period;
      setRevenueFilter(period);
      void fetchRevenueOnly(period);
    },
    [fetchRevenueOnly],
  );

  const chooseCancelPeriod = useCallback(
    (period: StatsPeriod) => {
      // Also decides whether the next full load may fill this card: it can only when this period
      // equals the revenue one.
      cancelFilterRef.current = period;
      setCancelFilter(period);
      void fetchCancelStats(period);
    },
    [fetchCancelStats],
  );

  return {
    guarding,
    ownerName: owner.name,
    roleLabel: owner.role,
    walletBalance: figures.walletBalance,
    counts: figures.counts,
    recentOrders: figures.recentOrders,
    banners,
    figuresFailed,
    revenue: revenue.amount,
    deliveredCount: revenue.delivered,
    revenueFilter,
    loadingRevenue,
    cancelledByStore: cancelled.byStore,
    cancelledByUser: cancelled.byUser,
    cancelFilter,
    cancelType,
    loadingCancel,
    refresh,
    chooseRevenuePeriod,
    chooseCancelPeriod,
    chooseCancelKind: setCancelType,
  };
}
