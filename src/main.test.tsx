import { describe, expect, it } from 'vitest';
import type { ComponentType, ReactElement } from 'react';
import { routes } from './navigation/routes';
import { OrderDetailsScreen } from './screens/order_details_screen';
import { OwnerFlowScreen } from './screens/owner_flow_screen';
import { KycScreen } from './screens/kyc_screen';
import { DashboardScreen } from './screens/dashboard_screen';
import { PaymentScreen } from './screens/payment_screen';
import { StorePlanScreen } from './screens/store_plan_screen';

function build(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  return (routes as unknown as Record<string, (a: unknown) => ReactElement>)[name](args) as ReactElement<Record<string, unknown>>;
}

describe('route table', () => {
  it('has the 18 routes', () => {
    expect(Object.keys(routes)).toHaveLength(18);
  });

  it.each([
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
    // Screens come in their own files: the route builds the screen that its file holds.
    expect(await (el.type as unknown as { load(): Promise<ComponentType> }).load()).toBe(type);
    expect(el.props).toEqual(props);
  });

  it('passes the bill map on unchanged', () => {
    const bill = { id: 9, store_id: 2 };
    expect(build('/payment', bill).props.bill).toBe(bill);
  });

  it('does not crash on /payment without its bill', () => {
    expect(build('/payment', undefined).type).not.toBe(PaymentScreen);
  });
});
