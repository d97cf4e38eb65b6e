// The gift-card page's drawing: the balance card, the outcome banner and the notes.
import { Box, CircularProgress, Divider, Typography, type SvgIconProps } from '@mui/material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AllInclusiveRounded from '@mui/icons-material/AllInclusiveRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LooksOneOutlined from '@mui/icons-material/LooksOneOutlined';
import type { ComponentType, ReactNode } from 'react';
import { BalanceUnavailable } from '../../features/wallet/balance_unavailable';
import { GiftIcon } from '../../features/wallet/icons';
import { colors, withOpacity } from '../../ui/colors';

/**
 * A gradient is a CSS image rather than a colour, so the card sets it through `background`;
 * `bgcolor` would not paint it.
 */
const CARD_GRADIENT = `linear-gradient(to bottom right, ${colors.indigo}, ${colors.violet})`;

/**
 * Three states share one row, tested in this order: loading, then error, then the figure. Loading
 * wins, so a retry shows the spinner even while the caller still holds the old error. The error
 * test is against null, so an empty string still counts as an error. `text` arrives already
 * formatted with its currency suffix and is printed as given. The row's minimum height of 48
 * limits how far the card jumps when the small spinner gives way to the large figure.
 */
export function GiftBalanceCard({ loading, error, onRetry, text }: { loading: boolean; error: string | null; onRetry: () => void; text: string }): ReactNode {
  return (
    <Box component="section" aria-label="رصيد محفظتك الحالي" sx={{ background: CARD_GRADIENT, borderRadius: '24px', p: 2.5, color: '#FFFFFF', boxShadow: '0 10px 24px rgba(99, 102, 241, 0.3)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 48, height: 48, borderRadius: '14px', bgcolor: 'rgba(255, 255, 255, 0.2)', display: 'grid', placeItems: 'center' }}>
          <GiftIcon aria-hidden sx={{ fontSize: 28 }} />
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#FFFFFF' }}>بطاقة الهدية</Typography>
      </Box>
      <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.25)', my: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletOutlined aria-hidden sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.9)' }}>رصيد محفظتك الحالي</Typography>
      </Box>
      <Box sx={{ minHeight: 48, display: 'flex', alignItems: 'center', mt: 1 }}>
        {loading ? (
          <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="جاري تحميل الرصيد" />
        ) : error !== null ? (
          <BalanceUnavailable message={error} onRetry={onRetry} />
        ) : (
          <Typography data-testid="gift-balance" sx={{ fontSize: 32, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.2 }}>
            {text}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The outcome also picks the ARIA role: `status` is announced politely, `alert` interrupts. The
 * screen's tests tell success from failure by these roles, so changing them breaks those lookups
 * as well as what screen readers say.
 */
export function ResultBanner({ text, success }: { text: string; success: boolean }): ReactNode {
  // One colour feeds the icon, the text, the fill at 0.08 and the border at 0.3, so the parts of a
  // banner cannot disagree about the outcome.
  const tint = success ? colors.success : colors.error;
  return (
    <Box
      role={success ? 'status' : 'alert'}
      data-banner={success ? 'success' : 'failure'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.75, borderRadius: '14px', bgcolor: withOpacity(tint, 0.08), border: `1px solid ${withOpacity(tint, 0.3)}` }}
    >
      {success ? <CheckCircleRounded aria-hidden sx={{ color: tint }} /> : <ErrorRounded aria-hidden sx={{ color: tint }} />}
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: tint }}>{text}</Typography>
    </Box>
  );
}

/**
 * The prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element, not as a
 * component. The row renders an `li`, so it belongs inside a list such as the `ul` in
 * GiftCardNotes.
 */
function InfoRow({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }): ReactNode {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />
      <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Fixed text with no props or state, so a redemption never changes it. The bullets are switched
 * off because each row brings its own icon, which is hidden from screen readers.
 */
export function GiftCardNotes(): ReactNode {
  return (
    <Box component="section" aria-label="ملاحظات" sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: 2, boxShadow: '0 2px 12px rgba(17, 24, 39, 0.05)' }}>
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937', mb: 1 }}>
        ملاحظات
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        <InfoRow icon={LooksOneOutlined} text="كل بطاقة يمكن استخدامها مرة واحدة فقط" />
        <InfoRow icon={BoltRounded} text="يُضاف الرصيد فوراً إلى رصيد محفظة المتجر" />
        <InfoRow icon={AllInclusiveRounded} text="يمكنك سحب الرصيد في أي وقت" />
        <InfoRow icon={LockOutlined} text="لا يمكن استرداد الرصيد بعد الشحن" />
      </Box>
    </Box>
  );
}
