/*
 * Exercises the shared screen parts together with the hooks that feed them: guarded buttons, page
 * loads, polling, pull-to-refresh and windowed lists. Tests that depend on a request being under
 * way hold its promise open with a deferred reply, act again, and settle it when the order
 * matters. Fake timers run throughout, so time and pending updates move on only when a test
 * flushes them. The nested group checks that row state follows a record's key and not its
 * position.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactNode } from 'react';
import { AppButton } from './app_button';
import { PullToRefresh } from './pull_to_refresh';
import { WindowedList, recordKey } from './windowed_list';
import { usePageLoad } from '../hooks/use_page_load';
import { usePoll } from '../hooks/use_poll';
import { useSingleFlight } from '../hooks/use_single_flight';
import { renderScreen } from '../test/render_screen';
import { pullDown } from '../test/gestures';
import { deferred } from '../test/deferred';

describe('screen kit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a guarded button sends one request for a double tap and shows busy meanwhile', async () => {
    // Stays unsettled until the test resolves it, so the second click of the double tap arrives
    // while the first request is still running.
    const reply = deferred<void>();
    const send = vi.fn(() => reply.promise);
    function Pay(): ReactNode {
      const guard = useSingleFlight();
      return <AppButton label="ادفع" busy={guard.busy} onClick={() => void guard.run(send)} />;
    }
    const { user, flush } = renderScreen(<Pay />);
    const button = screen.getByRole('button', { name: 'ادفع' });
    await user.dblClick(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    reply.resolve();
    await flush();
    expect(button).toBeEnabled();
  });

  it('a gradient button runs from its colour on the left to its end colour on the right, on a right-to-left page', () => {
    renderScreen(<AppButton label="ادفع" variant="gradient" color="#111111" endColor="#222222" />);
    // The angle must come through unchanged, since the right-to-left styles would swap a side
    // keyword such as "to right". The computed style reports the hex colours as rgb: 0x11 is 17
    // and 0x22 is 34.
    expect(getComputedStyle(screen.getByRole('button', { name: 'ادفع' })).backgroundImage).toBe(
      'linear-gradient(90deg, rgb(17, 17, 17), rgb(34, 34, 34))',
    );
  });

  it('only the latest load applies; a failed reload keeps what was shown', async () => {
    // One reply for each load in call order: the first load, the reload that overtakes it, and the
    // reload that fails.
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    function Page(): ReactNode {
      const load = usePageLoad(() => replies[call++].promise);
      return (
        <div>
          <span>{load.status}:{load.data ?? '-'}</span>
          <button onClick={() => void load.reload()}>again</button>
        </div>
      );
    }
    const { user, flush } = renderScreen(<Page />);
    await user.click(screen.getByRole('button', { name: 'again' }));
    // The newer load answers first and the older one last. If replies were applied in order of
    // arrival, the page would end on "old".
    replies[1].resolve('new');
    replies[0].resolve('old');
    await flush();
    expect(screen.getByText('ready:new')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'again' }));
    // A failed reload must leave both the status and the data alone, so the text stays "ready:new"
    // and does not turn into an error.
    replies[2].reject(new Error('offline'));
    await flush();
    expect(screen.getByText('ready:new')).toBeInTheDocument();
  });

  it('a poll ticks at its period and stops when the page closes', async () => {
    const tick = vi.fn();
    function Page(): ReactNode {
      usePoll(tick, 5000);
      return <div>polling</div>;
    }
    const { stack, flush } = renderScreen(<Page />);
    await flush(15_000);
    // 15,000 / 5,000 gives ticks at 5, 10 and 15 seconds. An extra tick on opening would make
    // four.
    expect(tick).toHaveBeenCalledTimes(3);
    stack.pop();
    await flush(15_000);
    // The same stretch of time again would bring the count to six if the interval outlived its
    // page.
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('pull-to-refresh runs one refresh at a time', async () => {
    // Never resolved, so the first refresh is still running when the second pull is released and
    // must be ignored.
    const reply = deferred<void>();
    const refresh = vi.fn(() => reply.promise);
    renderScreen(
      <PullToRefresh onRefresh={refresh}>
        <div>rows</div>
      </PullToRefresh>,
    );
    await pullDown(screen.getByText('rows'));
    await pullDown(screen.getByText('rows'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The indicator's wrapper is aria-hidden unless a refresh is running, and role queries skip
    // hidden elements. Finding the spinner therefore shows that the refresh is still in progress,
    // not just that a pull was drawn.
    expect(screen.getByRole('progressbar', { name: 'جاري التحديث' })).toBeInTheDocument();
  });

  it('a long list puts only the rows in view into the page', () => {
    function List(): ReactNode {
      // Built once in the state initialiser, so later renders get the same array.
      const [items] = useState(() => Array.from({ length: 5000 }, (_, i) => i));
      return <WindowedList items={items} estimateRowHeight={100} itemKey={(i) => i} renderRow={(i) => <div>row {i}</div>} />;
    }
    renderScreen(<List />);
    const rows = screen.getAllByRole('listitem');
    // The lower bound catches a window that renders next to nothing, the upper one a list that
    // renders all 5,000 rows. The range is loose so that the exact number of rows kept around the
    // view does not matter.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });

  describe('rows keep their records', () => {
    interface Movement {
      id?: number | string;
      label: string;
    }
    // A row with state of its own: opened by a tap, it must stay with its record.
    function Row({ label }: { label: string }): ReactNode {
      const [open, setOpen] = useState(false);
      return <button onClick={() => setOpen(true)}>{open ? `${label} open` : label}</button>;
    }
    // Set by List on each render, so a test can swap the records of the mounted list. Rendering a
    // new list would lose the open state under test.
    let show: (items: Movement[]) => void = () => {};
    function List({ initial }: { initial: Movement[] }): ReactNode {
      const [items, setItems] = useState(initial);
      show = setItems;
      return <WindowedList items={items} estimateRowHeight={60} itemKey={(m, i) => recordKey(m.id, i)} renderRow={(m) => <Row label={m.label} />} />;
    }

    // Each case gives the records before and after. "seven" changes its index in all three, so
    // keys taken from the index would leave the wrong row open: "nine" in the first case. The last
    // case also needs the number 7 and the text "7" to give the same key.
    it.each<[string, Movement[], Movement[]]>([
      ['a newer record above', [{ id: 7, label: 'seven' }, { id: 8, label: 'eight' }], [{ id: 9, label: 'nine' }, { id: 7, label: 'seven' }, { id: 8, label: 'eight' }]],
      ['the record above it gone', [{ id: 6, label: 'six' }, { id: 7, label: 'seven' }], [{ id: 7, label: 'seven' }]],
      ['its id now sent as text', [{ id: 7, label: 'seven' }], [{ id: 5, label: 'five' }, { id: '7', label: 'seven' }]],
    ])('%s: the opened row stays open, the others closed', async (_name, before, after) => {
      const { user, flush } = renderScreen(<List initial={before} />);
      await user.click(screen.getByRole('button', { name: 'seven' }));
      show(after);
      await flush();
      expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(after.map((m) => (m.label === 'seven' ? 'seven open' : m.label)));
    });

    it('the same record twice (a page that overlapped the last) shows twice, without a clash of keys', () => {
      // React reports duplicate keys through console.error, so a silent console is the proof that
      // repeated and absent ids still got distinct keys.
      const error = vi.spyOn(console, 'error');
      renderScreen(<List initial={[{ id: 3, label: 'three' }, { id: 3, label: 'three again' }, { label: 'no id' }, { label: 'no id either' }]} />);
      expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['three', 'three again', 'no id', 'no id either']);
      expect(error).not.toHaveBeenCalled();
    });
  });
});
