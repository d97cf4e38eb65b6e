/*
 * Decides what the payment page offers for a bill and draws it. StateSection picks one case from
 * the proofs and the bill's status: a banner when there is nothing to pay or a proof is under
 * review, otherwise the choice between the wallet and the listed methods. Choosing a method brings
 * up the form for the receipt. The data, the selection and the running action all live in the
 * PaymentState passed down as p, so the components here keep no state and report taps back through
 * its functions.
 */
import { Box, TextField, Typography } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ReactNode } from 'react';
import { PaymentInstructions } from '../../features/billing/payment_instructions';
import { PaymentMethodTile } from '../../features/billing/payment_method_tile';
import { ReceiptPictureBox } from '../../features/billing/receipt_picture_box';
import { AppButton } from '../../ui/app_button';
import { ButtonSpinner } from '../../ui/busy';
import { withOpacity } from '../../ui/colors';
import { NoteBox } from '../../ui/note_box';
import { snackPresets } from '../../ui/snack_presets';
import { money, MONEY_SUFFIX } from '../../util/format';
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';
import { ACCENT } from './header';
import { WALLET_CHOICE, type PaymentState } from './use_payment';

const snack = snackPresets({ success: '#10B981', error: '#EF4444' });

/**
 * The outer box has the status role, so screen readers announce the banner when it appears. The 36
 * pixel size takes effect on icons passed with fontSize "inherit", as StateSection does.
 */
export function Banner({ icon, color, title, text }: { icon: ReactNode; color: string; title: string; text: string }): ReactNode {
  return (
    <Box
      role="status"
      sx={{ display: 'flex', gap: 1.5, alignItems: 'center', p: 2, borderRadius: '16px', backgroundColor: withOpacity(color, 0.1), border: `1.5px solid ${withOpacity(color, 0.35)}` }}
    >
      <Box aria-hidden sx={{ color, display: 'flex', fontSize: 36 }}>
        {icon}
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, color: '#374151', mt: 0.25 }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Fills the space of tiles that are still loading. The boxes are hidden from screen readers and
 * have a fixed order, so the index is enough as a key.
 */
function Placeholders({ count }: { count: number }): ReactNode {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} aria-hidden data-testid="payment-placeholder" sx={{ height: 72, borderRadius: '14px', backgroundColor: '#FFFFFF' }} />
      ))}
    </>
  );
}

