/*
 * Shows the owner's notifications as a paged list whose rows can be marked read or deleted one at
 * a time, or all marked read at once. Each load, first, refresh or next page, runs through one
 * function that fills the list, the total and the unread count together. The row actions change
 * the server first and patch those same values only after it confirms, so no reload is needed.
 * Refs mirror part of the state because scroll events and quick taps can arrive before React has
 * drawn again. Each answer is checked for being stale, or for the screen being gone, before it
 * touches state.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { useScrollNearEnd } from '../hooks/use_scroll_near_end';
import { usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { CenteredSpinner } from '../ui/busy';
import { withOpacity } from '../ui/colors';
import { LoadFailure } from '../ui/load_failure';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { WindowedList } from '../ui/windowed_list';
import { CONNECTION_FAILED_TEXT, errorText, isNetworkFailure, SOMETHING_FAILED_TEXT } from '../util/errors';
import type { JsonMap } from '../util/read';
import { KIND_ICONS, NotificationCard } from './owner_notifications/notification_card';
import { countsAsUnreadOnDelete, isRead, KINDS, notificationId, readPage } from './owner_notifications/notification_rules';

const INDIGO = '#6366F1';
/** How near the end of the list (px) the next page is asked for. */
const NEAR_END_PX = 200;

const snack = snackPresets({ error: '#EF4444' });

/**
 * Gives the user one of two fixed texts, for a connection failure or for anything else; the detail
 * of the error goes to the console only.
 */
const failureText = (e: unknown) => (isNetworkFailure(e) ? CONNECTION_FAILED_TEXT : SOMETHING_FAILED_TEXT);

/**
 * Shown when a load succeeded but brought no rows. Icon and tint come from the system kind, so
 * they follow any change to that kind's entry.
 */
function EmptyView(): ReactNode {
  const Icon = KIND_ICONS.system;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', gap: 1, py: 10 }}>
      <Box aria-hidden sx={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: withOpacity(KINDS.system.color, 0.1), display: 'grid', placeItems: 'center', mb: 1 }}>
        <Icon sx={{ fontSize: 46, color: KINDS.system.color }} />
      </Box>
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: '#1F2937' }}>لا توجد إشعارات</Typography>
      <Typography sx={{ fontSize: 13.5, color: '#6B7280' }}>ستظهر هنا إشعارات الطلبات والفواتير</Typography>
    </Box>
  );
}

