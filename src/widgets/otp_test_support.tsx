// Test helpers shared by the one-time-code screens' tests (fake timers, snack queue, page stack).
import { act, render } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import { NavigatorHost, type PageStack } from '../navigation/navigator';
import { colors } from '../ui/colors';
import { snackQueue } from '../ui/snack_bar';

export type Reply = Record<string, unknown>;

export function renderStack(stack: PageStack): PageStack {
  render(<NavigatorHost stack={stack} />);
  return stack;
}

/** Lets pending promises and zero-delay timers run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

export async function tick(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export const snacks = () => snackQueue.pending().map((s) => ({ message: s.message, green: s.background === colors.success }));
export const lastSnack = () => snacks().at(-1);

/** A call that answers `outcome`, or fails with it when it is an error. */
export function answerWith(call: MockInstance, outcome: Reply | Error): void {
  if (outcome instanceof Error) call.mockRejectedValue(outcome);
  else call.mockResolvedValue(outcome);
}
