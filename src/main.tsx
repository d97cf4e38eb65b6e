// Arabic and Latin subsets of Cairo in every weight the screens use; a Latin monospace for codes.
import '@fontsource/cairo/arabic-300.css';
import '@fontsource/cairo/latin-300.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/arabic-500.css';
import '@fontsource/cairo/latin-500.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/latin-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/cairo/arabic-800.css';
import '@fontsource/cairo/latin-800.css';
import '@fontsource/cairo/arabic-900.css';
import '@fontsource/cairo/latin-900.css';
import '@fontsource/jetbrains-mono/latin-400.css';
import '@fontsource/jetbrains-mono/latin-700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, useMemo, type ReactElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, PageStack, type RouteTable } from './navigation/navigator';
import { RtlProvider } from './ui/rtl';
import { createAppTheme } from './ui/theme';
import { SnackBarHost } from './ui/snack_bar';
import { RouteErrorScreen } from './widgets/route_error_screen';
import { LoginScreen } from './screens/login_screen';
import { RegisterScreen } from './screens/register_screen';
import { AccountScreen } from './screens/account/account_screen';
import { CategoriesScreen } from './screens/categories_screen';
import { ProductsScreen } from './screens/products_screen';
import { BillingHistoryScreen } from './screens/billing_history_screen';
import { StorePlanScreen } from './screens/store_plan_screen';
import { CreateStoreScreen } from './screens/create_store_screen';
import { OwnerFlowScreen } from './screens/owner_flow_screen';
import { KycScreen } from './screens/kyc_screen';
import { PaymentScreen } from './screens/payment_screen';
import { OrderDetailsScreen } from './screens/order_details_screen';
import { NewOrdersScreen } from './screens/new_orders_screen';
import { DashboardScreen } from './screens/dashboard_screen';
import { StoreWalletScreen } from './screens/store_wallet_screen';
import { ShopScreen } from './screens/shop_screen';
import { StatsScreen } from './screens/stats_screen';
import { OrdersScreen } from './screens/orders_screen';
import { SplashScreen } from './screens/splash_screen';
import { runPushSetup } from './services/push_setup';
import { isJsonMap } from './util/read';

export { openExternalLink } from './services/links';

/**
 * Arguments that isJsonMap rejects are read as an empty map, so textArg and intArg find no value
 * under their key and use the fallback instead of throwing.
 */
function argMap(args: unknown): Record<string, unknown> {
  return isJsonMap(args) ? args : {};
}

/**
 * A value counts only if it is already a string: an empty string is kept, while a number or null
 * gives the fallback.
 */
function textArg(args: unknown, key: string, fallback: string): string {
  const v = argMap(args)[key];
  return typeof v === 'string' ? v : fallback;
}

/**
 * The typeof test narrows the type for the return, which isSafeInteger does not do. 42 passes;
 * 4.5, NaN, an integer above 2^53 - 1 and the string '42' give the fallback.
 */
function intArg(args: unknown, key: string, fallback: number): number {
  const v = argMap(args)[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : fallback;
}

/**
 * For a route with no usable default: build runs only on arguments that passed the check,
 * otherwise the error screen takes the page's place. The name is passed by hand, so keep it equal
 * to the route's key in the table.
 */
function requiredMap(name: string, args: unknown, build: (m: Record<string, unknown>) => ReactElement): ReactElement {
  return isJsonMap(args) ? build(args) : <RouteErrorScreen routeName={name} reason="missing-arguments" />;
}

/**
 * PageStack matches a name against these keys exactly and calls the builder while opening, before
 * the page is on the stack. A builder without a parameter ignores the opener's arguments, though
 * the page entry still holds them for usePage. Order details opened without a valid orderId get 0.
 */
export const routes: RouteTable = {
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

export function createPageStack(): PageStack {
  const stack = new PageStack(routes, (name) => <RouteErrorScreen routeName={name} reason="unknown-route" />);
  // NavigatorHost draws only what is on the stack, so the first page has to be pushed here. While
  // it is the sole page pop refuses to remove it; it leaves by being replaced.
  stack.push(<SplashScreen />, { routeName: null });
  return stack;
}

/** The application object: theme, right-to-left layout, first screen and route table. */
export function StoreOwnerApp({ stack }: { stack?: PageStack }): ReactNode {
  const theme = useMemo(() => createAppTheme(), []);
  // Memoised because a new stack on a later render would drop the open pages and their waits.
  // StrictMode runs this factory twice in development, so createPageStack must stay free of
  // outside effects.
  const pages = useMemo(() => stack ?? createPageStack(), [stack]);
  return (
    <RtlProvider>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" style={{ minHeight: '100vh', backgroundColor: '#FFFFFF' }}>
          <NavigatorHost stack={pages}>
            <SnackBarHost />
          </NavigatorHost>
        </div>
      </ThemeProvider>
    </RtlProvider>
  );
}

export async function main(): Promise<void> {
  document.title = 'Store Owner';
  // Set on the document element as well as on the app's div, because MUI dialogs and menus are
  // attached to body, outside that div, and take their direction from here.
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  // Push and notification set-up may fail (no keys, no network, no API); the app is shown regardless.
  try {
    // Awaited, so the first render comes only after set-up has settled. A rejection and a
    // synchronous throw both end in the catch below.
    await runPushSetup();
  } catch (e) {
    console.error('⚠️ push set-up failed:', e);
  }
  const root = document.getElementById('root');
  // Thrown outside the try, so a missing root rejects main's promise instead of being logged and
  // passed over.
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <StoreOwnerApp />
    </StrictMode>,
  );
}

// Vitest runs with mode 'test', so a test can import this module without starting the app and call
// main itself once its mocks and #root are ready.
if (import.meta.env.MODE !== 'test') {
  void main();
}
