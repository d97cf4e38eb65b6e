/*
 * Lists the bills, one `BillCard` each, in a windowed list that can be pulled to refresh, or shows
 * an empty message when there are none. It holds no state; paying and refreshing are passed up to
 * the parent.
 */
import { Box, Typography } from '@mui/material';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { WindowedList, recordKey } from '../../ui/windowed_list';
import type { JsonMap } from '../../util/read';
import { BillCard } from './bill_card';

export interface BillsTabProps {
  bills: readonly JsonMap[];
  /**
   * One flag for the whole list: while it is true, the pay button of every card is disabled, not
   * just that of the bill being paid.
   */
  payBusy: boolean;
  onPayBill: (bill: JsonMap) => void;
  onRefresh: () => Promise<unknown>;
}

/** The second tab: every bill as the history sent them, neither sorted nor filtered. */
export function BillsTab({ bills, payBusy, onPayBill, onRefresh }: BillsTabProps): ReactNode {
  if (bills.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: '60vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <DescriptionOutlined aria-hidden sx={{ fontSize: 72, color: '#D1D5DB' }} />
        <Typography sx={{ fontSize: 16, fontWeight: 600, color: '#6B7280' }}>لا توجد فواتير بعد</Typography>
      </Box>
    );
  }
  // Cards differ in height, as notice, paid row and pay button are optional, so 190 is only an
  // estimate.
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <Box sx={{ p: 2 }}>
        <WindowedList
          items={bills}
          estimateRowHeight={190}
          gap={12}
          ariaLabel="الفواتير"
          itemKey={(bill, i) => recordKey(bill.id, i)}
          renderRow={(bill) => <BillCard bill={bill} onPay={onPayBill} payDisabled={payBusy} />}
        />
      </Box>
    </PullToRefresh>
  );
}
