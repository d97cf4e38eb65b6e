// The payment steps of the plan payment sheet: how to pay the new plan's bill, and the receipt upload.
import { Box, ButtonBase, CircularProgress, Drawer, TextField, Typography } from '@mui/material';
import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ContentCopy from '@mui/icons-material/ContentCopy';
import CreditCard from '@mui/icons-material/CreditCard';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payment from '@mui/icons-material/Payment';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Send from '@mui/icons-material/Send';
import SendToMobile from '@mui/icons-material/SendToMobile';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import type { PhotoSource, PickedPhoto } from '../../platform/photo_picker';
import { AppButton } from '../../ui/app_button';
import { ButtonSpinner, CenteredSpinner } from '../../ui/busy';
import { withOpacity } from '../../ui/colors';
import { KEYBOARD_ACTION } from '../../ui/keyboard';
import { textOf } from '../../util/format';
import type { JsonMap } from '../../util/read';
import { dinars } from './plan_rules';
import { CONNECTION_FAILED_TEXT } from '../../util/errors';

const INDIGO = '#6366F1';

/**
 * Keyed by the method's exact `type` text, case included. The `Record<string, …>` type claims an
 * entry for any string, so the compiler won't flag a missing key; look entries up through
 * `methodLook`, not directly.
 */
const METHOD_LOOKS: Record<string, { icon: ReactNode; color: string }> = {
  bank_transfer: { icon: <AccountBalance />, color: '#1E40AF' },
  zain_cash: { icon: <PhoneAndroid />, color: '#059669' },
  asia_hawala: { icon: <SendToMobile />, color: '#D97706' },
  fib: { icon: <CreditCard />, color: '#7C3AED' },
  cash: { icon: <Payments />, color: '#065F46' },
};
/**
 * Used for a missing type as well as an unknown one, so a method newly added on the server still
 * gets a usable card.
 */
const OTHER_METHOD = { icon: <Payment />, color: INDIGO };

/**
 * Both steps take their icon and colour from here, so a method looks the same in the list and on
 * the upload step.
 */
export function methodLook(method: JsonMap): { icon: ReactNode; color: string } {
  const type = textOf(method.type) ?? '';
  // A plain index would also find inherited names: a type of "constructor" would return a function
  // with no `icon` or `color`. The own-property check sends such text to `OTHER_METHOD`.
  return Object.prototype.hasOwnProperty.call(METHOD_LOOKS, type) ? METHOD_LOOKS[type] : OTHER_METHOD;
}

/**
 * An empty string counts as missing, which lets callers chain with `??`: an empty `name_ar` falls
 * through to `name`. Values that are not strings give null too; the number 12345 is not converted
 * to text.
 */
const textMember = (m: JsonMap, key: string): string | null => {
  const v = m[key];
  return typeof v === 'string' && v !== '' ? v : null;
};

// ---- choose step

export interface ChooseStepProps {
  /**
   * Only shown in the heading. It is not compared with the balance in this step.
   */
  amount: number;
  /**
   * Wins over `walletFailed`: while it is true the card shows the loading text and cannot be
   * tapped, even if an earlier attempt failed.
   */
  walletLoading: boolean;
  /**
   * Turns the wallet card itself into the retry button, so tapping it calls `onRetryWallet`
   * instead of paying.
   */
  walletFailed: boolean;
  /**
   * Printed only when the wallet is neither loading nor failed, so its value doesn't matter before
   * then.
   */
  walletBalance: number;
  /**
   * Decided by the caller. When false after a successful load, the card loses its action and gains
   * the shortage badge.
   */
  walletMayPay: boolean;
  onRetryWallet: () => void;
  onPayFromWallet: () => void;
  /**
   * Checked before `methodsFailed`, so a retry shows the spinner instead of the old error. Wallet
   * and methods load independently: one can fail while the other stays usable.
   */
  methodsLoading: boolean;
  methodsFailed: boolean;
  onRetryMethods: () => void;
  /**
   * Drawn in the order received. An empty list draws nothing below the wallet card.
   */
  methods: readonly JsonMap[];
  onChooseMethod: (method: JsonMap) => void;
  /**
   * Disables the wallet and method cards and puts a spinner on the wallet card. The retry button
   * for the methods list does not depend on it.
   */
  busy: boolean;
  /** Actions wait until the bill's state is known again. */
  blocked: boolean;
}

