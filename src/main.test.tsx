import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType, ReactElement } from 'react';
import { NavigatorHost, PageStack } from './navigation/navigator';
import { createPageStack } from './main';
import { routes } from './navigation/routes';
import { AccountScreen } from './screens/account_screen';
import { BillingHistoryScreen } from './screens/billing_history_screen';
import { CategoriesScreen } from './screens/categories_screen';
import { CreateStoreScreen } from './screens/create_store_screen';
import { DashboardScreen } from './screens/dashboard_screen';
import { KycScreen } from './screens/kyc_screen';
import { LoginScreen } from './screens/login_screen';
import { NewOrdersScreen } from './screens/new_orders_screen';
import { OrderDetailsScreen } from './screens/order_details_screen';
import { OrdersScreen } from './screens/orders_screen';
import { OwnerFlowScreen } from './screens/owner_flow_screen';
import { PaymentScreen } from './screens/payment_screen';
import { ProductsScreen } from './screens/products_screen';
import { RegisterScreen } from './screens/register_screen';
import { ShopScreen } from './screens/shop_screen';
import { StatsScreen } from './screens/stats_screen';
import { StorePlanScreen } from './screens/store_plan_screen';
import { StoreWalletScreen } from './screens/store_wallet_screen';
import { RouteErrorScreen } from './widgets/route_error_screen';

// Names as they arrive from outside the code (history, notifications): the stack builds them.
const table = new PageStack(routes, (name) => <RouteErrorScreen routeName={name} reason="unknown-route" />);
/**
 * Goes through buildNamed instead of calling the table entry directly, so an unknown name reaches
 * the fallback given to the stack. The cast only makes the props readable to the tests.
 */
function build(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  return table.buildNamed(name, args) as ReactElement<Record<string, unknown>>;
}

// Most screens come in their own files: a route's element is then a stand-in that loads the screen.
async function screenOf(el: ReactElement): Promise<unknown> {
  // load is optional in this cast because a route can also hold its screen directly; the element's
  // type is then the screen itself.
  const type = el.type as unknown as { load?: () => Promise<ComponentType> };
  return typeof type.load === 'function' ? type.load() : el.type;
}

describe('route table', () => {
  it.each<[string, unknown]>([
    ['/login', LoginScreen],
    ['/register', RegisterScreen],
    ['/account', AccountScreen],
    ['/categories', CategoriesScreen],
    ['/products', ProductsScreen],
    ['/billing_history', BillingHistoryScreen],
    ['/plan', StorePlanScreen],
    ['/create-store', CreateStoreScreen],
    ['/owner-flow', OwnerFlowScreen],
    ['/kyc', KycScreen],
    ['/payment', PaymentScreen],
    ['/order-details', OrderDetailsScreen],
    ['/owner/new-orders', NewOrdersScreen],
    ['/dashboard', DashboardScreen],
    ['/wallet', StoreWalletScreen],
    ['/shop', ShopScreen],
    ['/stats', StatsScreen],
    ['/orders', OrdersScreen],
  ])('%s builds its screen', async (name, type) => {
    // Every route gets a map as its arguments because /payment builds its screen only from one;
    // with undefined it would give the error page. toBe compares the component by identity, so a
    // different component that looks the same would fail.
    expect(await screenOf(build(name, { id: 1 }))).toBe(type);
  });

  it('has those 18 routes and no other', () => {
    // Both sides are sorted, so the order of the table does not matter, but adding or removing a
    // route fails here until this list is changed too.
    expect(Object.keys(routes).sort()).toEqual(
      [
        '/login', '/register', '/account', '/categories', '/products', '/billing_history', '/plan', '/create-store', '/owner-flow',
        '/kyc', '/payment', '/order-details', '/owner/new-orders', '/dashboard', '/wallet', '/shop', '/stats', '/orders',
      ].sort(),
    );
  });

  // Rows with undefined pin the defaults, the others what is taken from the arguments. An orderId
  // of 15 is kept, while the text '15' is not converted and becomes 0. Members a screen does not
  // take are dropped: hasStore and kycStatus do not reach the owner flow, and the dashboard gets
  // no props at all.
  it.each([
    ['/login', undefined, LoginScreen, { role: 'owner' }],
    ['/register', undefined, RegisterScreen, { role: 'owner' }],
    ['/order-details', undefined, OrderDetailsScreen, { orderId: 0 }],
    ['/order-details', { orderId: 15 }, OrderDetailsScreen, { orderId: 15 }],
    ['/order-details', { orderId: '15' }, OrderDetailsScreen, { orderId: 0 }],
    ['/owner-flow', undefined, OwnerFlowScreen, { role: 'owner', name: 'Owner' }],
    ['/owner-flow', { role: 'owner', name: 'سارة', hasStore: true, kycStatus: 'pending' }, OwnerFlowScreen, { role: 'owner', name: 'سارة' }],
    ['/kyc', undefined, KycScreen, { role: 'owner', name: 'صاحب المتجر' }],
    ['/kyc', { name: 'علي' }, KycScreen, { role: 'owner', name: 'علي' }],
    ['/dashboard', { role: 'owner', name: 'x' }, DashboardScreen, {}],
    ['/plan', undefined, StorePlanScreen, { initialTab: 0 }],
    ['/payment', { id: 3, amount_iqd: 5000 }, PaymentScreen, { bill: { id: 3, amount_iqd: 5000 } }],
  ])('%s with %j builds its screen with its defaults', async (name, args, type, props) => {
    const el = build(name, args);
    expect(await screenOf(el)).toBe(type);
    // The whole props object is compared, so an argument that leaks through to a screen fails the
    // row just as a wrong default does.
    expect(el.props).toEqual(props);
  });

  it('passes the bill map on unchanged', () => {
    const bill = { id: 9, store_id: 2 };
    // toBe asks for the very same object; the toEqual in the table above would also accept a copy.
    expect(build('/payment', bill).props.bill).toBe(bill);
  });

  // /payment refuses text as well as absent arguments, since a bill has to be a map. The third
  // column tells the two reasons apart: a known route without usable arguments, and a name the
  // table does not have.
  it.each<[string, unknown, string]>([
    ['/payment', undefined, 'Missing arguments for /payment'],
    ['/payment', 'bill 3', 'Missing arguments for /payment'],
    ['/nowhere', undefined, 'Unknown route: /nowhere'],
  ])('%s with %j shows the error page', (name, args, detail) => {
    // The app's own stack, over its splash, whose wait never ends here.
    vi.useFakeTimers();
    // Created after the fake timers are in place, so a timer started by the splash is a fake one
    // and cannot fire and change the stack during the checks.
    const stack = createPageStack();
    // The page is pushed before the host is rendered, so the first render already has it on top
    // and the synchronous getBy queries below need no waiting.
    stack.push(stack.buildNamed(name, args), { routeName: name });
    render(<NavigatorHost stack={stack} />);
    expect(screen.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeInTheDocument();
    expect(screen.getByText(detail)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    // Later tests in this file need real timers back, or anything that waits on a timer would
    // hang.
    vi.useRealTimers();
  });
});
