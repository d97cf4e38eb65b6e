// Test helpers shared by the one-time-code screens' tests: the screen on a page stack, its messages.
import type { ReactElement } from 'react';
import type { MockInstance } from 'vitest';
import type { UserEvent } from '@testing-library/user-event';
import { screen } from '@testing-library/react';
import type { PageStack } from '../navigation/navigator';
import type { ApiResult } from '../services/api_service';
import { renderScreen, type RenderScreenOptions } from './render_screen';
import { snackQueue } from '../ui/snack_bar';

export type Reply = ApiResult;

let current: { user: UserEvent; flush: (ms?: number) => Promise<void> } | null = null;

/** Puts the screen on a stack (see renderScreen); the helpers below then act on it. */
export function openOtpScreen(element: ReactElement, options: RenderScreenOptions = {}): PageStack {
  const rendered = renderScreen(element, options);
  current = rendered;
  return rendered.stack;
}

function opened(): NonNullable<typeof current> {
  if (!current) throw new Error('openOtpScreen first');
  return current;
}

export const openedUser = (): UserEvent => opened().user;

/** Lets pending promises and zero-delay timers run. */
export const flush = (): Promise<void> => opened().flush(0);
export const tick = (ms: number): Promise<void> => opened().flush(ms);

/** Empties the field and types the text key by key, as the owner does. */
export async function typeInto(label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await opened().user.clear(field);
  if (text !== '') await opened().user.type(field, text);
}

/** Empties the field and pastes the text into it. */
export async function pasteInto(label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await opened().user.clear(field);
  await opened().user.paste(text);
}

export const tap = (name: string): Promise<void> => opened().user.click(screen.getByRole('button', { name }));

/** Ticks the terms box. */
export const acceptTerms = (): Promise<void> => opened().user.click(screen.getByRole('checkbox'));

/** The resend line while the count runs ("لم تصلك رسالة واتساب؟ انتظر 05:00"), or null once the SMS button shows. */
export const countdownText = (): string | null => screen.queryByText(/لم تصلك رسالة واتساب؟ انتظر/)?.textContent ?? null;

const GREEN = '#10B981';
export const snacks = () => snackQueue.pending().map((s) => ({ message: s.message, green: s.background === GREEN }));
export const lastSnack = () => snacks().at(-1);

/** A call that answers `outcome`, or fails with it when it is an error. */
export function answerWith(
  call: Pick<MockInstance<(...args: never[]) => Promise<ApiResult>>, 'mockResolvedValue' | 'mockRejectedValue'>,
  outcome: Reply | Error,
): void {
  if (outcome instanceof Error) call.mockRejectedValue(outcome);
  else call.mockResolvedValue(outcome);
}
