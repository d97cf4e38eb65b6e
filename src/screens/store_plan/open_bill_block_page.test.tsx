/*
 * Checks how the open-bill page displays a bill and what it reports back. The answer has three
 * values: true to pay, false for either on-screen way back, and undefined for the system back
 * gesture. Each test renders a fresh page through `show` and inspects the text or the recorded
 * calls.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render_screen';
import type { JsonMap } from '../../util/read';
import { OpenBillBlockPage } from './open_bill_block_page';

function show(bill: JsonMap) {
  const onAnswer = vi.fn<(pay: boolean | undefined) => void>();
  const r = renderScreen(<OpenBillBlockPage bill={bill} onAnswer={onAnswer} />);
  const page = screen.getByRole('main', { name: 'لا يمكن تغيير الخطة' });
  return { r, page, onAnswer };
}

describe('the open-bill page', () => {
  // Covers rounding (999.6 gives 1,000), amounts sent as strings, negative amounts, missing
  // fields, and a date text that cannot be parsed and is shown unchanged. The timestamp at
  // 23:30+03:00 is 20:30 UTC, still the same day.
  it.each([
    [{ amount_iqd: 25000, due_date: '2025-03-05' }, '25,000 د.ع', '05/03/2025'],
    [{ amount_iqd: 999.6, due_date: '2025-03-05T23:30:00+03:00' }, '1,000 د.ع', '05/03/2025'],
    [{ amount_iqd: '999.6' }, '1,000 د.ع', '—'],
    [{ amount_iqd: -1500, due_date: 'قريباً' }, '-1,500 د.ع', 'قريباً'],
    // A reply without a "bill" is shown as it came.
    [{ success: false, error: 'غير موجودة' }, '0 د.ع', '—'],
  ])('%j shows the amount %s due %s', (bill, amount, due) => {
    const { page } = show(bill);
    expect(within(page).getByText('لديك فاتورة غير مسددة مرتبطة بخطتك الحالية. يجب تسديدها قبل الانتقال إلى خطة أخرى.')).toBeInTheDocument();
    // Reading the sibling of the label ties each value to its own row.
    expect(within(page).getByText('المبلغ المستحق').nextSibling).toHaveTextContent(amount);
    expect(within(page).getByText('تاريخ الاستحقاق').nextSibling).toHaveTextContent(due);
  });

  // Two buttons share the same name, so they are told apart by document order: the arrow is first,
  // the lower button second.
  it.each([
    ['"تسديد الفاتورة"', (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: 'تسديد الفاتورة' })), true],
    ['"رجوع"', (page: HTMLElement) => fireEvent.click(within(page).getAllByRole('button', { name: 'رجوع' })[1]), false],
    ['the back arrow', (page: HTMLElement) => fireEvent.click(within(page).getAllByRole('button', { name: 'رجوع' })[0]), false],
  ])('%s answers %s, once', (_name, tap, answer) => {
    const { page, onAnswer } = show({ amount_iqd: 1 });
    tap(page);
    // The second tap must add no call, as the list of calls has to hold exactly one answer.
    tap(page);
    expect(onAnswer.mock.calls).toEqual([[answer]]);
  });

  it('the system back gesture answers nothing and leaves the page beneath in place', () => {
    const { r, onAnswer } = show({ amount_iqd: 1 });
    r.stack.back();
    // One call carrying undefined, which is distinct from the false of the back buttons.
    expect(onAnswer.mock.calls).toEqual([[undefined]]);
    expect(r.stack.length).toBe(2);
  });
});
