/*
 * Asks the owner to confirm a delete and hands the answer to onAnswer as true or false. It holds
 * no state: the caller sets open, and must clear it once an answer arrives, because nothing here
 * closes the dialog.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBackHandler } from '../../navigation/navigator';

/** The delete confirmation: "حذف" answers yes; "إلغاء", a tap outside or back answer no. */
export function DeleteDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }): ReactNode {
  // Open is passed along with the handler, so back answers no while the dialog shows. The screen's
  // tests expect back to close the dialog and leave the products page on the stack.
  useBackHandler(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} dir="rtl" slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>تأكيد الحذف</DialogTitle>
      <DialogContent>
        <Typography>هل أنت متأكد أنك تريد حذف المنتج؟</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={() => onAnswer(false)} sx={{ color: '#6B7280' }}>
          إلغاء
        </Button>
        <Button onClick={() => onAnswer(true)} variant="contained" disableElevation sx={{ backgroundColor: '#EF4444', color: '#FFFFFF', '&:hover': { backgroundColor: '#DC2626' } }}>
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}
