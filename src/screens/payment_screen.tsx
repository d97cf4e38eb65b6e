import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface PaymentScreenProps {
  /** The bill to pay: the back end's bill map, or one with id, amount_iqd, due_date, is_overdue, in_grace, store_id. */
  bill: Record<string, unknown>;
}
export function PaymentScreen(_props: PaymentScreenProps): ReactNode {
  return <PlaceholderScreen name="PaymentScreen" />;
}
