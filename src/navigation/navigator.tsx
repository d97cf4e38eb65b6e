import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { ArgsOf, RouteBuilders, RouteName } from './route_args';

export type { ArgsOf, RouteArgs, RouteName } from './route_args';

/** The app's route table; a test may give only the routes it opens. */
export type RouteTable = Partial<RouteBuilders>;

export interface OpenOptions {
  /** The name the page is known by (null for a page built directly). */
  routeName?: string | null;
  args?: unknown;
}

interface PageEntry {
  readonly key: number;
  readonly routeName: string | null;
  readonly args: unknown;
  readonly element: ReactElement;
  readonly resolve: (result: unknown) => void;
  /** Back refusals registered by the page; any true refuses. */
  readonly refusals: Set<() => boolean>;
  /** Interceptors (an open dialog) that take the back gesture before the page does. */
  readonly backHandlers: (() => boolean)[];
  mounted: boolean;
  /** The page's scroll position, put back when it is shown again. */
  scrollY: number;
}

export class RouteNotFoundError extends Error {}

/**
 * The app's page stack. Every page stays mounted while it is in the stack
 * (only the top one is visible), so covered screens keep their state and
 * timers, as the screens expect.
 */
export class PageStack {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly PageEntry[] = [];
  private readonly routes: RouteTable;
  private readonly unknownRoute: (name: string) => ReactElement;

  constructor(routes: RouteTable, unknownRoute: (name: string) => ReactElement) {
    this.routes = routes;
    this.unknownRoute = unknownRoute;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly PageEntry[] => this.snapshot;

  get length(): number {
    return this.pages.length;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  routeNames(): (string | null)[] {
    return this.pages.map((p) => p.routeName);
  }

  private changed(): void {
    this.snapshot = [...this.pages];
    for (const l of [...this.listeners]) l();
  }

  /** Builds a route by a name that may come from outside (history, a notification): unknown names get the error page. */
  buildNamed(name: string, args: unknown): ReactElement {
    const table = this.routes as Record<string, ((a: unknown) => ReactElement) | undefined>;
    const builder = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    return builder ? builder(args) : this.unknownRoute(name);
  }

  private makeEntry<T>(element: ReactElement, options: OpenOptions): { entry: PageEntry; result: Promise<T | undefined> } {
    let resolve!: (v: unknown) => void;
    const result = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const entry: PageEntry = {
      key: this.nextKey++,
      routeName: options.routeName ?? null,
      args: options.args,
      element,
      resolve,
      refusals: new Set(),
      backHandlers: [],
      mounted: true,
      scrollY: 0,
    };
    return { entry, result };
  }

  private finish(entry: PageEntry, result: unknown): void {
    entry.mounted = false;
    entry.resolve(result);
  }

  /** Opens a page on top; resolves with the page's result when it leaves the stack. */
  push<T = unknown>(element: ReactElement, options: OpenOptions = {}): Promise<T | undefined> {
    const { entry, result } = this.makeEntry<T>(element, options);
    this.pages.push(entry);
    this.changed();
    return result;
  }

  pushNamed<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
    return this.push(this.buildNamed(name, args[0]), { routeName: name, args: args[0] });
  }

  /** Puts a page in place of the top one; the replaced page's wait ends with `result`. */
  replace<T = unknown>(element: ReactElement, options: OpenOptions = {}, result?: unknown): Promise<T | undefined> {
    const { entry, result: wait } = this.makeEntry<T>(element, options);
    const old = this.pages.pop();
    this.pages.push(entry);
    this.changed();
    if (old) this.finish(old, result);
    return wait;
  }

  replaceNamed<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
    return this.replace(this.buildNamed(name, args[0]), { routeName: name, args: args[0] });
  }

  /** Replaces a given page (not necessarily the top one). */
  replacePage<T = unknown>(key: number, element: ReactElement, options: OpenOptions = {}, result?: unknown): Promise<T | undefined> {
    const index = this.pages.findIndex((p) => p.key === key);
    if (index < 0) return Promise.resolve(undefined);
    const { entry, result: wait } = this.makeEntry<T>(element, options);
    const [old] = this.pages.splice(index, 1, entry);
    this.changed();
    this.finish(old, result);
    return wait;
  }

