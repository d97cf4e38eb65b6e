// One withdrawal request: amount, date and state, the payout details, and the reason of a refusal.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { Box, Divider, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { ApiRecord } from '../../services/api_service';
import { colors, withOpacity } from '../../ui/colors';
import { dates, money, MONEY_SUFFIX, textOf } from '../../util/format';
import { AccountHolderIcon, AccountNumberIcon, NoticeIcon, NotesIcon } from './icons';
import { BankIcon } from './method';
import { clipText } from '../../util/text';

/**
 * Everything the card draws for a state comes from one of these objects, so the icon square, the
 * badge and data-status change together.
 */
export interface WithdrawalState {
  /**
   * The key goes into data-status and decides whether a refusal's reason is shown; the label is
   * display text only, so rewording it changes no behaviour.
   */
  key: 'approved' | 'rejected' | 'pending';
  label: string;
  color: string;
  Icon: ComponentType<SvgIconProps>;
}

/**
 * The three states are module constants, so withdrawalState returns the same object for the same
 * status on every render.
 */
const APPROVED: WithdrawalState = { key: 'approved', label: 'مقبول', color: colors.success, Icon: CheckCircleRounded };
const REJECTED: WithdrawalState = { key: 'rejected', label: 'مرفوض', color: colors.error, Icon: CancelRounded };
const PENDING: WithdrawalState = { key: 'pending', label: 'قيد المراجعة', color: colors.amber, Icon: HourglassTopRounded };

/** "approved" and "rejected" as they are; anything else, none included, is still under review. */
export function withdrawalState(status: unknown): WithdrawalState {
  const s = textOf(status);
  // A status this code does not know, for example 'paid', ends in the last branch and shows the
  // amber review badge, so a new state needs its own constant and its own test here.
  return s === 'approved' ? APPROVED : s === 'rejected' ? REJECTED : PENDING;
}

/** A member's text when present and not empty. */
function shown(value: unknown): string | null {
  const t = textOf(value);
  // Null and empty text both become null, so the card needs only one !== null check to leave a
  // whole row out. Clipping comes after that check and touches only text that will be shown.
  return t === null || t === '' ? null : clipText(t);
}

/**
 * The icon prop is renamed to Icon because JSX takes a lowercase tag for an HTML element. With ltr
 * the value gets its own direction, so an account number made of several groups keeps their order
 * inside right-to-left text. The value's minWidth of 0 lets it shrink below its content's width in
 * the flex row, so a long unbroken number wraps instead of pushing the row wider.
 */
function DetailRow({ icon: Icon, label, value, ltr = false }: { icon: ComponentType<SvgIconProps>; label: string; value: string; ltr?: boolean }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: '#9CA3AF' }} />
      <Typography component="span" sx={{ fontSize: 13, color: '#6B7280', flexShrink: 0 }}>
        {`${label}: `}
      </Typography>
      <Typography
        component="span"
        dir={ltr ? 'ltr' : undefined}
        sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600, color: '#1F2937', textAlign: 'start', wordBreak: 'break-word' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The payout method row is always drawn, with a dash when the request names no method. Number,
 * holder, notes and reason are optional, and each goes through shown first, so a missing one
 * leaves no empty label behind.
 */
export function WithdrawalCard({ request }: { request: ApiRecord }): ReactNode {
  const state = withdrawalState(request.status);
  // The reason is read only for a rejected request: a rejection_reason on a pending or approved
  // one stays hidden, and a rejected request without a reason gets no note box.
  const reason = state.key === 'rejected' ? shown(request.rejection_reason) : null;
  const number = shown(request.account_number);
  const holder = shown(request.account_name);
  const notes = shown(request.notes);
  return (
    <Box data-status={state.key} sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: 2, boxShadow: '0 2px 12px rgba(17, 24, 39, 0.06)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '12px', bgcolor: withOpacity(state.color, 0.1), color: state.color, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <state.Icon aria-hidden sx={{ fontSize: 24 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 16, color: '#111827' }}>{`${money.withdrawals(request.amount_iqd)}${MONEY_SUFFIX}`}</Typography>
          <Typography sx={{ fontSize: 12, color: '#9CA3AF' }}>{dates.withdrawals(request.created_at)}</Typography>
        </Box>
        <Box
          component="span"
          sx={{ px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 12, fontWeight: 700, color: state.color, bgcolor: withOpacity(state.color, 0.1), flexShrink: 0 }}
        >
          {state.label}
        </Box>
      </Box>
      <Divider sx={{ my: 1.5, borderColor: '#F3F4F6' }} />
      <DetailRow icon={BankIcon} label="طريقة الاستلام" value={textOf(request.payment_method_name) ?? '—'} />
      {number !== null ? <DetailRow icon={AccountNumberIcon} label="رقم الحساب" value={number} ltr /> : null}
      {holder !== null ? <DetailRow icon={AccountHolderIcon} label="صاحب الحساب" value={holder} /> : null}
      {notes !== null ? <DetailRow icon={NotesIcon} label="ملاحظات" value={notes} /> : null}
      {reason !== null ? (
        <Box role="note" sx={{ mt: 1, p: 1.25, borderRadius: '10px', bgcolor: withOpacity(colors.error, 0.06), display: 'flex', gap: 1, alignItems: 'flex-start' }}>
          <NoticeIcon aria-hidden sx={{ fontSize: 18, color: colors.error, mt: '2px' }} />
          <Typography sx={{ fontSize: 13, color: colors.error }}>{reason}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}
