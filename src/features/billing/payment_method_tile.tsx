import { Box, ButtonBase, Typography } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';

export interface PaymentMethodTileProps {
  title: string;
  /** Left out when empty. */
  subtitle?: string;
  icon: ReactNode;
  selected: boolean;
  /** A tile that is not enabled is greyed and does not react. */
  enabled?: boolean;
  badge?: string | null;
  badgeColor?: string;
  accent?: string;
  onSelect: () => void;
}

/** One payment choice (the wallet or a payment method), chosen like a radio button. */
export function PaymentMethodTile({
  title,
  subtitle,
  icon,
  selected,
  enabled = true,
  badge,
  badgeColor = '#EF4444',
  accent = '#7C4DFF',
  onSelect,
}: PaymentMethodTileProps): ReactNode {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled || undefined}
      disabled={!enabled}
      onClick={() => {
        if (enabled) onSelect();
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: '14px',
        textAlign: 'start',
        fontFamily: 'inherit',
        border: selected ? `2px solid ${accent}` : '1.5px solid #E5E7EB',
        backgroundColor: selected ? withOpacity(accent, 0.06) : '#FFFFFF',
        transition: 'border-color 180ms, background-color 180ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: enabled ? accent : '#9CA3AF',
          backgroundColor: withOpacity(enabled ? accent : '#9CA3AF', 0.1),
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 15, color: enabled ? '#1F2937' : '#9CA3AF' }}>
            {title}
          </Typography>
          {badge ? (
            <Typography
              component="span"
              sx={{ fontSize: 11, fontWeight: 700, color: badgeColor, backgroundColor: withOpacity(badgeColor, 0.1), px: 1, py: 0.25, borderRadius: '8px' }}
            >
              {badge}
            </Typography>
          ) : null}
        </Box>
        {subtitle ? (
          <Typography component="span" sx={{ display: 'block', fontSize: 13, color: '#6B7280', mt: 0.25, overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: selected ? 'none' : '2px solid #D1D5DB',
          backgroundColor: selected ? accent : 'transparent',
          color: '#FFFFFF',
          transition: 'background-color 180ms',
        }}
      >
        {selected ? <CheckRounded sx={{ fontSize: 16 }} /> : null}
      </Box>
    </ButtonBase>
  );
}
