import { useCallback, useMemo, useRef } from 'react';
import { useAlive } from './use_alive';

export interface ReplyTicket {
  /**
   * Whether this reply may be shown, and if so takes the place of the newest shown: true while the
   * page is shown, no reply of a later request has been shown and no confirmed change came after the
   * request was sent.
   */
  claim(): boolean;
  /** No later request has been sent since this one. */
  isLatest(): boolean;
}

export interface NewestReplyGate {
  begin(): ReplyTicket;
  /** Drops the replies of every request sent so far (a confirmed change that they would undo). */
  invalidate(): void;
}

/**
 * Newest wins for overlapping list loads. Unlike dropping every reply but the last request's, an older
 * reply still shows while the newer one is under way: with polls every 5 s and replies slower than
 * that, the list would otherwise never be shown. It never replaces a newer one already shown.
 */
export function useNewestReply(): NewestReplyGate {
  const alive = useAlive();
  const sent = useRef(0);
  const shown = useRef(0);
  const floor = useRef(0);
  const begin = useCallback((): ReplyTicket => {
    const mine = ++sent.current;
    return {
      claim: () => {
        if (!alive() || mine <= shown.current || mine <= floor.current) return false;
        shown.current = mine;
        return true;
      },
      isLatest: () => mine === sent.current,
    };
  }, [alive]);
  const invalidate = useCallback(() => {
    floor.current = sent.current;
  }, []);
  return useMemo(() => ({ begin, invalidate }), [begin, invalidate]);
}
