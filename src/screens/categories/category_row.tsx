/*
 * Draws one category as a card with its name, position and a switch. It keeps no state: the
 * "مفعّل" chip and the switch both follow the record, so a toggle shows only once the parent
 * passes a changed one.
 */
import { Box, Paper, Typography } from '@mui/material';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import type { ReactNode } from 'react';
import type { ApiRecord } from '../../services/api_service';
import { withOpacity } from '../../ui/colors';
import { textOf } from '../../util/numbers';
import { isActive, textOr } from '../../features/catalogue/records';
import { IndigoSwitch } from '../../features/catalogue/switch_row';

const INDIGO = '#6366F1';

/**
 * The caller picks both colours, so one chip serves the grey position and the indigo active mark.
 */
function Chip({ text, color, background }: { text: string; color: string; background: string }): ReactNode {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1, py: 0.125, borderRadius: '8px', fontSize: 11, fontWeight: 700, color, backgroundColor: background }}>
      {text}
    </Box>
  );
}

/**
 * onToggle gets the wanted state, not the current one. `switching` locks the switch, which keeps a
 * second change from starting before the first is settled.
 */
export function CategoryRow({ category, switching, onToggle }: { category: ApiRecord; switching: boolean; onToggle: (on: boolean) => void }): ReactNode {
  const active = isActive(category);
  // Also used in the switch's label, so that a screen reader can tell the rows' switches apart.
  const name = textOr(category, 'name');
  return (
    <Paper elevation={0} data-testid="category-row" sx={{ mx: 2, p: 1.5, borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1.5, boxShadow: '0 2px 10px rgba(0,0,0,0.04)' }}>
      <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(INDIGO, 0.1) }}>
        <CategoryRounded sx={{ color: INDIGO }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Box sx={{ display: 'flex', gap: 0.75, mt: 0.5 }}>
          <Chip text={`الترتيب: ${textOf(category.position) ?? ''}`} color="#6B7280" background="#F3F4F6" />
          {active ? <Chip text="مفعّل" color={INDIGO} background={withOpacity(INDIGO, 0.1)} /> : null}
        </Box>
      </Box>
      <IndigoSwitch label={`تفعيل ${name}`} checked={active} disabled={switching} onChange={onToggle} />
    </Paper>
  );
}