  /** Opens a page and removes every other one. */
  pushAndRemoveAll<T = unknown>(element: ReactElement, options: OpenOptions = {}): Promise<T | undefined> {
    const { entry, result } = this.makeEntry<T>(element, options);
    const old = this.pages;
    this.pages = [entry];
    this.changed();
    for (const p of old.reverse()) this.finish(p, undefined);
    return result;
  }

  pushNamedAndRemoveAll<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown> {
    return this.pushAndRemoveAll(this.buildNamed(name, args[0]), { routeName: name, args: args[0] });
  }

  /** Removes the given page (default: the top one) with a result. The first page is never removed. */
  pop(result?: unknown, key?: number): boolean {
    const index = key === undefined ? this.pages.length - 1 : this.pages.findIndex((p) => p.key === key);
    if (index < 0 || this.pages.length <= 1) return false;
    const [old] = this.pages.splice(index, 1);
    this.changed();
    this.finish(old, result);
    return true;
  }

  /** Whether the back gesture would be taken by the app (a page to close, a refusal or a dialog). */
  handlesBack(): boolean {
    const top = this.top;
    if (!top) return false;
    return this.pages.length > 1 || top.backHandlers.length > 0 || this.refuses(top);
  }

  private refuses(entry: PageEntry): boolean {
    for (const r of entry.refusals) if (r()) return true;
    return false;
  }

  /** The back gesture: an open dialog first, then the top page unless it refuses. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const handler = top.backHandlers[top.backHandlers.length - 1];
    if (handler && handler()) return;
    if (this.refuses(top)) return;
    this.pop(undefined, top.key);
  }

  /** Re-render hook for state that is not in the stack (refusals changing). */
  touch(): void {
    this.changed();
  }
}

export interface PageHandle {
  readonly key: number;
  readonly routeName: string | null;
  readonly args: unknown;
  /** Whether the page is still in the stack ("mounted"); check after every await. */
  isMounted(): boolean;
  /** Closes this page with a result for whoever awaits it. */
  pop(result?: unknown): void;
  /** Puts another page in this page's place. */
  replaceWith<T = unknown>(element: ReactElement, options?: OpenOptions, result?: unknown): Promise<T | undefined>;
  replaceWithNamed<K extends RouteName>(name: K, ...args: ArgsOf<K>): Promise<unknown>;
}

const StackContext = createContext<PageStack | null>(null);
const PageContext = createContext<PageEntry | null>(null);

const PageVisibleContext = createContext(true);

export function useNavigator(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useNavigator outside NavigatorHost');
  return stack;
}

export function usePage(): PageHandle {
  const stack = useNavigator();
  const entry = useContext(PageContext);
  if (!entry) throw new Error('usePage outside a page');
  return useMemo<PageHandle>(
    () => ({
      key: entry.key,
      routeName: entry.routeName,
      args: entry.args,
      isMounted: () => entry.mounted,
      pop: (result?: unknown) => {
        stack.pop(result, entry.key);
      },
      replaceWith: (element, options, result) => stack.replacePage(entry.key, element, options, result),
      replaceWithNamed: (name, ...args) =>
        stack.replacePage(entry.key, stack.buildNamed(name, args[0]), { routeName: name, args: args[0] }),
    }),
    [stack, entry],
  );
}

/** Whether the page that contains the caller is still in the stack; always true outside a page. */
export function usePageInStack(): () => boolean {
  const entry = useContext(PageContext);
  return useCallback(() => entry === null || entry.mounted, [entry]);
}

/** The route name of the page that contains the caller, or null outside a page or for an unnamed page. */
export function useRouteName(): string | null {
  return useContext(PageContext)?.routeName ?? null;
}

/** Whether the page that contains the caller is the one shown (covered pages stay mounted, hidden). */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/** While `refuse` is true, the back gesture does not close this page. */
export function useRefuseBack(refuse: boolean): void {
  const stack = useNavigator();
  const entry = useContext(PageContext);
  const ref = useRef(refuse);
  ref.current = refuse;
  useEffect(() => {
    if (!entry) return;
    const check = () => ref.current;
    entry.refusals.add(check);
    stack.touch();
    return () => {
      entry.refusals.delete(check);
      stack.touch();
    };
  }, [stack, entry]);
  useEffect(() => {
    stack.touch();
  }, [stack, refuse]);
}

