import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarHost, showErrorSnack, showSuccessSnack, snackQueue } from './snack_bar';

afterEach(() => {
  vi.useRealTimers();
  act(() => snackQueue.clear());
});

it('shows messages one after another, each for its own duration, as plain text', () => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
  act(() => {
    showSuccessSnack('<b>تم الحفظ</b>', { durationMs: 3000 });
    showErrorSnack('خطأ في الاتصال');
  });
  expect(screen.getByRole('alert')).toHaveTextContent('<b>تم الحفظ</b>');
  expect(screen.queryByText('خطأ في الاتصال')).toBeNull();
  act(() => vi.advanceTimersByTime(2900));
  expect(screen.queryByText('خطأ في الاتصال')).toBeNull();
  act(() => vi.advanceTimersByTime(1500));
  act(() => vi.advanceTimersByTime(1000));
  expect(screen.getByRole('alert')).toHaveTextContent('خطأ في الاتصال');
  expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: '#EF4444' });
});