/**
 * Turns the loading, failure and balance flags into what can be tapped. A card is disabled by
 * giving it no `onClick`, so the conditions below decide both the look and the behaviour.
 */
export function ChooseStep(p: ChooseStepProps): ReactNode {
  const off = p.busy || p.blocked;
  // The order of the tests matters: loading, then failure, and only then the balance. Otherwise a
  // balance that was never read could be shown as a real amount.
  const walletSubtitle = p.walletLoading ? 'جار التحميل...' : p.walletFailed ? `${CONNECTION_FAILED_TEXT} — اضغط لإعادة المحاولة` : `رصيدك: ${dinars(p.walletBalance)}`;
  // Nothing is said about the balance before it is known.
  const insufficient = !p.walletLoading && !p.walletFailed && !p.walletMayPay;
  // Failure is tested first, because `walletMayPay` says nothing useful while the balance is
  // unknown. With a balance of 10,000 against a bill of 25,000 and `walletMayPay` false, this is
  // undefined and the card is drawn as unavailable.
  const walletAction = p.walletFailed ? p.onRetryWallet : p.walletMayPay ? p.onPayFromWallet : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#111827' }}>طريقة الدفع</Typography>
        <Typography sx={{ fontSize: 14, color: '#6B7280' }}>{`اختر طريقة لدفع ${dinars(p.amount)}`}</Typography>
      </Box>
      <OptionCard
        testId="wallet-option"
        title="الدفع من المحفظة"
        subtitle={walletSubtitle}
        icon={<AccountBalanceWallet />}
        color={INDIGO}
        loading={p.busy}
        onClick={off || p.walletLoading ? undefined : walletAction}
        trailing={
          insufficient ? (
            <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, color: '#EF4444', backgroundColor: withOpacity('#EF4444', 0.1), whiteSpace: 'nowrap' }}>
              رصيد غير كافٍ
            </Box>
          ) : undefined
        }
      />
      {p.methodsLoading ? (
        <CenteredSpinner color={INDIGO} />
      ) : p.methodsFailed ? (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', backgroundColor: '#F9FAFB', border: '1px solid #E5E7EB' }}>
          <Typography sx={{ flex: 1, fontSize: 14, color: '#374151' }}>{CONNECTION_FAILED_TEXT}</Typography>
          <AppButton label="إعادة المحاولة" variant="text" fullWidth={false} height={36} fontSize={14} onClick={p.onRetryMethods} />
        </Box>
      ) : (
        p.methods.map((m, i) => {
          const look = methodLook(m);
          // The index keeps keys distinct when ids repeat or are missing: two methods without an
          // id get "undefined-0" and "undefined-1".
          return (
            <OptionCard
              key={`${String(m.id)}-${i}`}
              testId="method-option"
              title={textMember(m, 'name_ar') ?? textMember(m, 'name') ?? ''}
              subtitle={textMember(m, 'account_number') ?? ''}
              icon={look.icon}
              color={look.color}
              onClick={off ? undefined : () => p.onChooseMethod(m)}
            />
          );
        })
      )}
    </Box>
  );
}

interface OptionCardProps {
  testId: string;
  title: string;
  subtitle: string;
  icon: ReactNode;
  color: string;
  /**
   * Swaps the icon for a spinner and nothing more; it does not stop taps. Leave out `onClick` as
   * well to do that.
   */
  loading?: boolean;
  /**
   * Leaving this out is what marks the card as unavailable; there is no separate disabled flag.
   */
  onClick?: () => void;
  /**
   * Takes the place of the arrow at the end of the row.
   */
  trailing?: ReactNode;
}

/** A way to pay: drawn at half strength when it cannot be chosen. */
function OptionCard({ testId, title, subtitle, icon, color, loading = false, onClick, trailing }: OptionCardProps): ReactNode {
  // Built once and placed in either wrapper below, so the available and unavailable forms cannot
  // drift apart.
  const content = (
    <>
      <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: withOpacity(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {loading ? <CircularProgress size={20} thickness={5} sx={{ color }} /> : icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#111827' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{subtitle}</Typography>
      </Box>
      {trailing ?? <ArrowBackRounded aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />}
    </>
  );
  // Shared by both wrappers for the same reason. The font is inherited explicitly because browsers
  // give buttons a font of their own.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    borderRadius: '14px',
    backgroundColor: '#FFFFFF',
    border: '1px solid #E5E7EB',
    boxShadow: '0 1px 4px rgba(17, 24, 39, 0.04)',
    opacity: onClick ? 1 : 0.5,
    fontFamily: 'inherit',
  };
  // Without an action this is a plain box, so it takes no keyboard focus and no press. The two
  // wrappers are different component types: when a card gains or loses its action, React rebuilds
  // it, and any focus on it is lost.
  return onClick ? (
    <ButtonBase data-testid={testId} aria-label={title} onClick={onClick} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} aria-disabled="true" sx={sx}>
      {content}
    </Box>
  );
}

