/*
 * Checks the order, timing, text and position of snack bars. Messages go through the shared queue
 * by way of the show functions, and a mounted host displays the one whose turn it is. Timing tests
 * advance fake timers inside act, so the host has rendered before each check. The last group
 * covers position: above the bottom bar of the page on show, and clear of the keyboard.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, PageStack } from '../navigation/navigator';
import { BottomNavBar } from '../widgets/bottom_bar';
import { keyboardInset, SnackBarHost, showErrorSnack, showSuccessSnack, snackQueue } from './snack_bar';

afterEach(() => {
  vi.useRealTimers();
  // The queue is shared by the whole module, so a message left in it would show up in the next
  // test's host.
  act(() => snackQueue.clear());
});

it('shows messages one after another, each for its own duration, as plain text', () => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
  act(() => {
    showSuccessSnack('<b>تم الحفظ</b>', { durationMs: 3000 });
    showErrorSnack('خطأ في الاتصال');
  });
  // The tags must be readable as characters; markup that had been parsed would leave only the
  // words between them.
  expect(screen.getByRole('alert')).toHaveTextContent('<b>تم الحفظ</b>');
  expect(screen.queryByText('خطأ في الاتصال')).toBeNull();
  // 100 ms short of the first message's 3000, so the second must still be waiting.
  act(() => vi.advanceTimersByTime(2900));
  expect(screen.queryByText('خطأ في الاتصال')).toBeNull();
  act(() => vi.advanceTimersByTime(1500));
  // A separate step, so that timers started by the render after the previous advance get time to
  // run as well.
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.getByRole('alert')).toHaveTextContent('خطأ في الاتصال');
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#EF4444' });
});

describe('an urgent message', () => {
  it('replaces the shown message at once and goes before the waiting ones, in its own order', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      showSuccessSnack('تم ١', { durationMs: 3000 });
      showSuccessSnack('تم ٢', { durationMs: 3000 });
      showSuccessSnack('تم ٣', { durationMs: 3000 });
    });
    act(() => showErrorSnack('فشل الإرسال', { urgent: true }));
    expect(screen.getByRole('alert')).toHaveTextContent('فشل الإرسال');
    // A second error waits behind the first, still ahead of the successes.
    act(() => showErrorSnack('فشل آخر', { urgent: true }));
    // The shown message counts as pending and stands first. The success it replaced is dropped,
    // not put back in the queue.
    expect(snackQueue.pending().map((m) => m.message)).toEqual(['فشل الإرسال', 'فشل آخر', 'تم ٢', 'تم ٣']);
    act(() => vi.advanceTimersByTime(4000));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent('فشل آخر');
  });

  it('shows first when nothing is showing', () => {
    render(<SnackBarHost />);
    act(() => showErrorSnack('خطأ', { urgent: true }));
    expect(screen.getByRole('alert')).toHaveTextContent('خطأ');
  });
});

it('cuts a huge text to 300 characters and an ellipsis', () => {
  render(<SnackBarHost />);
  act(() => showErrorSnack('خ'.repeat(5 * 1024 * 1024)));
  expect(screen.getByRole('alert').textContent).toBe('خ'.repeat(300) + '…');
});

describe('where snack bars stand', () => {
  // jsdom lays nothing out: the bar measures 0 and keeps its 16 + 16 margins.
  const ABOVE_BAR = 'calc(48px + env(safe-area-inset-bottom))';
  // The plain 16 px gap; above the bar its 16 + 16 margins are added, which makes 48.
  const AT_FOOT = 'calc(16px + env(safe-area-inset-bottom))';

  function snackBottom(): string {
    // The alert itself is not the positioned element; its parent carries the bottom offset.
    return getComputedStyle(screen.getByRole('alert').parentElement!).bottom;
  }

  it('floats above the bottom bar of the shown page only', () => {
    const stack = new PageStack({ '/orders': () => <div>other</div> }, () => <div />);
    stack.push(<BottomNavBar currentIndex={0} />, { routeName: '/dashboard' });
    render(
      <NavigatorHost stack={stack}>
        <SnackBarHost />
      </NavigatorHost>,
    );
    act(() => showErrorSnack('خطأ'));
    expect(snackBottom()).toBe(ABOVE_BAR);
    // A page without a bar covers the dashboard: its bar, still mounted, no longer counts.
    act(() => void stack.pushNamed('/orders'));
    expect(snackBottom()).toBe(AT_FOOT);
    act(() => stack.back());
    expect(snackBottom()).toBe(ABOVE_BAR);
  });

  // The inset is what the visual viewport leaves uncovered at the foot: 640 - 380 = 260, and 640 -
  // 380 - 100 = 160 once the view is offset. Zooming shrinks the viewport too, so at scale 2 the
  // 320 px difference must not be taken for a keyboard.
  it.each([
    ['no keyboard', { height: 640, offsetTop: 0, scale: 1 }, 0],
    ['a keyboard over the page', { height: 380, offsetTop: 0, scale: 1 }, 260],
    ['a keyboard, page scrolled up under it', { height: 380, offsetTop: 100, scale: 1 }, 160],
    ['zoomed in, no keyboard', { height: 320, offsetTop: 0, scale: 2 }, 0],
  ])('keeps clear of the keyboard: %s', (_name, vv, inset) => {
    expect(keyboardInset({ innerHeight: 640, visualViewport: vv as VisualViewport })).toBe(inset);
  });
});
