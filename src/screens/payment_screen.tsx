import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { usePage } from '../navigation/navigator';
import { PageRoot } from '../ui/page';
import type { JsonMap } from '../util/read';
import { PaymentHeader } from './payment/header';
import { StateSection } from './payment/state_section';
import { SubmissionHistory } from './payment/submissions';
import { usePayment } from './payment/use_payment';

export interface PaymentScreenProps {
  /** The bill to pay: the back end's bill map, or one with id, amount_iqd, due_date, is_overdue, in_grace, store_id. */
  bill: JsonMap;
}

/** Pays one bill: from the store wallet, or by a proof of an outside payment that staff review. */
export function PaymentScreen({ bill }: PaymentScreenProps): ReactNode {
  const page = usePage();
  const p = usePayment(bill);
  return (
    <PageRoot background="#F5F7FC">
      <PaymentHeader bill={bill} status={p.status} onBack={() => page.pop()} />
      <Box sx={{ px: 2, pt: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <StateSection p={p} amount={bill.amount_iqd} />
        {p.submissions.list.length > 0 ? <SubmissionHistory list={p.submissions.list} /> : null}
      </Box>
    </PageRoot>
  );
}