function Heading({ children }: { children: ReactNode }): ReactNode {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: '#1F2937', mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * An Arabic name made of blanks counts as missing: name_ar "  " with name "Bank" gives "Bank".
 * With neither name the title is empty.
 */
function methodTitle(m: JsonMap): string {
  const ar = textOf(m.name_ar);
  if (ar !== null && ar.trim() !== '') return ar;
  return textOf(m.name) ?? '';
}

/**
 * Tells the owner how copying went; PaymentInstructions calls it with the result.
 */
const onCopied = (copied: boolean) => (copied ? snack.success('تم النسخ') : snack.error('حدث خطأ'));

/**
 * PaymentChoice renders this form only when a method is selected. The empty object for the
 * instructions satisfies the type and is not reached from there.
 */
function ProofForm({ p }: { p: PaymentState }): ReactNode {
  // Means that this very action is running, while actionsOff is the general switch for the
  // buttons. The send button is disabled by actionsOff but keeps full opacity while sending, so
  // its spinner and label stay readable.
  const sending = p.running === 'proof';
  return (
    <>
      <PaymentInstructions method={p.selectedMethod ?? {}} onCopied={onCopied} accent={ACCENT} />
      <Heading>ارفع إيصال الدفع</Heading>
      <ReceiptPictureBox picture={p.picture} onPick={p.pickPicture} onRemove={p.removePicture} disabled={p.actionsOff} accent={ACCENT} />
      <TextField
        value={p.notes}
        onChange={(e) => p.setNotes(e.target.value)}
        placeholder="ملاحظة: الصق رقم عملية الإرسال هنا"
        multiline
        maxRows={3}
        fullWidth
        slotProps={{ htmlInput: { 'aria-label': 'ملاحظة' } }}
        sx={{ backgroundColor: '#FFFFFF', '& .MuiOutlinedInput-root': { borderRadius: '14px' } }}
      />
      <AppButton
        label={sending ? 'جاري الإرسال...' : 'إرسال إثبات الدفع'}
        icon={sending ? <ButtonSpinner size={18} /> : <SendRounded />}
        onClick={() => void p.submitProof()}
        disabled={p.actionsOff}
        color={ACCENT}
        sx={sending ? { opacity: 1 } : undefined}
      />
    </>
  );
}

/**
 * The wallet and the methods load separately, and each shows its own placeholders, so one that is
 * ready can be chosen while the other is still loading.
 */
function PaymentChoice({ p, amount }: { p: PaymentState; amount: unknown }): ReactNode {
  // Tells the wallet payment apart from other running actions, so the button shows its spinner for
  // this one alone.
  const paying = p.running === 'wallet';
  // The wallet tile needs a balance that covers the bill and a page that is not locked. Its badge
  // speaks of the balance only: with enough money on a locked page the tile is disabled but has no
  // badge. Below the tiles comes the wallet button, the proof form or, before a choice is made,
  // nothing.
  return (
    <>
      <Heading>اختر طريقة الدفع</Heading>
      {p.wallet.loading ? (
        <Placeholders count={1} />
      ) : (
        <PaymentMethodTile
          title="المحفظة"
          subtitle={'رصيدك: ' + money.paymentWalletBalance(p.wallet.balance) + MONEY_SUFFIX}
          icon={<AccountBalanceWalletRounded />}
          selected={p.selection === WALLET_CHOICE}
          enabled={p.wallet.covers && !p.locked}
          badge={p.wallet.covers ? null : 'رصيد غير كافٍ'}
          accent={ACCENT}
          onSelect={() => p.select(WALLET_CHOICE)}
        />
      )}
      {p.methods.loading ? (
        <Placeholders count={2} />
      ) : (
        p.methods.list.map((m, i) => {
          // The id is what p.select receives and what the selection is compared with. The index is
          // added to the key because a missing id becomes an empty string, and two such methods
          // would otherwise share a key.
          const id = textOf(m.id) ?? '';
          return (
            <PaymentMethodTile
              key={`${id}-${i}`}
              title={methodTitle(m)}
              subtitle={textOf(m.account_number) ?? ''}
              icon={<AccountBalanceRounded />}
              selected={p.selection === id}
              enabled={!p.locked}
              accent={ACCENT}
              onSelect={() => p.select(id)}
            />
          );
        })
      )}
      {p.selection === WALLET_CHOICE ? (
        <AppButton
          label={paying ? 'جاري الدفع...' : 'ادفع من المحفظة — ' + money.payment(amount) + MONEY_SUFFIX}
          icon={paying ? <ButtonSpinner size={18} /> : <AccountBalanceWalletRounded />}
          onClick={() => void p.payFromWallet()}
          disabled={p.actionsOff}
          variant="gradient"
          color={ACCENT}
          endColor="#5B2FD6"
          sx={paying ? { opacity: 1 } : undefined}
        />
      ) : p.selectedMethod !== null ? (
        <ProofForm p={p} />
      ) : null}
    </>
  );
}

/**
 * Covers the time after a payment attempt whose outcome is unclear. Nothing is drawn for "none",
 * and a check under way shows a spinner without a button, so it cannot be started twice from here.
 */
function RecheckNotice({ p }: { p: PaymentState }): ReactNode {
  if (p.recheck === 'none') return null;
  if (p.recheck === 'running') {
    return (
      <NoteBox color="#F59E0B" role="status" icon={<ButtonSpinner size={16} color="#F59E0B" />}>
        جاري التحقق من حالة الفاتورة...
      </NoteBox>
    );
  }
  // Reached for a recheck value other than "none" and "running". The alert role makes screen
  // readers announce it at once, and the button asks for the bill's state again.
  return (
    <NoteBox color="#F59E0B" role="alert" icon={<WarningAmberRounded fontSize="small" />}>
      <Typography sx={{ fontSize: 14, color: '#92400E' }}>لم نتمكن من التأكد من نتيجة العملية. تحقق من حالة الفاتورة قبل المحاولة مجدداً.</Typography>
      <AppButton label="إعادة التحقق" onClick={() => void p.checkAgain()} variant="outline" color="#B45309" height={40} fullWidth={false} sx={{ mt: 1 }} />
    </NoteBox>
  );
}

/** What the page offers for the bill: its settled state, the proof under review, or the payment choice. */
export function StateSection({ p, amount }: { p: PaymentState; amount: unknown }): ReactNode {
  // Until the proofs are known, nothing is offered: a bill with a proof under review must not be paid again.
  if (p.submissions.state === 'loading') return <Placeholders count={3} />;
  // From here on exactly one case is chosen, and the first match wins. The early return above
  // leaves out the recheck notice too, so it appears only after the proofs have loaded.
  const subs = p.submissions.list;
  let state: ReactNode;
  // An approved proof comes before the bill's own status. If the proof is approved while the
  // status does not yet say "paid", the owner sees the acceptance and not another offer to pay.
  if (subs.some((s) => s.status === 'approved')) {
    state = <Banner icon={<CheckCircleRounded fontSize="inherit" />} color="#10B981" title="تم قبول الدفع" text="تم تأكيد دفعتك من قبل الإدارة." />;
  } else if (p.status === 'paid') {
    state = <Banner icon={<TaskAltRounded fontSize="inherit" />} color="#10B981" title="الفاتورة مدفوعة" text="تم سداد هذه الفاتورة، لا حاجة لدفعها مرة أخرى." />;
  } else if (p.status === 'waived') {
    state = <Banner icon={<TaskAltRounded fontSize="inherit" />} color="#3B82F6" title="الفاتورة مُعفاة" text="تم إعفاء هذه الفاتورة من الدفع." />;
  } else if (subs.some((s) => s.status === 'pending')) {
    // The bill is neither paid nor waived at this point. A paid bill that still has a pending
    // proof was already handled above and shows as paid.
    state = (
      <Banner icon={<HourglassTopRounded fontSize="inherit" />} color="#F59E0B" title="في انتظار المراجعة" text="تم إرسال إثبات الدفع. سيراجعه الإدارة خلال 24 ساعة." />
    );
  } else {
    // Proofs that are neither approved nor pending do not block payment, so with only such proofs,
    // or with none, the owner can choose a method.
    state = <PaymentChoice p={p} amount={amount} />;
  }
  // The notice stands above the chosen state and does not replace it, so an unclear result can be
  // shown together with a banner or the payment choice.
  return (
    <>
      <RecheckNotice p={p} />
      {state}
    </>
  );
}
