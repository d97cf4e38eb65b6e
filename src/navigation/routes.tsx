// The app's named routes: each builds its screen from the arguments it was opened with.
import type { ReactElement } from 'react';
import { lazyScreen } from './lazy_screen';
import type { RouteBuilders } from './route_args';
import { RouteErrorScreen } from '../widgets/route_error_screen';
import { LoginScreen } from '../screens/login_screen';
import { isJsonMap } from '../util/read';


// Every screen but the splash and sign-in comes in its own file, fetched when first opened (and ahead of
// that, once the first screen is drawn).
const RegisterScreen = lazyScreen(() => import('../screens/register_screen'), (m) => m.RegisterScreen);
/**
 * The second argument picks the screen's named export out of the loaded module. A screen added
 * here also has to go into the list in prefetchScreens, which is written out by hand; otherwise it
 * is not fetched ahead.
 */
const AccountScreen = lazyScreen(() => import('../screens/account_screen'), (m) => m.AccountScreen);
const CategoriesScreen = lazyScreen(() => import('../screens/categories_screen'), (m) => m.CategoriesScreen);
const ProductsScreen = lazyScreen(() => import('../screens/products_screen'), (m) => m.ProductsScreen);
const BillingHistoryScreen = lazyScreen(() => import('../screens/billing_history_screen'), (m) => m.BillingHistoryScreen);
const StorePlanScreen = lazyScreen(() => import('../screens/store_plan_screen'), (m) => m.StorePlanScreen);
const CreateStoreScreen = lazyScreen(() => import('../screens/create_store_screen'), (m) => m.CreateStoreScreen);
const OwnerFlowScreen = lazyScreen(() => import('../screens/owner_flow_screen'), (m) => m.OwnerFlowScreen);
const KycScreen = lazyScreen(() => import('../screens/kyc_screen'), (m) => m.KycScreen);
const PaymentScreen = lazyScreen(() => import('../screens/payment_screen'), (m) => m.PaymentScreen);
const OrderDetailsScreen = lazyScreen(() => import('../screens/order_details_screen'), (m) => m.OrderDetailsScreen);
const NewOrdersScreen = lazyScreen(() => import('../screens/new_orders_screen'), (m) => m.NewOrdersScreen);
const DashboardScreen = lazyScreen(() => import('../screens/dashboard_screen'), (m) => m.DashboardScreen);
const StoreWalletScreen = lazyScreen(() => import('../screens/store_wallet_screen'), (m) => m.StoreWalletScreen);
const ShopScreen = lazyScreen(() => import('../screens/shop_screen'), (m) => m.ShopScreen);
const StatsScreen = lazyScreen(() => import('../screens/stats_screen'), (m) => m.StatsScreen);
const OrdersScreen = lazyScreen(() => import('../screens/orders_screen'), (m) => m.OrdersScreen);

// Arguments may arrive from outside the code (a restored history entry, a test): each is checked here.
function textArg(args: unknown, key: string, fallback: string): string {
  // A route opened without arguments gives undefined here, so the fallback applies just as it does
  // for a missing key.
  const v = isJsonMap(args) ? args[key] : undefined;
  // Only the type is checked: an empty string is kept as it is, while { role: 5 } on '/kyc' gives
  // the fallback 'owner'.
  return typeof v === 'string' ? v : fallback;
}

/**
 * Reads a whole number without converting anything: 7 passes, while '7', 7.5, NaN and numbers
 * beyond the safe integer range give the fallback. Zero and negative numbers pass, so a caller
 * that needs a positive id has to check it itself.
 */
function intArg(args: unknown, key: string, fallback: number): number {
  const v = isJsonMap(args) ? args[key] : undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
}

/**
 * For a route that has no sensible fallback: build runs only when the arguments are a map, and
 * otherwise the error screen is shown under the route's name. The fields inside the map are not
 * checked here, so the screen that gets it must read them with care.
 */
function requiredMap(name: string, args: unknown, build: (m: Record<string, unknown>) => ReactElement): ReactElement {
  return isJsonMap(args) ? build(args) : <RouteErrorScreen routeName={name} reason="missing-arguments" />;
}

/**
 * RouteBuilders maps over every route name, so a route declared in RouteArgs without a builder
 * here does not compile. Builders without a parameter ignore whatever arguments arrive.
 */
export const routes: RouteBuilders = {
  '/login': () => <LoginScreen role="owner" />,
  '/register': () => <RegisterScreen role="owner" />,
  '/account': () => <AccountScreen />,
  '/categories': () => <CategoriesScreen />,
  '/products': () => <ProductsScreen />,
  '/billing_history': () => <BillingHistoryScreen />,
  '/plan': () => <StorePlanScreen initialTab={0} />,
  '/create-store': () => <CreateStoreScreen />,
  '/owner-flow': (a) => <OwnerFlowScreen role={textArg(a, 'role', 'owner')} name={textArg(a, 'name', 'Owner')} />,
  '/kyc': (a) => <KycScreen role={textArg(a, 'role', 'owner')} name={textArg(a, 'name', 'صاحب المتجر')} />,
  '/payment': (a) => requiredMap('/payment', a, (bill) => <PaymentScreen bill={bill} />),
  '/order-details': (a) => <OrderDetailsScreen orderId={intArg(a, 'orderId', 0)} />,
  '/owner/new-orders': () => <NewOrdersScreen />,
  '/dashboard': () => <DashboardScreen />,
  '/wallet': () => <StoreWalletScreen />,
  '/shop': () => <ShopScreen />,
  '/stats': () => <StatsScreen />,
  '/orders': () => <OrdersScreen />,
};

/** Fetches every screen's file ahead of its first use. */
export function prefetchScreens(): Promise<void> {
  // The password reset is sign-in's own page (opened from there); its file comes with the others.
  const resetFile = import('../screens/forgot_password_screen').then(
    () => undefined,
    () => undefined,
  );
  // The prefetches all start at once, and the promise settles as one. Promise.all rejects on the
  // first failure, which is why resetFile turns its own into undefined. LoginScreen is not listed
  // because it is imported directly. The last step drops the array of results to give
  // Promise<void>.
  return Promise.all([resetFile, ...[RegisterScreen, AccountScreen, CategoriesScreen, ProductsScreen, BillingHistoryScreen, StorePlanScreen, CreateStoreScreen, OwnerFlowScreen, KycScreen, PaymentScreen, OrderDetailsScreen, NewOrdersScreen, DashboardScreen, StoreWalletScreen, ShopScreen, StatsScreen, OrdersScreen].map((s) => s.prefetch())]).then(() => undefined);
}
