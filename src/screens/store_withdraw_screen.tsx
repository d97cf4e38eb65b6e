/*
 * Draws the form that asks for money out of a store's balance and guards against asking twice. On
 * mount it starts two reads: the store's existing requests, kept as a baseline, and the payment
 * methods for the carousel. Submitting validates the fields, copies them into an ask and sends it
 * inside the single-flight guard. If the send throws, the requests are read again and compared
 * with the baseline to learn whether the ask arrived; an undecided ask is kept and settled before
 * the next send. Acceptance locks the form and closes it with true after a short delay.
 */
import { Box, Typography } from '@mui/material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountHolderIcon, AccountNumberIcon, NoticeIcon, NotesIcon } from '../features/wallet/icons';
import { BankIcon, shownMethodName } from '../features/wallet/method';
import { askLanded, type WithdrawalAsk } from '../features/wallet/sent_withdrawal';
import { CONNECTION_FAILED, readWithdrawals, replyError } from '../features/wallet/wallet_reads';
import { useAlive } from '../hooks/use_alive';
import { useSingleFlight } from '../hooks/use_single_flight';
import { useBackHandler, usePage } from '../navigation/navigator';
import { ApiService, type ApiRecord, type ApiResult } from '../services/api_service';
import { AppButton } from '../ui/app_button';
import { CenteredSpinner } from '../ui/busy';
import { colors, withOpacity } from '../ui/colors';
import { PageHeader, PageRoot } from '../ui/page';
import { snackPresets } from '../ui/snack_presets';
import { toAsciiDigits } from '../util/digits';
import { money, MONEY_SUFFIX } from '../util/format';
import { FieldDivider, FormCard, FormField, SectionLabel } from './store_withdraw/form_parts';
import { MethodCarousel } from './store_withdraw/method_carousel';
import { errorText, ownerErrorText } from '../util/errors';

const ACCENT = colors.withdrawPurple;
/**
 * Time for the success message to be seen before the page closes by itself; the owner may leave
 * sooner.
 */
const CLOSE_AFTER_SENT_MS = 900;
const snack = snackPresets({ success: colors.success, error: colors.badgeRed });

export interface StoreWithdrawScreenProps {
  storeId: number;
  /** Whole dinars: the balance the wallet showed, the most that can be asked for. */
  availableBalance: number;
}

