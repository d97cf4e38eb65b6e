// The pending new orders as React state: redraws on every change OrderMemory announces.
import { useSyncExternalStore } from 'react';
import { OrderMemory, type OrderMap } from '../../services/order_memory';

/** The pending orders, newest first, as OrderMemory holds them now. */
export function usePendingOrders(): readonly OrderMap[] {
  // The memory's copy stays one array until the list changes, as useSyncExternalStore needs.
  return useSyncExternalStore(OrderMemory.subscribe, OrderMemory.snapshot, OrderMemory.snapshot);
}
