// The pending new orders as React state: redraws on every change OrderMemory announces.
import { useCallback, useSyncExternalStore } from 'react';
import { OrderMemory, type OrderMap } from '../../services/order_memory';

let snapshot: readonly OrderMap[] = [];

function sameEntries(a: readonly OrderMap[], b: readonly OrderMap[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// A new array only when the list really changed, as useSyncExternalStore needs.
function readSnapshot(): readonly OrderMap[] {
  if (!sameEntries(snapshot, OrderMemory.orders)) snapshot = [...OrderMemory.orders];
  return snapshot;
}

/** The pending orders, newest first, as OrderMemory holds them now. */
export function usePendingOrders(): readonly OrderMap[] {
  const subscribe = useCallback((onChange: () => void) => {
    OrderMemory.addListener(onChange);
    return () => OrderMemory.removeListener(onChange);
  }, []);
  return useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
}
