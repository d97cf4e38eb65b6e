// One wallet movement: direction, description and time, signed amount and the balance after it.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { ApiRecord } from '../../services/api_service';
import { colors, withOpacity } from '../../ui/colors';
import { dates, money, MONEY_SUFFIX, textOf, wholeDinars } from '../../util/format';

/** Money in only when "type" reads exactly "credit". */
export function isCredit(tx: ApiRecord): boolean {
  // When textOf finds no text the comparison is false, so a movement without a type is drawn as
  // money out, never as a gain.
  return textOf(tx.type) === 'credit';
}

/**
 * The one credit flag picks the tint, the arrow, the sign and data-direction, so they cannot
 * contradict each other. A "credit" of 5000 gets the indigo tint, a down arrow and a "+" before
 * the formatted amount; any other type gets the error colour, an up arrow and a "-". The sign
 * comes from the type here and not from the amount.
 */
export function TransactionCard({ tx }: { tx: ApiRecord }): ReactNode {
  const credit = isCredit(tx);
  const tint = credit ? colors.indigo : colors.error;
  const Arrow = credit ? ArrowDownwardRounded : ArrowUpwardRounded;
  // The amount is cut to whole dinars; "balance_after" goes to the formatter as received.
  const amount = money.walletMovement(wholeDinars(tx.amount));
  // Compared with undefined and null instead of tested for truthiness, so a balance of 0 still
  // gets its line. When the member is absent the line is left out, and the formatter is not asked
  // to render a missing value.
  const hasBalance = tx.balance_after !== undefined && tx.balance_after !== null;
  return (
    <Box
      data-direction={credit ? 'in' : 'out'}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, bgcolor: '#FFFFFF', borderRadius: '16px', boxShadow: '0 2px 10px rgba(17, 24, 39, 0.05)' }}
    >
      <Box sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', bgcolor: withOpacity(tint, 0.1), color: tint, display: 'grid', placeItems: 'center' }}>
        <Arrow aria-hidden data-arrow={credit ? 'down' : 'up'} sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, fontSize: 14, color: '#111827', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}
        >
          {textOf(tx.description) ?? '—'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#9CA3AF', mt: 0.25 }}>{dates.wallet(tx.created_at)}</Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography component="div" sx={{ fontWeight: 800, fontSize: 15, color: tint }}>
          {`${credit ? '+' : '-'}${amount}${MONEY_SUFFIX}`}
        </Typography>
        {hasBalance ? (
          <Typography sx={{ fontSize: 11, color: '#9CA3AF', mt: 0.25 }}>{`الرصيد: ${money.wallet(tx.balance_after)}`}</Typography>
        ) : null}
      </Box>
    </Box>
  );
}
