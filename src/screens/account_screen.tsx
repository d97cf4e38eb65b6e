/*
 * Shows the signed-in owner's account page and keeps its unread badge fresh. The first effect
 * starts the profile load and the unread count side by side; later a timer repeats the count
 * alone, and a pull to refresh runs both, one after the other. Both loaders take a ticket before
 * their first await and set state only while that ticket is current, so a slow old reply cannot
 * replace a newer one. Menu taps pass through one gate that admits a single page at a time, and
 * sign-out has a gate of its own.
 */
import { Box, Divider, Typography } from '@mui/material';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { TabFoot, TAB_FOOT_INSET_PX } from '../features/stats/tab_foot';
import { useAlive } from '../hooks/use_alive';
import { useLatest } from '../hooks/use_latest';
import { usePoll } from '../hooks/use_poll';
import { useNavigator } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { AppButton } from '../ui/app_button';
import { CenteredSpinner } from '../ui/busy';
import { withOpacity } from '../ui/colors';
import { PageRoot } from '../ui/page';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { snackPresets } from '../ui/snack_presets';
import { errorText } from '../util/errors';
import { TopBar } from '../widgets/top_bar';
import { fromRemembered, ownerView, rememberedOwner, type OwnerView } from './account/account_view';
import { Hero, MenuItem, NotificationsIcon, StatsRow } from './account/account_cards';
import { OwnerNotificationsScreen } from './owner_notifications_screen';
import { OwnerSettingsScreen } from './owner_settings_screen';
import { OwnerSupportScreen } from './owner_support_screen';
import { StorePlanScreen } from './store_plan_screen';
import { signOut } from '../services/session';

const INDIGO = '#6366F1';
const RED = '#EF4444';
const BACKGROUND = '#F8F9FC';
/**
 * Two fetches a minute; the page also fetches the count on start, on refresh and when the
 * notifications page closes.
 */
const BADGE_POLL_MS = 30_000;

const snack = snackPresets({ error: RED });

/** The owner's account: who is signed in, the unread badge, the ways to the other pages, sign-out. */
export function AccountScreen(): ReactNode {
  const nav = useNavigator();
  const alive = useAlive();
  // Each loader needs its own tracker. With a shared one, the count started right after the
  // profile would make the profile load outdated, and the spinner would stay.
  const profiles = useLatest();
  const counts = useLatest();
  const [loading, setLoading] = useState(true);
  // Null until the first load ends. The render tests it along with loading, so the cards receive
  // an owner in every case.
  const [owner, setOwner] = useState<OwnerView | null>(null);
  const [unread, setUnread] = useState(0);
  const [selectedIndex, setSelectedIndex] = useState(5);
  // Refs and not state: a second tap can arrive before the next render, and it must already see
  // the flag set by the first.
  const opening = useRef(false);
  const signingOut = useRef(false);

  const loadProfile = useCallback(async () => {
    // Taken before the first await, so the order in which loads start decides which one counts,
    // not the order of the replies.
    const current = profiles.begin();
    setLoading(true);
    // Read before the request because both outcomes need it: a reply is combined with it, and a
    // failed request is shown from it alone.
    const remembered = await rememberedOwner();
    let view: OwnerView;
    try {
      view = ownerView(await ApiService.getOwnerProfile(), remembered);
    } catch (e) {
      console.log('Error loading profile: ' + errorText(e));
      // A failed request is only logged; the page still opens, with what the phone remembers of
      // the owner.
      view = fromRemembered(remembered);
    }
    // An outdated load must not clear the spinner either: the newer load has switched it on and
    // will switch it off itself.
    if (!current()) return;
    setOwner(view);
    setLoading(false);
  }, [profiles]);

  // Of overlapping fetches (the timer, a refresh, the notifications page closing) the newest one counts.
  const fetchUnread = useCallback(async () => {
    const current = counts.begin();
    const n = await ApiService.getOwnerUnreadCount();
    if (current()) setUnread(n);
  }, [counts]);

  // The ref survives the second effect run of React's strict mode in development and any change of
  // the two callbacks, so the first load starts once per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadProfile();
    void fetchUnread();
  }, [loadProfile, fetchUnread]);

  usePoll(fetchUnread, BADGE_POLL_MS, { mode: 'interval' });

  const refresh = useCallback(async () => {
    await loadProfile();
    // The page may have been left while the profile was loading; then no count is requested.
    if (alive()) await fetchUnread();
  }, [alive, loadProfile, fetchUnread]);

  // The promise of nav.push settles when the pushed page closes, so the gate stays shut as long as
  // that page is open, and the optional follow-up runs after the return.
  const openPage = async (open: () => Promise<unknown>, then?: () => void) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      // Reopened even when opening fails, or the menu would stay dead. The error still passes on,
      // so the follow-up is skipped in that case.
      opening.current = false;
    }
    if (then && alive()) then();
  };

  const logout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    // The one sign-out of the app: the stream stops and the pending orders go whatever happens; the
    // page stays when the phone could not forget the owner, since the next start would sign them in again.
    if (!(await signOut())) {
      // Only a failed sign-out reopens the gate for another try; after a successful one the flag
      // stays set while the page is being removed.
      signingOut.current = false;
      if (alive()) snack.error('حدث خطأ');
      return;
    }
    // Every page of this owner goes: the back gesture must not bring one back.
    void nav.pushNamedAndRemoveAll('/login');
  };

  return (
    <PageRoot background={BACKGROUND} footInset={TAB_FOOT_INSET_PX}>
      <PullToRefresh onRefresh={refresh} color={INDIGO}>
        {loading || owner === null ? (
          <CenteredSpinner color={INDIGO} />
        ) : (
          <>
            <TopBar title="" startColor={INDIGO} endColor="#8B5CF6" />
            <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Hero owner={owner} />
              <StatsRow owner={owner} />
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: '#1F2937', mt: 0.5 }}>
                الخيارات
              </Typography>
              <Box component="nav" aria-label="الخيارات" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                <MenuItem
                  icon={NotificationsIcon}
                  title="الإشعارات"
                  subtitle="عرض جميع التنبيهات والطلبات"
                  badge={unread}
                  onClick={() => void openPage(() => nav.push(<OwnerNotificationsScreen />), () => void fetchUnread())}
                />
                <MenuItem icon={ReceiptLongOutlined} title="الخطة والفواتير" subtitle="خطتك الحالية، الفواتير، وتغيير الخطة" onClick={() => void openPage(() => nav.push(<StorePlanScreen initialTab={0} />))} />
                <MenuItem icon={SettingsOutlined} title="إعدادات الحساب" subtitle="تعديل بياناتك وبيانات المتجر" onClick={() => void openPage(() => nav.push(<OwnerSettingsScreen />))} />
                <MenuItem icon={HelpOutlineRounded} title="مساعدة ودعم" subtitle="تواصل مع فريق الدعم الفني" onClick={() => void openPage(() => nav.push(<OwnerSupportScreen />))} />
              </Box>
              <Divider sx={{ my: 0.5 }} />
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: '#1F2937' }}>
                معلومات التطبيق
              </Typography>
              <MenuItem icon={InfoOutlined} title="عن التطبيق" subtitle="الإصدار 1.0.0" showArrow={false} />
              <AppButton label="تسجيل الخروج" icon={<LogoutRounded />} onClick={() => void logout()} color={RED} textColor={RED} background={withOpacity(RED, 0.1)} height={52} sx={{ mt: 1 }} />
            </Box>
          </>
        )}
      </PullToRefresh>
      <TabFoot currentIndex={selectedIndex} onTap={setSelectedIndex} background={BACKGROUND} />
    </PageRoot>
  );
}