// ---- upload step

export interface UploadStepProps {
  /**
   * Read member by member through `textMember`, so absent or malformed fields become null here
   * instead of reaching the page.
   */
  method: JsonMap;
  amount: number;
  /**
   * Null until a picture is chosen, and sending stays disabled until then. Its `path` goes
   * straight into an image `src`, so it must be an address the page can load.
   */
  proof: PickedPhoto | null;
  /**
   * The field is controlled: typed text appears only once the caller stores what `onNotes` reports
   * and passes it back.
   */
  notes: string;
  onNotes: (text: string) => void;
  onChangeMethod: () => void;
  onOpenPicker: () => void;
  /**
   * Receives the account number exactly as displayed, or an empty string when the method has none.
   */
  onCopy: (text: string) => void;
  onSend: () => void;
  /**
   * Affects only the send button here, which is disabled and shows a spinner. Changing the method,
   * opening the picker, copying and typing still call back during a send, so the caller decides
   * what they do then.
   */
  busy: boolean;
  /**
   * Disables sending like `busy` but without the spinner, since nothing is being sent.
   */
  blocked: boolean;
}

/**
 * Keeps no state: picture, notes and progress come in as props, and each action goes back out
 * through a callback. The grey send button and its `disabled` flag test the same three conditions
 * (busy, blocked, no picture), so change them together or the colour will contradict the
 * behaviour.
 */
