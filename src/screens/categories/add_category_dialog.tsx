/*
 * Collects a name, a position and an on/off choice for a new category and hands them over in one
 * object. The fields live in local state until "إضافة" is pressed. The dialog sends nothing and
 * never closes itself: its parent controls both through `open` and `busy`. The cancel button, a
 * click outside or Escape, and the back handler all end in the same onCancel.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import FormatListNumberedRounded from '@mui/icons-material/FormatListNumberedRounded';
import { useState, type ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';
import { ButtonSpinner } from '../../ui/busy';
import { SwitchRow } from '../../features/catalogue/switch_row';
import { CatalogueTextField } from '../../features/catalogue/text_field';

const INDIGO = '#6366F1';

/**
 * `position` is the text as typed, possibly empty, so whoever receives it has to convert and check
 * it.
 */
export interface NewCategory {
  name: string;
  position: string;
  active: boolean;
}

export interface AddCategoryDialogProps {
  open: boolean;
  /** The request is under way: "إضافة" shows a spinner and takes no second tap. */
  busy: boolean;
  /**
   * Called with the raw values: a blank name is neither trimmed nor held back here.
   */
  onAdd: (category: NewCategory) => void;
  /**
   * Can still be called while `busy` is set, since only the add button is disabled then.
   */
  onCancel: () => void;
}

/** Mounted afresh for each opening, so the fields start empty and the switch on. */
export function AddCategoryDialog({ open, busy, onAdd, onCancel }: AddCategoryDialogProps): ReactNode {
  const [name, setName] = useState('');
  const [position, setPosition] = useState('');
  const [active, setActive] = useState(true);
  // Called on every render with `open` as an argument, because a hook may not sit inside a
  // condition.
  useBackHandler(open, onCancel);
  return (
    <Dialog open={open} onClose={onCancel} dir="rtl" fullWidth slotProps={{ paper: { sx: { borderRadius: '20px', mx: 2 } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>إضافة قسم جديد</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <CatalogueTextField label="اسم القسم" icon={<CategoryRounded />} value={name} onChange={setName} autoFocus />
          <CatalogueTextField label="الترتيب" icon={<FormatListNumberedRounded />} value={position} onChange={setPosition} numeric />
          <Box sx={{ px: 1.5, py: 0.5, borderRadius: '12px', backgroundColor: '#F9FAFB', border: '1.5px solid #E5E7EB' }}>
            <SwitchRow label="تفعيل القسم" checked={active} onChange={setActive} />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onCancel} sx={{ color: '#6B7280' }}>
          إلغاء
        </Button>
        <Button
          aria-label="إضافة"
          onClick={() => onAdd({ name, position, active })}
          disabled={busy}
          variant="contained"
          disableElevation
          sx={{ minWidth: 96, backgroundColor: INDIGO, color: '#FFFFFF', '&:hover': { backgroundColor: INDIGO }, '&.Mui-disabled': { backgroundColor: INDIGO, color: '#FFFFFF', opacity: 0.8 } }}
        >
          {busy ? <ButtonSpinner size={18} /> : 'إضافة'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
