// What the products and categories lists share around their rows: head, counts, empty and loading views,
// the add button and the tab bar at the foot.
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';
import { CenteredSpinner } from '../../ui/busy';
import { BottomNavBar } from '../../widgets/bottom_bar';

const INDIGO = '#6366F1';
const VIOLET = '#8B5CF6';

/** Room at the page's foot for the tab bar and the add button above it. */
export const LIST_FOOT_INSET = 176;

export function ListHead({ title, activeText, total, onBack }: { title: string; activeText: string; total: number; onBack: () => void }): ReactNode {
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 'calc(16px + env(safe-area-inset-top))', pb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: '#1F2937', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Box data-testid="active-count" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, py: 0.25, borderRadius: 999, backgroundColor: withOpacity(INDIGO, 0.1) }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: INDIGO }} />
            <Typography component="span" sx={{ fontSize: 12, fontWeight: 700, color: INDIGO }}>
              {activeText}
            </Typography>
          </Box>
          <Typography component="span" data-testid="total-count" sx={{ fontSize: 12, color: '#6B7280' }}>
            {`من ${total}`}
          </Typography>
        </Box>
      </Box>
      <IconButton aria-label="رجوع" onClick={onBack} sx={{ backgroundColor: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.06)' }}>
        <ArrowForwardRounded sx={{ color: '#1F2937' }} />
      </IconButton>
    </Box>
  );
}

export function ListLoading(): ReactNode {
  return <CenteredSpinner color={INDIGO} label="جاري التحميل..." />;
}

export function ListMessage({ icon, text }: { icon: ReactNode; text: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 8, color: '#9CA3AF' }}>
      {icon}
      <Typography sx={{ fontSize: 16, color: '#6B7280' }}>{text}</Typography>
    </Box>
  );
}

/** The add button floating above the tab bar, at the end side. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(112px + env(safe-area-inset-bottom))',
        zIndex: 20,
        gap: 1,
        px: 2.5,
        height: 52,
        borderRadius: '16px',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: 15,
        // An angle, not "to right": the page's mirroring would flip the keyword, and the gradient runs left to right.
        background: `linear-gradient(90deg, ${INDIGO}, ${VIOLET})`,
        boxShadow: `0 8px 20px ${withOpacity(INDIGO, 0.35)}`,
      }}
    >
      <AddRounded />
      {label}
    </ButtonBase>
  );
}

/** The six-tab bar fixed at the foot, the shop tab highlighted. */
export function ShopTabFoot(): ReactNode {
  return (
    <Box sx={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 15 }}>
      <BottomNavBar currentIndex={2} />
    </Box>
  );
}
