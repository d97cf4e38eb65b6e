import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import type { ReactNode } from 'react';
import type { PickedPhoto } from '../../platform/photo_picker';
import { withOpacity } from '../../ui/colors';

export interface ReceiptPictureBoxProps {
  picture: PickedPhoto | null;
  /** Opens the gallery (see pickReceipt). */
  onPick: () => void;
  onRemove: () => void;
  disabled?: boolean;
  accent?: string;
}

/** The receipt picture box: a tap picks a picture, which is shown here before it is sent. */
export function ReceiptPictureBox({ picture, onPick, onRemove, disabled = false, accent = '#7C4DFF' }: ReceiptPictureBoxProps): ReactNode {
  const green = '#10B981';
  return (
    <Box
      sx={{
        position: 'relative',
        height: picture ? 200 : 130,
        transition: 'height 200ms',
        borderRadius: '14px',
        overflow: 'hidden',
        border: picture ? `2px solid ${green}` : `2px dashed ${withOpacity(accent, 0.4)}`,
        backgroundColor: picture ? '#FFFFFF' : withOpacity(accent, 0.04),
      }}
    >
      <ButtonBase
        aria-label={picture ? 'تغيير صورة الإيصال' : 'اضغط لرفع صورة الإيصال'}
        disabled={disabled}
        onClick={onPick}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 0.5, fontFamily: 'inherit' }}
      >
        {picture ? (
          <Box component="img" src={picture.path} alt="صورة الإيصال" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <>
            <CloudUploadOutlined aria-hidden sx={{ fontSize: 36, color: accent }} />
            <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, color: '#374151' }}>
              اضغط لرفع صورة الإيصال
            </Typography>
            <Typography component="span" sx={{ fontSize: 12, color: '#9CA3AF' }} dir="ltr">
              PNG, JPG
            </Typography>
          </>
        )}
      </ButtonBase>
      {picture ? (
        <>
          <IconButton
            aria-label="إزالة الصورة"
            disabled={disabled}
            onClick={onRemove}
            size="small"
            sx={{ position: 'absolute', top: 8, left: 8, backgroundColor: '#EF4444', color: '#FFFFFF', '&:hover': { backgroundColor: '#DC2626' } }}
          >
            <CloseRounded fontSize="small" />
          </IconButton>
          <Box
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: '10px',
              backgroundColor: green,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              pointerEvents: 'none',
            }}
          >
            <CheckCircleRounded aria-hidden sx={{ fontSize: 14 }} />
            تم الرفع
          </Box>
        </>
      ) : null}
    </Box>
  );
}