/** A whole number of dinars as typed (Arabic-Indic digits read as digits); null when it is none. */
function wholeAmount(text: string): number | null {
  // Trimming comes first because the pattern allows no blanks: " 40000 " gives 40000. A sign
  // passes, so "-5" gives -5 and it is `check` that refuses it. "12.5" and blank text give null.
  const t = toAsciiDigits(text.trim());
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * 'absent' means the list was read and the ask is not in it; 'unknown' means the list could not be
 * read, so nothing may be concluded about the money.
 */
type Recheck = 'landed' | 'absent' | 'unknown';

/** The form with which the owner asks for money out of the store wallet; pops true once a request is accepted. */
export function StoreWithdrawScreen({ storeId, availableBalance }: StoreWithdrawScreenProps): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const flight = useSingleFlight();
  const [loadingMethods, setLoadingMethods] = useState(true);
  const [methods, setMethods] = useState<ApiRecord[]>([]);
  // -1 means no method chosen yet; `check` refuses it, so `submit` does not index `methods` with
  // it.
  const [selected, setSelected] = useState(-1);
  const [accountNumber, setAccountNumber] = useState('');
  const [accountName, setAccountName] = useState('');
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // The store's requests as they were before this form sent anything: a failed send is judged against them.
  const before = useRef<Promise<ApiRecord[] | null> | null>(null);
  // A request whose reply never came and that was not found since.
  const unconfirmed = useRef<{ ask: WithdrawalAsk; before: ApiRecord[] | null } | null>(null);

  // Gives null when the requests can't be read, which callers must keep apart from an empty list:
  // empty means there are none, null means nobody knows. Because a failure becomes null, awaiting
  // the stored baseline promise does not throw.
  const readRequests = useCallback(async (): Promise<ApiRecord[] | null> => {
    try {
      return readWithdrawals(await ApiService.getStoreWithdrawals(storeId));
    } catch (e) {
      console.warn('[withdraw] requests unreadable:', e);
      return null;
    }
  }, [storeId]);

  useEffect(() => {
    // Keeps the baseline from being read again when the effect reruns, as under React's
    // StrictMode. A read made after a send could already hold the new request, which would then
    // look like an old one.
    if (before.current) return;
    // The promise is stored without waiting, so the methods load alongside it; `submit` awaits it
    // before sending.
    before.current = readRequests();
    void (async () => {
      // If the call fails the list stays empty, the notice about no methods appears, and with
      // nothing to select `check` blocks sending.
      let list: ApiRecord[] = [];
      try {
        list = await ApiService.getPaymentMethods();
      } catch (e) {
        console.warn('[withdraw] payment methods failed:', e);
      }
      if (!alive()) return;
      setMethods(list);
      setLoadingMethods(false);
    })();
  }, [alive, readRequests]);

  const sent = flight.locked;
  // Once a request is accepted, leaving the form in any way tells the wallet to reload.
  const close = () => page.pop(sent ? true : undefined);
  // Gives the back action the same result as `close` once a request is accepted.
  useBackHandler(sent, () => {
    page.pop(true);
    return true;
  });

  const accepted = () => {
    // The form stays on screen for another 900 ms, and the lock keeps the same request from being
    // sent again in that time.
    flight.lock();
    snack.success('تم إرسال طلب السحب بنجاح');
    setTimeout(() => {
      // The owner may have left during the delay, and a second pop could then take away another
      // page.
      if (alive()) page.pop(true);
    }, CLOSE_AFTER_SENT_MS);
  };

  const recheck = async (u: { ask: WithdrawalAsk; before: ApiRecord[] | null }): Promise<Recheck> => {
    const now = await readRequests();
    // Treating an unreadable list as 'absent' would allow a second send for money that may already
    // be requested.
    if (now === null) return 'unknown';
    return askLanded(u.ask, u.before, now) ? 'landed' : 'absent';
  };

  // Returns the first problem from the top of the form down, or null when the ask may be sent.
  // With a balance of 250000, "250000" passes, "250001" is over the balance, and "0" counts as an
  // invalid amount.
  const check = (): string | null => {
    if (selected < 0) return 'يرجى اختيار طريقة الاستلام';
    if (accountNumber.trim() === '') return 'يرجى إدخال رقم الحساب';
    if (accountName.trim() === '') return 'يرجى إدخال اسم صاحب الحساب';
    const amount = wholeAmount(amountText);
    if (amount === null || amount <= 0) return 'يرجى إدخال مبلغ صحيح';
    if (amount > availableBalance) return 'المبلغ أكبر من الرصيد المتاح';
    return null;
  };

  const submit = () => {
    if (flight.busy) return;
    const problem = check();
    if (problem !== null) {
      snack.error(problem);
      return;
    }
    // Copied before anything is awaited, so later edits change neither what is sent nor what a
    // recheck looks for. The `!` holds because `check` has just refused a null amount.
    const ask: WithdrawalAsk = {
      amount: wholeAmount(amountText)!,
      methodName: shownMethodName(methods[selected]),
      accountNumber: accountNumber.trim(),
      accountName: accountName.trim(),
    };
    const trimmedNotes = notes.trim();
    void flight.run(async () => {
      // An earlier request may have gone through after all: never ask twice for the same money.
      if (unconfirmed.current) {
        // Looks for the stored ask rather than the one just built, since the fields may have been
        // edited after the failed send.
        const found = await recheck(unconfirmed.current);
        if (!alive()) return;
        // The earlier ask did arrive, so the form ends as accepted and the current ask is not
        // sent.
        if (found === 'landed') return accepted();
        // `unconfirmed` is left in place, so the next try starts with this same question.
        if (found === 'unknown') return snack.error(CONNECTION_FAILED);
        unconfirmed.current = null;
      }
      let known = await before.current;
      if (known === null) {
        // The first read failed, so the baseline is taken now, while the new ask is still unsent.
        // If this read fails too, sending goes on and the comparison gets null as its baseline.
        known = await readRequests();
        before.current = Promise.resolve(known);
      }
      if (!alive()) return;

      let reply: ApiResult;
      try {
        // A refusal comes back as a reply with its text; a throw leaves open whether the back end
        // received the request.
        reply = await ApiService.requestStoreWithdrawal(storeId, ask.amount, ask.methodName, ask.accountNumber, ask.accountName, trimmedNotes);
      } catch (e) {
        console.log('[withdraw] request failed on the way: ' + errorText(e));
        if (!alive()) return;
        snack.error(ownerErrorText(e));
        const pending = { ask, before: known };
        // Recorded before the recheck, so an 'unknown' outcome leaves the ask in place for the
        // next submit. 'absent' clears it, and 'landed' ends the form as accepted.
        unconfirmed.current = pending;
        const found = await recheck(pending);
        if (!alive()) return;
        if (found === 'landed') accepted();
        else if (found === 'absent') unconfirmed.current = null;
        return;
      }
      if (!alive()) return;
      // Strictly true: any other value of `success` is handled as a refusal and the form stays
      // open for another try.
      if (reply.success === true) accepted();
      else snack.error(replyError(reply));
    });
  };

  // Same order as `methods`, so the index the carousel reports picks the matching record in
  // `submit`.
  const names = methods.map(shownMethodName);
  const maxText = `${money.withdrawForm(availableBalance)}${MONEY_SUFFIX}`;

  return (
    <PageRoot background="#F9FAFB">
      <PageHeader title="سحب الرصيد" onBack={close} centerTitle background="#FFFFFF" color="#1F2937" sticky />
      {loadingMethods ? (
        <CenteredSpinner color={ACCENT} />
      ) : (
        <Box sx={{ px: 2, pt: 2, pb: 4 }}>
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: 2.5, display: 'flex', alignItems: 'center', gap: 2, boxShadow: '0 2px 12px rgba(17, 24, 39, 0.05)' }}>
            <Box sx={{ width: 56, height: 56, borderRadius: '16px', bgcolor: withOpacity(ACCENT, 0.1), color: ACCENT, display: 'grid', placeItems: 'center' }}>
              <BankIcon aria-hidden sx={{ fontSize: 30 }} />
            </Box>
            <Box>
              <Typography sx={{ fontSize: 14, color: '#6B7280' }}>الرصيد المتاح</Typography>
              <Typography data-testid="available-balance" sx={{ fontSize: 28, fontWeight: 800, color: ACCENT, lineHeight: 1.3 }}>
                {maxText}
              </Typography>
            </Box>
          </Box>

          <SectionLabel text="طريقة الاستلام" required />
          {methods.length === 0 ? (
            <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <NoticeIcon aria-hidden sx={{ fontSize: 40, color: '#9CA3AF' }} />
              <Typography sx={{ color: '#6B7280', fontSize: 14 }}>لا توجد طرق استلام متاحة حالياً</Typography>
            </Box>
          ) : (
            <MethodCarousel names={names} selected={selected} onSelect={(i) => !sent && setSelected(i)} accent={ACCENT} />
          )}

          <SectionLabel text="بيانات الحساب" required />
          <FormCard>
            <FormField value={accountNumber} onChange={setAccountNumber} hint="رقم الحساب / المحفظة" label="رقم الحساب / المحفظة" icon={AccountNumberIcon} ltr disabled={sent} />
            <FieldDivider />
            <FormField value={accountName} onChange={setAccountName} hint="اسم صاحب الحساب" label="اسم صاحب الحساب" icon={AccountHolderIcon} disabled={sent} />
          </FormCard>

          <SectionLabel text="المبلغ المطلوب" required />
          <FormCard>
            <FormField value={amountText} onChange={setAmountText} hint={`الحد الأقصى: ${maxText}`} label="المبلغ المطلوب" icon={PaymentsRounded} numeric suffix="د.ع" disabled={sent} />
          </FormCard>

          <SectionLabel text="ملاحظات" />
          <FormCard>
            <FormField value={notes} onChange={setNotes} hint="اختياري" label="ملاحظات" icon={NotesIcon} maxLines={3} disabled={sent} />
          </FormCard>

          <AppButton
            label="إرسال طلب السحب"
            icon={<SendRounded sx={{ transform: 'scaleX(-1)' }} />}
            color={ACCENT}
            busy={flight.busy && !sent}
            disabled={sent}
            onClick={submit}
            height={56}
            radius={16}
            sx={{ mt: 4 }}
          />
        </Box>
      )}
    </PageRoot>
  );
}
