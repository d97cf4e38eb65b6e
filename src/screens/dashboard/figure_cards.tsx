/*
 * Renders the wallet balance card and the row of order counts. Both are stateless: numbers come in
 * as props and leave as formatted text, and the only way back to the caller is onOpen, fired by a
 * press anywhere on the balance card. The counts row is driven by a table that ties a title,
 * colour and icon to one field of the stats record, so the card markup is written once.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import type { ComponentType, ReactNode } from 'react';
import type { StoreStatsRecord } from '../../services/api_service';
import { colors } from '../../ui/colors';
import { counts, money, MONEY_SUFFIX } from '../../util/format';

/** The wallet balance on the brand gradient; the whole card opens the wallet. */
export function WalletCard({ balance, onOpen }: { balance: number; onOpen: () => void }): ReactNode {
  // The whole card is one button, so the outlined label at its end is a plain span: a button
  // nested in a button is invalid HTML, and a press on the label already reaches onOpen.
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: '18px',
        // Indigo on the right, where the text starts.
        background: `linear-gradient(to left, ${colors.indigo}, ${colors.violet})`,
        boxShadow: '0 8px 20px rgba(99, 102, 241, 0.25)',
        color: '#FFFFFF',
        textAlign: 'start',
      }}
    >
      <Box aria-hidden sx={{ width: 46, height: 46, borderRadius: '14px', backgroundColor: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <AccountBalanceWalletRounded sx={{ color: '#FFFFFF', fontSize: 26 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'rgba(255,255,255,0.85)' }}>رصيد المحفظة</Typography>
        <Typography sx={{ fontSize: 22, fontWeight: 800, color: '#FFFFFF', lineHeight: 1.3 }}>
          {money.dashboardWallet(balance) + MONEY_SUFFIX}
        </Typography>
      </Box>
      <Box component="span" sx={{ flexShrink: 0, px: 1.5, py: 0.25, borderRadius: '12px', border: '1px solid #FFFFFF', fontSize: 12, fontWeight: 600, color: '#FFFFFF' }}>
        عرض
      </Box>
    </ButtonBase>
  );
}

interface StatCardKind {
  title: string;
  /**
   * Names the stats field to show, so a misspelt field fails to compile. It is also the React key,
   * so two entries must not share one.
   */
  key: keyof StoreStatsRecord;
  color: string;
  /**
   * The component itself rather than an element, so the card can set its size and colour through
   * sx.
   */
  icon: ComponentType<{ sx?: object }>;
}

/**
 * The array order is the display order.
 */
const STAT_CARDS: readonly StatCardKind[] = [
  { title: 'الطلبات الجديدة', key: 'totalPending', color: colors.indigo, icon: HourglassTopRounded },
  { title: 'الطلبات المسلّمة', key: 'totalDelivered', color: colors.violet, icon: TaskAltRounded },
  { title: 'إلغاء المتجر', key: 'totalCancelledByStore', color: colors.error, icon: StorefrontRounded },
  { title: 'إلغاء العميل', key: 'totalCancelledByUser', color: colors.amber, icon: PersonOffRounded },
];

/** The four counts side by side, in a row that scrolls sideways. */
export function StatCards({ values }: { values: StoreStatsRecord }): ReactNode {
  // Cards neither grow nor shrink, so a narrow screen scrolls the row instead of squeezing it:
  // with MUI's default spacing, cards and gaps take 4 × 150 + 3 × 12 = 636px. The negative side
  // margin cancels the padding, letting cards slide to the container's edge while the first one
  // stays in line with the content above.
  return (
    <Box role="group" aria-label="أرقام الطلبات" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', mx: -2, px: 2, pb: 1, mb: 1.5, scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      {STAT_CARDS.map(({ title, key, color, icon: Icon }) => (
        <Box
          key={key}
          role="group"
          aria-label={title}
          sx={{ flex: '0 0 150px', width: 150, boxSizing: 'border-box', p: 1.75, borderRadius: '18px', backgroundColor: '#FFFFFF', boxShadow: '0 4px 14px rgba(17, 24, 39, 0.06)' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Icon sx={{ fontSize: 28, color }} />
            <Typography sx={{ fontSize: 20, fontWeight: 700, color }}>{counts.dashboard(values[key])}</Typography>
          </Box>
          <Typography sx={{ mt: 0.75, fontSize: 13, color: '#6B7280', whiteSpace: 'nowrap' }}>{title}</Typography>
        </Box>
      ))}
    </Box>
  );
}
