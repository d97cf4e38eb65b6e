// What each named route takes. A route name that is not here, or an argument of the wrong shape, does not compile.
import type { JsonMap } from '../util/read';

export interface RoleAndName {
  role?: string;
  name?: string;
}

export interface RouteArgs {
  '/login': undefined;
  '/register': undefined;
  '/owner-flow': RoleAndName | undefined;
  '/create-store': undefined;
  '/kyc': RoleAndName | undefined;
  '/dashboard': undefined;
  '/orders': undefined;
  '/stats': undefined;
  '/owner/new-orders': undefined;
  '/order-details': { orderId: number };
  '/wallet': undefined;
  '/billing_history': undefined;
  '/plan': undefined;
  /** The bill to pay, as the back end sent it or with id, amount_iqd, due_date, is_overdue, in_grace, store_id. */
  '/payment': JsonMap;
  '/shop': undefined;
  '/account': undefined;
  '/products': undefined;
  '/categories': undefined;
}

export type RouteName = keyof RouteArgs;

/** The arguments after a route's name: none, optional or required, as the route takes them. */
export type ArgsOf<K extends RouteName> = [RouteArgs[K]] extends [undefined]
  ? []
  : undefined extends RouteArgs[K]
    ? [args?: RouteArgs[K]]
    : [args: RouteArgs[K]];

/** Builds a route's screen from its arguments (arguments that arrive from outside are checked there). */
export type RouteBuilders = { readonly [K in RouteName]: (args: RouteArgs[K] | undefined) => import('react').ReactElement };
