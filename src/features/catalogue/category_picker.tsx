import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { useState, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import type { ApiList, ApiRecord } from '../../services/api_service';
import { withOpacity } from '../../ui/colors';
import { textOr } from './records';

const INDIGO = '#6366F1';

export interface CategoryPickerProps {
  categories: ApiList;
  chosen: ApiRecord | null;
  onChoose: (category: ApiRecord) => void;
}

/** The form's category line; a tap opens the sheet of the store's categories, active or not. */
export function CategoryPicker({ categories, chosen, onChoose }: CategoryPickerProps): ReactNode {
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => setOpen(false));
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        aria-label={chosen ? `القسم: ${textOr(chosen, 'name')}` : 'اختر القسم'}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          px: 2,
          py: 1.75,
          borderRadius: '12px',
          border: '1.5px solid #E5E7EB',
          backgroundColor: '#F9FAFB',
        }}
      >
        <CategoryRounded sx={{ color: INDIGO, fontSize: 22 }} />
        <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 15, color: chosen ? '#1F2937' : '#9CA3AF' }}>
          {chosen ? textOr(chosen, 'name') : 'اختر القسم'}
        </Typography>
        <KeyboardArrowDownRounded sx={{ color: '#6B7280' }} />
      </ButtonBase>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '60vh', backgroundColor: '#FFFFFF' } } }}
      >
        <Box dir="rtl" role="dialog" aria-label="اختر القسم" sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', pt: 1.5 }}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB', mx: 'auto', mb: 2 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <CategoryRounded sx={{ color: INDIGO }} />
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: '#1F2937' }}>
              اختر القسم
            </Typography>
          </Box>
          <Box role="listbox" aria-label="الأقسام" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {categories.map((c, i) => {
              const selected = chosen !== null && c.id === chosen.id;
              return (
                <ButtonBase
                  key={typeof c.id === 'number' || typeof c.id === 'string' ? c.id : `i${i}`}
                  role="option"
                  aria-selected={selected}
                  onClick={() => {
                    onChoose(c);
                    setOpen(false);
                  }}
                  sx={{
                    justifyContent: 'flex-start',
                    gap: 1.5,
                    px: 2,
                    py: 1.5,
                    borderRadius: '12px',
                    border: `1.5px solid ${selected ? INDIGO : '#E5E7EB'}`,
                    backgroundColor: selected ? withOpacity(INDIGO, 0.08) : '#FFFFFF',
                  }}
                >
                  <CategoryRounded sx={{ color: selected ? INDIGO : '#9CA3AF', fontSize: 20 }} />
                  <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 15, fontWeight: selected ? 700 : 400, color: selected ? INDIGO : '#374151' }}>
                    {textOr(c, 'name')}
                  </Typography>
                  <Box
                    sx={{
                      width: 22,
                      height: 22,
                      borderRadius: '50%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      border: selected ? 'none' : '2px solid #D1D5DB',
                      backgroundColor: selected ? INDIGO : 'transparent',
                    }}
                  >
                    {selected ? <CheckRounded sx={{ color: '#FFFFFF', fontSize: 16 }} /> : null}
                  </Box>
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      </Drawer>
    </>
  );
}
