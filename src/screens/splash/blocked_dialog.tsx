// The blocked owner's dialog: rare, so it comes in a file of its own and the first screen starts without it.
import { Box, Dialog, Typography } from '@mui/material';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { ReactNode } from 'react';
import { AppButton } from '../../ui/app_button';

export function BlockedDialog({ signingOut, onOk }: { signingOut: boolean; onOk: () => void }): ReactNode {
  return (
    <Dialog
      open
      onClose={() => {
        /* a tap outside does not close it */
      }}
      slotProps={{ paper: { dir: 'rtl', sx: { borderRadius: '20px', p: 3, textAlign: 'center', minWidth: 280 } } }}
    >
      <LockOutlined sx={{ fontSize: 40, color: '#EF4444', mx: 'auto' }} />
      <Typography component="h2" sx={{ mt: 1, fontSize: 18, fontWeight: 700 }}>
        تم حظر الحساب
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary' }}>تم حظر حسابك. يرجى التواصل مع الدعم.</Typography>
      <Box sx={{ mt: 3, display: 'flex', justifyContent: 'center' }}>
        <AppButton
          label="حسناً"
          color="#6366F1"
          onClick={onOk}
          disabled={signingOut}
          fullWidth={false}
          height={36}
          radius={12}
          fontSize={14}
          sx={{ px: 4, '&.Mui-disabled': { opacity: 0.7 } }}
        />
      </Box>
    </Dialog>
  );
}
