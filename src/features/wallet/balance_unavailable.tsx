import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ReloadIcon } from './icons';

/** Stands in a balance card's figure when no balance could be read: the reason and a way to retry. */
export function BalanceUnavailable({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', color: '#FFFFFF' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#FFFFFF' }}>{message}</Typography>
      <ButtonBase
        onClick={onRetry}
        aria-label="إعادة المحاولة"
        sx={{ gap: 0.5, px: 1.5, py: 0.5, borderRadius: '999px', border: '1px solid rgba(255, 255, 255, 0.6)', color: '#FFFFFF', fontFamily: 'inherit', fontSize: 13, fontWeight: 600 }}
      >
        <ReloadIcon aria-hidden sx={{ fontSize: 18 }} />
        إعادة المحاولة
      </ButtonBase>
    </Box>
  );
}