export function UploadStep(p: UploadStepProps): ReactNode {
  const look = methodLook(p.method);
  // Null hides the line, as it does for `instructions`. The account number falls back to an empty
  // string instead, because its row and copy button are always drawn.
  const accountName = textMember(p.method, 'account_name');
  const accountNumber = textMember(p.method, 'account_number') ?? '';
  const instructions = textMember(p.method, 'instructions');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ButtonBase onClick={p.onChangeMethod} sx={{ alignSelf: 'flex-start', gap: 0.5, color: INDIGO, fontFamily: 'inherit', fontSize: 14, fontWeight: 600, py: 0.5 }}>
        <ArrowForwardRounded aria-hidden sx={{ fontSize: 18 }} />
        تغيير طريقة الدفع
      </ButtonBase>

      <Box data-testid="method-details" sx={{ p: 2, borderRadius: '14px', backgroundColor: withOpacity(look.color, 0.06), border: `1px solid ${withOpacity(look.color, 0.2)}`, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: look.color }}>
          <Box component="span" aria-hidden sx={{ display: 'inline-flex' }}>{look.icon}</Box>
          <Typography sx={{ fontWeight: 700, color: '#111827' }}>{textMember(p.method, 'name_ar') ?? ''}</Typography>
        </Box>
        {accountName !== null ? <Typography sx={{ fontSize: 14, color: '#374151' }}>{`اسم الحساب: ${accountName}`}</Typography> : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 14, color: '#374151' }}>
            {'رقم الحساب: '}
            <Box component="span" dir="ltr" sx={{ fontWeight: 700 }}>{accountNumber}</Box>
          </Typography>
          <ButtonBase
            onClick={() => p.onCopy(accountNumber)}
            sx={{ gap: 0.5, px: 1.25, py: 0.5, borderRadius: '999px', fontFamily: 'inherit', fontSize: 12, fontWeight: 700, color: look.color, backgroundColor: withOpacity(look.color, 0.1) }}
          >
            <ContentCopy aria-hidden sx={{ fontSize: 14 }} />
            نسخ
          </ButtonBase>
        </Box>
        {instructions !== null ? (
          <Box sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '10px', backgroundColor: '#F3F4F6', color: '#4B5563', fontSize: 13 }}>
            <InfoOutlined aria-hidden sx={{ fontSize: 18, mt: '1px' }} />
            <span>{instructions}</span>
          </Box>
        ) : null}
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', backgroundColor: withOpacity('#F59E0B', 0.08), border: `1px solid ${withOpacity('#F59E0B', 0.3)}` }}>
        <PaymentsOutlined aria-hidden sx={{ color: '#F59E0B' }} />
        <Typography sx={{ fontSize: 14, color: '#374151' }}>
          {'المبلغ المطلوب: '}
          <Box component="span" sx={{ fontWeight: 800, color: '#F59E0B' }}>{dinars(p.amount)}</Box>
        </Typography>
      </Box>

      <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#111827' }}>إثبات الدفع (الإيصال)</Typography>
      <ButtonBase
        data-testid="proof-box"
        data-picked={p.proof !== null || undefined}
        aria-label={p.proof ? 'صورة الإيصال' : 'اضغط لإضافة صورة الإيصال'}
        onClick={p.onOpenPicker}
        sx={
          p.proof
            ? { width: '100%', height: 200, borderRadius: '14px', overflow: 'hidden', backgroundColor: '#000000', border: `3px solid ${withOpacity('#10B981', 0.5)}` }
            : { width: '100%', height: 110, borderRadius: '14px', backgroundColor: '#F9FAFB', border: '1.5px solid #E5E7EB', flexDirection: 'column', gap: 0.5, fontFamily: 'inherit' }
        }
      >
        {p.proof ? (
          <Box component="img" src={p.proof.path} alt="" sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        ) : (
          <>
            <AddPhotoAlternateOutlined aria-hidden sx={{ fontSize: 32, color: '#9CA3AF' }} />
            <Typography sx={{ fontSize: 14, color: '#4B5563' }}>اضغط لإضافة صورة الإيصال</Typography>
            <Typography sx={{ fontSize: 12, color: '#9CA3AF' }}>كاميرا أو معرض الصور</Typography>
          </>
        )}
      </ButtonBase>

      <TextField
        value={p.notes}
        onChange={(e) => p.onNotes(e.target.value)}
        multiline
        rows={2}
        placeholder="ملاحظة (اختياري) — رقم العملية أو أي تفاصيل إضافية"
        slotProps={{ htmlInput: { 'aria-label': 'ملاحظة' } }}
        sx={{
          '& .MuiOutlinedInput-root': { backgroundColor: '#F9FAFB', borderRadius: '12px', fontSize: 14 },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#E5E7EB' },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: INDIGO },
        }}
      />

      <Box {...KEYBOARD_ACTION}>
        <AppButton
          label="إرسال إثبات الدفع"
          icon={p.busy ? <ButtonSpinner size={18} /> : <Send />}
          color={p.proof && !p.busy && !p.blocked ? INDIGO : '#D1D5DB'}
          disabled={p.busy || p.blocked || p.proof === null}
          onClick={p.onSend}
        />
      </Box>
      <Typography sx={{ textAlign: 'center', fontSize: 12, color: '#9CA3AF' }}>بعد الإرسال ستنتظر موافقة الإدارة (خلال 24 ساعة)</Typography>
    </Box>
  );
}

// ---- the picture source

export function ImageSourceSheet({ open, onClose, onPick }: { open: boolean; onClose: () => void; onPick: (source: PhotoSource) => void }): ReactNode {
  // Hooks must run on every render, so `open` is passed in as an argument instead of wrapping the
  // call in a condition. Back and the drawer's own dismissal share the same `onClose`.
  useBackHandler(open, onClose);
  // A plain helper, not a component, so it can use `onPick` directly. A tap only reports the
  // chosen source; the sheet stays up until the caller sets `open` to false.
  const row = (source: PhotoSource, icon: ReactNode, label: string) => (
    <ButtonBase onClick={() => onPick(source)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 2, fontFamily: 'inherit', fontSize: 15 }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', color: INDIGO }}>{icon}</Box>
      {label}
    </ButtonBase>
  );
  // Material UI renders a drawer in a portal at the end of the page body, outside the markup of
  // the component that opened it. The inner box therefore sets its own right-to-left direction
  // instead of counting on a parent element for it. The bottom padding adds the device's safe
  // area, so the last row stays clear of the system bar.
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}>
      <Box dir="rtl" role="dialog" aria-label="صورة الإيصال" sx={{ py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        {row('camera', <PhotoCamera />, 'التقاط صورة')}
        {row('gallery', <PhotoLibrary />, 'اختيار من المعرض')}
      </Box>
    </Drawer>
  );
}
