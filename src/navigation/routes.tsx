// The app's named routes: each builds its screen from the arguments it was opened with.
import type { ReactElement } from 'react';
import type { RouteBuilders } from './route_args';
import { RouteErrorScreen } from '../widgets/route_error_screen';
import { LoginScreen } from '../screens/login_screen';
import { RegisterScreen } from '../screens/register_screen';
import { AccountScreen } from '../screens/account/account_screen';
import { CategoriesScreen } from '../screens/categories_screen';
import { ProductsScreen } from '../screens/products_screen';
import { BillingHistoryScreen } from '../screens/billing_history_screen';
import { StorePlanScreen } from '../screens/store_plan_screen';
import { CreateStoreScreen } from '../screens/create_store_screen';
import { OwnerFlowScreen } from '../screens/owner_flow_screen';
import { KycScreen } from '../screens/kyc_screen';
import { PaymentScreen } from '../screens/payment_screen';
import { OrderDetailsScreen } from '../screens/order_details_screen';
import { NewOrdersScreen } from '../screens/new_orders_screen';
import { DashboardScreen } from '../screens/dashboard_screen';
import { StoreWalletScreen } from '../screens/store_wallet_screen';
import { ShopScreen } from '../screens/shop_screen';
import { StatsScreen } from '../screens/stats_screen';
import { OrdersScreen } from '../screens/orders_screen';
import { isJsonMap } from '../util/read';

// Arguments may arrive from outside the code (a restored history entry, a test): each is checked here.
function textArg(args: unknown, key: string, fallback: string): string {
  const v = isJsonMap(args) ? args[key] : undefined;
  return typeof v === 'string' ? v : fallback;
}

function intArg(args: unknown, key: string, fallback: number): number {
  const v = isJsonMap(args) ? args[key] : undefined;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
}

function requiredMap(name: string, args: unknown, build: (m: Record<string, unknown>) => ReactElement): ReactElement {
  return isJsonMap(args) ? build(args) : <RouteErrorScreen routeName={name} reason="missing-arguments" />;
}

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
