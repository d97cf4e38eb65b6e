/*
 * Lets an owner edit the account, the password and the store behind two tabs. One load after
 * mounting fills the drafts, which live here as state and go down to the tabs as props; the tabs
 * hand back partial changes that are merged in. Each of the three saves sends its draft and turns
 * the reply into a short message. Pictures take another path: they upload as soon as they are
 * picked, and their addresses go out again with the store's details. The owner may leave during a
 * request, so alive() is asked before state is set after an await.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useSwipeable } from 'react-swipeable';
import { useAlive } from '../hooks/use_alive';
import { usePage } from '../navigation/navigator';
import { photoPicker } from '../platform/photo_picker';
import { ApiService } from '../services/api_service';
import { CenteredSpinner } from '../ui/busy';
import { PageHeader, PageRoot } from '../ui/page';
import { snackPresets } from '../ui/snack_presets';
import { errorText } from '../util/errors';
import { UnexpectedValue } from '../util/read';
import { toBase64 } from '../services/photo_prep';
import { AccountTab } from './owner_settings/account_tab';
import { INDIGO } from './owner_settings/form_pieces';
import {
  accountProblem,
  EMPTY_ACCOUNT,
  EMPTY_PASSWORD,
  EMPTY_STORE,
  passwordProblem,
  readProfile,
  replyErrorText,
  storeUpdateOf,
  type AccountInput,
  type PasswordInput,
  type StoreInput,
} from './owner_settings/settings_rules';
import { StoreTab, type PictureSlot } from './owner_settings/store_tab';

// Failures in indigo, not red: the page's own look.
const snack = snackPresets({ success: '#22C55E', failure: '#6366F1' });

/** The owner's settings: the account (profile and password) and the store (pictures and details). */
export function OwnerSettingsScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const [tab, setTab] = useState(0);
  const [loading, setLoading] = useState(true);
  // The drafts are kept here and not in the tabs because one tab at a time is rendered. Text typed
  // into the account tab therefore survives a visit to the store tab.
  const [account, setAccount] = useState<AccountInput>(EMPTY_ACCOUNT);
  const [password, setPassword] = useState<PasswordInput>(EMPTY_PASSWORD);
  const [store, setStore] = useState<StoreInput>(EMPTY_STORE);
  // Stays null until a profile with a store has been read. The store tab then learns that there is
  // no store, and saveStore refuses to send.
  const [storeId, setStoreId] = useState<number | null>(null);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  const [bannerUrl, setBannerUrl] = useState<string | null>(null);
  const [savingAccount, setSavingAccount] = useState(false);
  const [savingPassword, setSavingPassword] = useState(false);
  const [savingStore, setSavingStore] = useState(false);
  const [uploadingLogo, setUploadingLogo] = useState(false);
  const [uploadingBanner, setUploadingBanner] = useState(false);
  // Set before the first await, so a double tap sends one request.
  const running = useRef({ account: false, password: false, store: false });

  // A message is dropped once the screen is gone, so callers need no check of their own. Its
  // identity must stay stable, because load depends on it and the effect below depends on load.
  const say = useCallback(
    (message: string, success = false) => {
      if (!alive()) return;
      if (success) snack.success(message);
      else snack.failure(message);
    },
    [alive],
  );

  // Fills all drafts from one reply. It overwrites whatever has been typed, so it must not run
  // again while the owner is editing.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      // readProfile can hand back a profile and an error together. The profile is applied in that
      // case too, and the error then leads to the same message as a failed request.
      const { profile, error } = readProfile(await ApiService.getOwnerFullProfile());
      if (!alive()) return;
      setAccount(profile.account);
      setStore(profile.store);
      setStoreId(profile.storeId);
      setLogoUrl(profile.logoUrl);
      setBannerUrl(profile.bannerUrl);
      if (error !== null) {
        console.log('Error loading settings: ' + errorText(error));
        say('فشل تحميل البيانات');
      }
    } catch (e) {
      console.log('Error loading settings: ' + errorText(e));
      say('فشل تحميل البيانات');
    } finally {
      // Runs after failures as well, so the spinner gives way to the forms. If the first request
      // throws, they show the empty drafts and storeId is still null.
      if (alive()) setLoading(false);
    }
  }, [alive, say]);

  // Guards against the effect running twice, as React's StrictMode does in development. A second
  // load would put the spinner back and replace edits made in between.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  // Checks, locks, sends, then unlocks. The check comes before the lock, so a rejected draft
  // leaves nothing to release.
  const saveAccount = async () => {
    // Read from the ref and not from savingAccount: a second tap before the next render would
    // still see the old state value, false, while the ref already holds true.
    if (running.current.account) return;
    const problem = accountProblem(account);
    if (problem !== null) {
      say(problem);
      return;
    }
    running.current.account = true;
    setSavingAccount(true);
    try {
      // Blanks are trimmed for the request alone. " Ali " is sent as "Ali", while the field keeps
      // showing what was typed.
      const reply = await ApiService.updateOwnerProfile(account.name.trim(), account.email.trim(), account.phone.trim());
      if (reply.success === true) say('✓ تم تحديث البيانات بنجاح', true);
      else say(replyErrorText(reply) ?? 'فشل التحديث');
    } catch (e) {
      console.log('Error saving account: ' + errorText(e));
      say('فشل التحديث');
    } finally {
      // The lock is released whether or not the screen is still there; only the state behind the
      // spinner needs the alive check.
      running.current.account = false;
      if (alive()) setSavingAccount(false);
    }
  };

  // Follows the same steps as saveAccount under its own lock, so both can be under way together.
  // Unlike the profile fields, the passwords are sent untrimmed, since a blank may be part of one.
  const savePassword = async () => {
    if (running.current.password) return;
    const problem = passwordProblem(password);
    if (problem !== null) {
      say(problem);
      return;
    }
    running.current.password = true;
    setSavingPassword(true);
    try {
      const reply = await ApiService.updateOwnerPassword(password.current, password.next);
      if (reply.success === true) {
        // The fields are emptied on success only. After a refusal the owner can correct one field
        // without typing the others again.
        if (alive()) setPassword(EMPTY_PASSWORD);
        say('✓ تم تغيير كلمة المرور بنجاح', true);
      } else {
        say(replyErrorText(reply) ?? 'فشل تغيير كلمة المرور');
      }
    } catch (e) {
      // The error's text only: never the passwords.
      console.log('Error changing password: ' + errorText(e));
      say('فشل تغيير كلمة المرور');
    } finally {
      running.current.password = false;
      if (alive()) setSavingPassword(false);
    }
  };

  // Serves both pictures; slot picks the spinner, the field that gets the new address and the kind
  // named in the request.
  const pickAndUpload = async (slot: PictureSlot) => {
    let picked;
    try {
      // Picking has its own try, because no spinner is on yet and a failure here must end the
      // method before anything is uploaded.
      picked = await photoPicker.get().pick({ source: 'gallery', imageQuality: 80, maxWidth: 1200 });
    } catch (e) {
      console.log('Error picking picture: ' + errorText(e));
      say('فشل رفع الصورة');
      return;
    }
    // A null pick ends quietly, without a message. The alive check also keeps an upload from
    // starting after the owner has left the page.
    if (picked === null || !alive()) return;
    if (slot === 'logo') setUploadingLogo(true);
    else setUploadingBanner(true);
    try {
      const reply = await ApiService.uploadStoreImage('data:image/jpeg;base64,' + toBase64(picked.bytes), slot);
      if (reply.success === true) {
        // A missing or null address is accepted and stored as null. A value of another type, such
        // as a number, throws into the catch below, so it never reaches state and the owner sees
        // the upload failure message.
        const url = reply.url;
        if (url !== undefined && url !== null && typeof url !== 'string') throw new UnexpectedValue('upload reply: "url" is not text');
        if (alive()) (slot === 'logo' ? setLogoUrl : setBannerUrl)(url ?? null);
        say('✓ تم رفع الصورة', true);
      } else {
        say(replyErrorText(reply) ?? 'فشل رفع الصورة');
      }
    } catch (e) {
      console.log('Error uploading picture: ' + errorText(e));
      say('فشل رفع الصورة');
    } finally {
      // Whichever upload ends first clears both spinners.
      if (alive()) {
        setUploadingLogo(false);
        setUploadingBanner(false);
      }
    }
  };

  const saveStore = async () => {
    // Besides telling the owner, this return narrows storeId to a number for the request below.
    if (storeId === null) {
      say('لا يوجد متجر مرتبط بحسابك');
      return;
    }
    if (running.current.store) return;
    running.current.store = true;
    setSavingStore(true);
    try {
      // The picture addresses go along with the text fields, so an upload finished before this tap
      // is part of the update.
      const reply = await ApiService.updateOwnerStore(storeId, storeUpdateOf(store, logoUrl, bannerUrl));
      if (reply.success === true) say('✓ تم تحديث بيانات المتجر بنجاح', true);
      else say(replyErrorText(reply) ?? 'فشل التحديث');
    } catch (e) {
      console.log('Error saving store: ' + errorText(e));
      say('فشل تحديث بيانات المتجر');
    } finally {
      running.current.store = false;
      if (alive()) setSavingStore(false);
    }
  };

  // Both directions set a fixed index instead of counting up or down, so a swipe past the last tab
  // changes nothing. Movements shorter than 60 pixels are not taken as swipes, which leaves room
  // for taps and slight drags.
  const swipe = useSwipeable({
    // Right to left: the second tab lies to the left, so a swipe to the right brings it.
    onSwipedRight: () => setTab(1),
    onSwipedLeft: () => setTab(0),
    delta: 60,
  });

  // Tabs report just the fields that changed, and the updater functions merge them into the newest
  // draft: { name: 'Ali' } leaves email and phone as they were. Merging into the rendered value
  // instead could lose one of two quick changes.
  return (
    <PageRoot background="#F8F9FC">
      <PageHeader title="الإعدادات" onBack={() => page.pop()} background="#FFFFFF" sticky>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { backgroundColor: INDIGO, height: 3, borderRadius: 2 } } }}
          sx={{ minHeight: 44, '& .MuiTab-root': { color: '#9E9E9E', fontWeight: 600, fontSize: 15, minHeight: 44 }, '& .MuiTab-root.Mui-selected': { color: INDIGO, fontWeight: 800 } }}
        >
          <Tab label="الحساب" id="settings-tab-0" aria-controls="settings-panel" />
          <Tab label="المتجر" id="settings-tab-1" aria-controls="settings-panel" />
        </Tabs>
      </PageHeader>
      <Box {...swipe} role="tabpanel" id="settings-panel" aria-labelledby={`settings-tab-${tab}`} sx={{ flex: 1, px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <CenteredSpinner color={INDIGO} />
        ) : tab === 0 ? (
          <AccountTab
            account={account}
            onAccount={(change) => setAccount((a) => ({ ...a, ...change }))}
            password={password}
            onPassword={(change) => setPassword((p) => ({ ...p, ...change }))}
            savingAccount={savingAccount}
            savingPassword={savingPassword}
            onSaveAccount={() => void saveAccount()}
            onSavePassword={() => void savePassword()}
          />
        ) : (
          <StoreTab
            hasStore={storeId !== null}
            store={store}
            onStore={(change) => setStore((s) => ({ ...s, ...change }))}
            logoUrl={logoUrl}
            bannerUrl={bannerUrl}
            uploadingLogo={uploadingLogo}
            uploadingBanner={uploadingBanner}
            savingStore={savingStore}
            onPick={(slot) => void pickAndUpload(slot)}
            onSave={() => void saveStore()}
          />
        )}
      </Box>
    </PageRoot>
  );
}
