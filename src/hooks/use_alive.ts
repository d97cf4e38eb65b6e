import { useCallback, useEffect, useRef } from 'react';
import { usePageInStack } from '../navigation/navigator';

/**
 * Whether the caller is still shown: mounted, and its page still in the stack. Check it after every
 * await before touching state, showing a message or navigating.
 */
export function useAlive(): () => boolean {
  const inStack = usePageInStack();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && inStack(), [inStack]);
}