/** The platform's notifications to the owner, 20 at a time: read one, read all, swipe one away. */
export function OwnerNotificationsScreen(): ReactNode {
  const page = usePage();
  // Asked after each await in the three row and list actions, so an answer that comes after the
  // screen has closed changes nothing. Loads use the gate below instead.
  const alive = useAlive();
  // One gate for both kinds of load: a refresh makes a next page still on its way stale.
  const pages = useLatest();
  const [loading, setLoading] = useState(true);
  const [nextLoading, setNextLoading] = useState(false);
  const [nextFailed, setNextFailed] = useState(false);
  const [items, setItems] = useState<JsonMap[]>([]);
  // Taken from the loaded page rather than from the rows on screen; it tells the scroll listener
  // whether more rows remain.
  const [total, setTotal] = useState(0);
  const [unread, setUnread] = useState(0);
  // Holds a text only while no load has succeeded yet; it replaces the whole list with the failure
  // view.
  const [firstFailure, setFirstFailure] = useState<string | null>(null);
  // Turns true at the first successful load and stays so. It decides whether a failed refresh
  // takes over the page or only raises a snack.
  const everLoaded = useRef(false);
  // What the scroll listener reads between drawings.
  const state = useRef({ loading: true, next: false, nextFailed: false, count: 0, total: 0 });
  // Copied on each drawing. The next flag is not listed, so the spread carries it over; load alone
  // writes it.
  state.current = { ...state.current, loading, nextFailed, count: items.length, total };
  // A ref rather than state, because it must block a second tap at once, before any redraw.
  const readingAll = useRef(false);
  // Ids whose mark-read request is still on its way; different rows can be marked at the same
  // time.
  const marking = useRef(new Set<number>());

  // Fetches from the top when startOver is true, otherwise the page after the rows already held.
  // It catches its own failures, so callers may drop the promise, and pull-to-refresh can simply
  // wait for it to end.
  const load = useCallback(
    async (startOver: boolean) => {
      const current = pages.begin();
      // The offset is the number of rows held, not a page number times 20. With 20 rows loaded and
      // one deleted, the next request starts at 19, which matches a server list that is also one
      // shorter.
      const offset = startOver ? 0 : state.current.count;
      if (startOver) {
        // Set by hand as well as through setLoading, since the mirror would otherwise stay false
        // until the next drawing and a scroll in between could start another load.
        state.current.loading = true;
        setLoading(true);
      } else {
        setNextFailed(false);
        setNextLoading(true);
      }
      // A refresh also clears the flag of a next page it overtakes; that older call will no longer
      // do so itself.
      state.current.next = !startOver;
      try {
        const got = readPage(await ApiService.getOwnerNotifications(offset));
        // A newer load has begun, so this answer is dropped whole. Appending an old page to a
        // refreshed list would mix two states of the data.
        if (!current()) return;
        everLoaded.current = true;
        setFirstFailure(null);
        // The functional form appends to the list as it is now, keeping reads and deletions made
        // while the page was on its way.
        setItems((list) => (startOver ? got.items : [...list, ...got.items]));
        setTotal(got.total);
        setUnread(got.unread);
      } catch (e) {
        console.log('Error loading notifications: ' + errorText(e));
        if (!current()) return;
        // Three places for a failure: a next page shows the retry row under the list, a refresh
        // after an earlier success shows a snack and keeps the old rows, and a first load fills
        // the page.
        if (!startOver) setNextFailed(true);
        else if (everLoaded.current) snack.error(failureText(e));
        else setFirstFailure(failureText(e));
      } finally {
        // Only the latest load may lower the flags. If a refresh overtakes a next page, the older
        // call ends here without hiding the refresh's spinner, and the refresh then clears both
        // flags.
        if (current()) {
          state.current.loading = false;
          state.current.next = false;
          setLoading(false);
          setNextLoading(false);
        }
      }
    },
    [pages],
  );

  const started = useRef(false);
  useEffect(() => {
    // Keeps the first load to a single run even if the effect fires again, as it does when load
    // changes identity or under React's strict mode in development.
    if (started.current) return;
    started.current = true;
    void load(true);
  }, [load]);

  // The next page is asked for when a scroll brings the end of the list near.
  useScrollNearEnd(() => {
    const s = state.current;
    // After a failed page, scrolling does not ask again; the retry button calls load directly and
    // passes by this check. With 20 rows of 45 a scroll loads from offset 20; with 45 of 45, or 0
    // of 0, it stops.
    if (s.loading || s.next || s.nextFailed || s.count >= s.total) return;
    void load(false);
  }, NEAR_END_PX);

  // Marks one row on tap. Rows already read, rows without an id and rows with a request under way
  // are left alone, so the unread count drops once per row.
  const markRead = async (n: JsonMap) => {
    if (isRead(n)) return;
    const id = notificationId(n);
    if (id === null || marking.current.has(id)) return;
    marking.current.add(id);
    try {
      const done = await ApiService.markOwnerNotificationRead(id);
      if (!alive()) return;
      if (!done) {
        snack.error(SOMETHING_FAILED_TEXT);
        return;
      }
      // Replaces the row with a copy instead of changing it, so React sees a new object; the other
      // rows keep theirs.
      setItems((list) => list.map((x) => (x.id === id ? { ...x, is_read: 1 } : x)));
      setUnread((u) => Math.max(0, u - 1));
    } catch (e) {
      console.log('Error marking notification read: ' + errorText(e));
      if (alive()) snack.error(failureText(e));
    } finally {
      // Released on failure too, so the row can be tapped again.
      marking.current.delete(id);
    }
  };

  const markAllRead = async () => {
    if (readingAll.current) return;
    readingAll.current = true;
    try {
      const done = await ApiService.markAllOwnerNotificationsRead();
      if (!alive()) return;
      if (!done) {
        snack.error(SOMETHING_FAILED_TEXT);
        return;
      }
      setItems((list) => list.map((x) => (isRead(x) ? x : { ...x, is_read: 1 })));
      // Set straight to zero rather than lowered by the rows changed, as the count may include
      // notifications on pages not loaded yet.
      setUnread(0);
    } catch (e) {
      console.log('Error marking all notifications read: ' + errorText(e));
      if (alive()) snack.error(failureText(e));
    } finally {
      readingAll.current = false;
    }
  };

  // Resolves to true only once the server has confirmed and the row has left the list. A missing
  // id, a refusal, an error or a closed screen gives false, which tells the card that the deletion
  // did not go through here.
  const remove = async (n: JsonMap): Promise<boolean> => {
    const id = notificationId(n);
    if (id === null) return false;
    try {
      const done = await ApiService.deleteOwnerNotification(id);
      if (!alive()) return false;
      if (!done) {
        snack.error(SOMETHING_FAILED_TEXT);
        return false;
      }
      setItems((list) => list.filter((x) => x.id !== id));
      // Total and list shrink together, which keeps the end-of-list check right: 20 of 45 becomes
      // 19 of 44.
      setTotal((t) => Math.max(0, t - 1));
      if (countsAsUnreadOnDelete(n)) setUnread((u) => Math.max(0, u - 1));
      return true;
    } catch (e) {
      console.log('Error deleting notification: ' + errorText(e));
      if (alive()) snack.error(failureText(e));
      return false;
    }
  };

  let body: ReactNode;
  // The order matters: loading comes first, so a refresh or a retry shows the spinner in place of
  // old rows or an old failure, and the empty view appears only after a load that did not fail.
  if (loading) body = <CenteredSpinner color={INDIGO} />;
  else if (firstFailure !== null) body = <LoadFailure message={firstFailure} onRetry={() => void load(true)} />;
  else if (items.length === 0) body = <EmptyView />;
  else {
    body = (
      <Box sx={{ px: 2, pt: 1, pb: 3 }}>
        <WindowedList
          ariaLabel="الإشعارات"
          items={items}
          estimateRowHeight={112}
          gap={10}
          itemKey={(n, i) => notificationId(n) ?? `i${i}`}
          renderRow={(n) => <NotificationCard notification={n} onTap={() => void markRead(n)} onDelete={() => remove(n)} />}
        />
        {nextLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={22} thickness={5} sx={{ color: INDIGO }} aria-label="جاري تحميل المزيد" />
          </Box>
        ) : nextFailed ? (
          <Box role="alert" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 2 }}>
            <Typography sx={{ fontSize: 13.5, color: '#6B7280' }}>تعذر تحميل المزيد</Typography>
            <Button onClick={() => void load(false)} sx={{ color: INDIGO, fontWeight: 700, fontFamily: 'inherit' }}>
              إعادة المحاولة
            </Button>
          </Box>
        ) : null}
      </Box>
    );
  }

  return (
    <PageRoot background="#F8F9FC">
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 10, display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 'calc(8px + env(safe-area-inset-top))', pb: 1, backgroundColor: '#FFFFFF', boxShadow: '0 1px 0 #F0F0F0' }}>
        <IconButton aria-label="رجوع" onClick={() => page.pop()} sx={{ color: '#1F2937' }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: '#1F2937' }}>
          الإشعارات
        </Typography>
        {unread > 0 ? (
          <Box component="span" data-testid="unread-pill" sx={{ px: 1.25, py: '1px', borderRadius: 999, fontSize: 13, fontWeight: 800, color: '#FFFFFF', backgroundColor: INDIGO }}>
            {String(unread)}
          </Box>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {unread > 0 ? (
          <Button onClick={() => void markAllRead()} sx={{ color: INDIGO, fontWeight: 800, fontFamily: 'inherit' }}>
            قراءة الكل
          </Button>
        ) : null}
      </Box>
      <PullToRefresh onRefresh={() => load(true)} color={INDIGO}>
        {body}
      </PullToRefresh>
    </PageRoot>
  );
}
