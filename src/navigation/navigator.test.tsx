/*
 * Checks the page stack at three levels: its promises and route names alone, its pages as rendered
 * by NavigatorHost, and its agreement with the browser's history. Each test builds a fresh stack
 * with an unnamed home page at the bottom, so route names start with null until that page is
 * removed. The window's history is shared by the tests, and its back steps land asynchronously, so
 * those tests wait in real time before they look at the result.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { NavigatorHost, PageStack, usePage, useRefuseBack, useBackHandler } from './navigator';

function Named({ label }: { label: string }): ReactNode {
  return <div>{label}</div>;
}

/**
 * The home page stays at the bottom because pop refuses to remove the last page. The details page
 * prints its arguments as JSON, with null when there are none.
 */
function makeStack(): PageStack {
  const stack = new PageStack(
    { '/orders': () => <Named label="page a" />, '/order-details': (args) => <Named label={`page b ${JSON.stringify(args ?? null)}`} /> },
    (name) => <div>unknown {name}</div>,
  );
  stack.push(<Named label="home" />);
  return stack;
}

/**
 * Covered pages remain in the document, so a search by text finds them too. The inline display
 * style that Page sets on its wrapper tells which one is shown.
 */
function visibleLabels(): string[] {
  return [...document.querySelectorAll('[data-page-route]')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent ?? '');
}

describe('PageStack', () => {
  it('resolves an opener\'s wait with the result when the page closes', async () => {
    const stack = makeStack();
    const wait = stack.pushNamed('/orders');
    expect(stack.routeNames()).toEqual([null, '/orders']);
    stack.pop('done');
    await expect(wait).resolves.toBe('done');
    expect(stack.length).toBe(1);
  });

  it('ends the replaced page\'s wait with the given result and keeps the pages below', async () => {
    const stack = makeStack();
    const waitA = stack.pushNamed('/orders');
    // The last argument goes to the opener of the page being replaced, not to the new page: waitA
    // ends with 'replaced', while waitB stays open until the pop below.
    const waitB = stack.replace(<Named label="page b" />, { routeName: '/order-details', args: { orderId: 1 } }, 'replaced');
    await expect(waitA).resolves.toBe('replaced');
    expect(stack.routeNames()).toEqual([null, '/order-details']);
    stack.pop();
    await expect(waitB).resolves.toBeUndefined();
  });

  it('removes every page and ends all their waits on open-and-remove-all', async () => {
    const stack = makeStack();
    const w1 = stack.pushNamed('/orders');
    const w2 = stack.pushNamed('/order-details', { orderId: 1 });
    void stack.pushNamedAndRemoveAll('/orders');
    await expect(Promise.all([w1, w2])).resolves.toEqual([undefined, undefined]);
    expect(stack.routeNames()).toEqual(['/orders']);
    // With one page left, pop changes nothing and answers false.
    expect(stack.pop()).toBe(false);
  });

  it('builds an error page for a route the table does not know', () => {
    const stack = makeStack();
    // buildNamed accepts any string, whereas pushNamed is typed to known route names, so the
    // unknown page is built first and then pushed.
    void stack.push(stack.buildNamed('/nowhere', undefined), { routeName: '/nowhere' });
    render(<NavigatorHost stack={stack} />);
    expect(screen.getByText('unknown /nowhere')).toBeInTheDocument();
  });

  it('keeps covered pages mounted and shows only the top one', () => {
    const stack = makeStack();
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.pushNamed('/orders'));
    expect(visibleLabels()).toEqual(['page a']);
    // getByText also matches hidden elements, so this shows that home is still mounted under the
    // new page.
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('tells a page after an await that it is no longer shown', async () => {
    const stack = makeStack();
    // The handle is carried out of the component so it can be asked after the page has gone. It
    // reads the mounted flag from the stack's entry, which pop clears, so an old handle still
    // answers correctly.
    let handle: ReturnType<typeof usePage> | undefined;
    function Probe(): ReactNode {
      const page = usePage();
      useEffect(() => {
        handle = page;
      }, [page]);
      return <div>probe</div>;
    }
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.push(<Probe />));
    expect(handle?.isMounted()).toBe(true);
    act(() => handle?.pop());
    expect(handle?.isMounted()).toBe(false);
  });
});

describe('back gesture and browser history', () => {
  function Refusing({ refuse }: { refuse: boolean }): ReactNode {
    useRefuseBack(refuse);
    return <div>refusing</div>;
  }

  // history.back() returns before its popstate event arrives. The 50 ms wait lets the event land,
  // and act applies the renders that follow.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 50))));
  const back = async () => {
    window.history.back();
    await settle();
  };

  // The history of the test window outlives each test: every test starts on an entry of its own.
  beforeEach(() => {
    // The null state is not a guard, so a newly mounted host starts unguarded.
    window.history.pushState(null, '');
  });

  it('takes the guard entry a reload left it on as its own', async () => {
    const guard = { __page_stack_guard__: true };
    for (const refuse of [false, true]) {
      window.history.pushState(null, '');
      // A plain entry with a guard above it is the position a reload would restore.
      window.history.pushState(guard, '');
      const base = window.history.length;
      const stack = makeStack();
      const { unmount } = render(<NavigatorHost stack={stack} />);
      // Mounting over the plain home page has already asked the browser to step back off the
      // guard, and this replacement comes before that step lands. Until then sync waits;
      // afterwards it sees the refusal and pushes a guard, which takes the place of the forward
      // entry, so the length is still base.
      if (refuse) act(() => void stack.replace(<Refusing refuse />));
      await settle();
      if (refuse) {
        // The same guard serves the refusing page: no second one above it.
        expect(window.history.length).toBe(base);
        expect(window.history.state).toEqual(guard);
        await back();
        // The only page is never popped, so the length would be 1 even without a refusal; the
        // guard's return is the more telling check.
        expect(stack.length).toBe(1);
        expect(window.history.state).toEqual(guard);
      } else {
        // A root page that does not take back drops it, so the next back leaves.
        expect(window.history.state).toBeNull();
      }
      // Unmounting removes the popstate listener, so this stack does not react to the next round's
      // history steps.
      unmount();
    }
  });

  it('closes the top page on the browser\'s back and stays in step', async () => {
    const stack = makeStack();
    render(<NavigatorHost stack={stack} />);
    // Home alone needs no guard, so base is counted without one; opening a second page adds
    // exactly one entry.
    const base = window.history.length;
    act(() => void stack.pushNamed('/orders'));
    expect(window.history.length).toBe(base + 1);
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(stack.routeNames()).toEqual([null]);
    expect(visibleLabels()).toEqual(['home']);
  });

  it('refuses back on a refusing page and keeps a guard entry for the next try', async () => {
    const stack = makeStack();
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.push(<Refusing refuse />));
    // In each round the browser leaves the guard, the page refuses, and sync pushes a new guard
    // for the following round.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        window.history.back();
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(stack.length).toBe(2);
    }
  });

  it('lets an open dialog take the back gesture before its page', async () => {
    const stack = makeStack();
    let closed = 0;
    function WithDialog(): ReactNode {
      // The callback returns nothing, which counts as handled; only an explicit false would pass
      // the gesture on to the page.
      useBackHandler(closed === 0, () => {
        closed++;
      });
      return <div>dialog page</div>;
    }
    render(<NavigatorHost stack={stack} />);
    act(() => void stack.push(<WithDialog />));
    // Calling back() directly leaves the browser's history out of this check: the handler runs
    // once and both pages stay.
    act(() => stack.back());
    expect(closed).toBe(1);
    expect(stack.length).toBe(2);
  });
});
