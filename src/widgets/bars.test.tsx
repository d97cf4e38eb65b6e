/*
 * Both bars are mounted inside a real PageStack drawn by NavigatorHost, so a tap is judged by the
 * route names the stack ends up with. The page table is derived from TABS, which keeps each tab's
 * route and index in step with the bar. Screens record their mounts in a shared list, and the
 * order store is shared too, so both are emptied after every test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { NavigatorHost, PageStack } from '../navigation/navigator';
import { OrderMemory } from '../services/order_memory';
import { TopBar } from './top_bar';
import { BottomNavBar, selectedTab, TABS } from './bottom_bar';

const builds: string[] = [];
/** The count on the bell, as the owner reads it ('' without a badge). */
const bellBadge = () => screen.getAllByRole('button', { name: 'الطلبات الجديدة' })[0].textContent;

function TabScreen({ name, index, onTap }: { name: string; index: number; onTap?: (i: number) => void }): ReactNode {
  // The effect runs on mount and when the name changes, not on every render, so the list counts
  // screens built rather than redraws.
  useEffect(() => {
    builds.push(name);
  }, [name]);
  return (
    <div>
      <span>{`screen ${name}`}</span>
      <BottomNavBar currentIndex={index} onTap={onTap} />
    </div>
  );
}

function makeStack(): PageStack {
  const table = Object.fromEntries(TABS.map((t, i) => [t.route, () => <TabScreen name={t.route} index={i} />]));
  table['/owner/new-orders'] = () => <div>new orders page</div>;
  // This route is not in TABS, so the bar on this screen has to fall back to the index 2 it is
  // given.
  table['/products'] = () => <TabScreen name="/products" index={2} />;
  return new PageStack(table, (n) => <div>unknown {n}</div>);
}

afterEach(async () => {
  // The order store outlives a single render; orders left in it would add to the next test's badge
  // count.
  OrderMemory.clear();
  builds.length = 0;
  // A closed stack's history step back lands a moment later; let it land before the next test's stack listens.
  cleanup();
  await new Promise((r) => setTimeout(r, 20));
});

describe('TopBar', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [120, '120'],
  ])('with %i pending orders shows badge %j', (count, badge) => {
    // The ids run from 0 to count - 1, so no two orders share one. The 120 case shows that the
    // badge prints the full number without a cap.
    OrderMemory.addOrders(Array.from({ length: count }, (_, i) => ({ id: i })));
    const stack = makeStack();
    stack.push(<TopBar title="الطلبات" />);
    render(<NavigatorHost stack={stack} />);
    expect(bellBadge()).toBe(badge);
  });

  it('redraws when an order arrives and opens the new-orders page from the bell', async () => {
    const user = userEvent.setup();
    const stack = makeStack();
    stack.push(<TopBar title="" />);
    render(<NavigatorHost stack={stack} />);
    // The order arrives outside any React event, so act is needed for the redraw to finish before
    // the badge is read.
    act(() => OrderMemory.addOrder({ id: 7 }));
    expect(bellBadge()).toBe('1');
    await user.click(screen.getByRole('button', { name: 'الطلبات الجديدة' }));
    // The first bell page is now covered, and its button is found only with hidden set. A second
    // press adds a second entry, so the stack does not merge repeated routes; the leading null is
    // the page pushed without a route name.
    await user.click(screen.getAllByRole('button', { name: 'الطلبات الجديدة', hidden: true })[0]);
    expect(stack.routeNames()).toEqual([null, '/owner/new-orders', '/owner/new-orders']);
  });

  it('stops listening when taken off the screen', () => {
    const stack = makeStack();
    stack.push(<TopBar title="" />);
    const { unmount } = render(<NavigatorHost stack={stack} />);
    // The spy is set after the first render, so it counts only the removal done by the unmount.
    const remove = vi.spyOn(OrderMemory, 'removeListener');
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('BottomNavBar', () => {
  // A tab's route beats the index: '/dashboard' with 3 gives 0. A null or non-tab route keeps the
  // index, as '/payment' with 1 gives 1.
  it.each([
    ['/dashboard', 3, 0],
    ['/products', 2, 2],
    [null, 4, 4],
    ['/payment', 1, 1],
  ])('on route %s with index %i highlights tab %i', (route, index, expected) => {
    expect(selectedTab(route, index)).toBe(expected);
  });

  it('replaces the page with the tapped tab\'s screen, built once, then calls back', async () => {
    const user = userEvent.setup();
    const stack = makeStack();
    const onTap = vi.fn();
    stack.push(<div>below</div>);
    stack.push(<TabScreen name="/dashboard" index={0} onTap={onTap} />, { routeName: '/dashboard' });
    render(<NavigatorHost stack={stack} />);
    // The first render already recorded '/dashboard'; emptying the list leaves only what the tap
    // builds.
    builds.length = 0;
    await user.click(screen.getByLabelText('حسابي'));
    expect(stack.routeNames()).toEqual([null, '/account']);
    expect(builds).toEqual(['/account']);
    // '/account' is the sixth entry of TABS, hence index 5.
    expect(onTap).toHaveBeenCalledWith(5);
    expect(screen.getByLabelText('حسابي')).toHaveAttribute('aria-current', 'page');
  });

  it('does nothing on a tap of the highlighted tab', async () => {
    const user = userEvent.setup();
    const stack = makeStack();
    const onTap = vi.fn();
    stack.push(<TabScreen name="/products" index={2} onTap={onTap} />, { routeName: '/products' });
    render(<NavigatorHost stack={stack} />);
    // '/products' is no tab route, so index 2 highlights this tab, and tapping it must neither
    // replace the page nor call back.
    await user.click(screen.getByLabelText('متجري'));
    expect(onTap).not.toHaveBeenCalled();
    expect(stack.routeNames()).toEqual(['/products']);
  });
});
