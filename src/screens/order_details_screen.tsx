/*
 * Renders the placeholder with this screen's name; orderId is required but not read.
 */
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export interface OrderDetailsScreenProps {
  orderId: number;
}
export function OrderDetailsScreen(_props: OrderDetailsScreenProps): ReactNode {
  return <PlaceholderScreen name="OrderDetailsScreen" />;
}