/**
 * While `active`, the back gesture calls `onBack` instead of closing the page
 * (an open dialog or sheet closes itself). Return false to let it through.
 */
export function useBackHandler(active: boolean, onBack: () => boolean | void): void {
  const stack = useNavigator();
  const entry = useContext(PageContext);
  const cb = useRef(onBack);
  cb.current = onBack;
  useEffect(() => {
    if (!entry || !active) return;
    const handler = () => cb.current() !== false;
    entry.backHandlers.push(handler);
    stack.touch();
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
      stack.touch();
    };
  }, [stack, entry, active]);
}

const GUARD = '__page_stack_guard__';

function isGuardEntry(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Keeps the browser history in step with the stack: while the app takes the
 * back gesture, one guard entry sits above the app's own entry; the back
 * gesture pops the guard, the stack handles it, and the guard is put back
 * when the app still takes the next one.
 */
function useHistorySync(stack: PageStack): void {
  const state = useRef({ guarded: false, ignorePops: 0 });
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const s = state.current;
    // After a reload the browser puts the page back on the entry it was on, which may be our guard:
    // it is taken as ours, or the back gesture would land on it and seem to do nothing.
    s.guarded = isGuardEntry(window.history.state);
    const sync = () => {
      // A removal of the guard is still travelling; decide again once it has landed.
      if (s.ignorePops > 0) return;
      const want = stack.handlesBack();
      if (want && !s.guarded) {
        window.history.pushState({ [GUARD]: true }, '');
        s.guarded = true;
      } else if (!want && s.guarded) {
        s.guarded = false;
        s.ignorePops++;
        window.history.back();
      }
    };
    const onPop = () => {
      if (s.ignorePops > 0) {
        s.ignorePops--;
        sync();
        return;
      }
      if (!s.guarded) return;
      s.guarded = false;
      stack.back();
      sync();
    };
    window.addEventListener('popstate', onPop);
    const unsubscribe = stack.subscribe(sync);
    sync();
    return () => {
      window.removeEventListener('popstate', onPop);
      unsubscribe();
    };
  }, [stack]);
}

function Page({ entry, visible }: { entry: PageEntry; visible: boolean }): ReactNode {
  // The pages share the window's scroll: each keeps its own, so coming back lands where the owner left.
  useLayoutEffect(() => {
    if (!visible || typeof window === 'undefined') return;
    if (window.scrollY !== entry.scrollY) window.scrollTo(0, entry.scrollY);
    const onScroll = () => {
      entry.scrollY = window.scrollY;
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [visible, entry]);
  return (
    <PageContext.Provider value={entry}>
      <PageVisibleContext.Provider value={visible}>
        <div
          data-page-route={entry.routeName ?? ''}
          aria-hidden={visible ? undefined : true}
          inert={visible ? undefined : true}
          style={{ display: visible ? 'block' : 'none', minHeight: '100%' }}
        >
          {entry.element}
        </div>
      </PageVisibleContext.Provider>
    </PageContext.Provider>
  );
}

export function NavigatorHost({ stack, children }: { stack: PageStack; children?: ReactNode }): ReactNode {
  const pages = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  useHistorySync(stack);
  return (
    <StackContext.Provider value={stack}>
      {pages.map((p, i) => (
        <Page key={p.key} entry={p} visible={i === pages.length - 1} />
      ))}
      {children}
    </StackContext.Provider>
  );
}

/** For components outside any page (overlays) that still need the stack. */
export function useOptionalNavigator(): PageStack | null {
  return useContext(StackContext);
}

export function useStackLength(): number {
  const stack = useNavigator();
  return useSyncExternalStore(stack.subscribe, () => stack.length, () => stack.length);
}

// Kept for screens that want to re-render when the stack changes.
export function useStackVersion(): readonly unknown[] {
  const stack = useNavigator();
  return useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
}
