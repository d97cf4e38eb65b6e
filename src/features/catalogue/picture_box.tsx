/*
 * Draws the tappable picture area of a form: the picture under a light shade with a badge, or an
 * icon with the hint when there is nothing to show. The address and the tap handler come from the
 * parent; the one thing remembered here is the address that failed to load.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { useState, type ReactNode } from 'react';
import { pictureSrc } from './records';

const INDIGO = '#6366F1';

/** The form's picture: a tap picks another one from the gallery. */
export function PictureBox({ imageUrl, hint, onTap }: { imageUrl: string | null; hint: string; onTap: () => void }): ReactNode {
  const src = pictureSrc(imageUrl);
  // Holds the failed address, not a plain flag, so a new picture gets its own try. If address A
  // fails, A stays hidden; once the parent passes B, broken still holds A, B differs from it, and
  // B is drawn without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const shown = src !== '' && broken !== src;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={hint}
      data-testid="product-picture"
      data-src={src}
      sx={{ width: '100%', height: 220, borderRadius: '16px', overflow: 'hidden', position: 'relative', backgroundColor: '#F3F4F6', display: 'block' }}
    >
      {shown ? (
        <>
          <Box component="img" src={src} alt="صورة المنتج" onError={() => setBroken(src)} sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.2))' }} />
          {/* Mirrored by the page's direction: this is the top-left corner. */}
          <Box sx={{ position: 'absolute', top: 12, right: 12, backgroundColor: INDIGO, borderRadius: '8px', p: 0.75, display: 'flex' }}>
            <ImageRounded sx={{ color: '#FFFFFF', fontSize: 18 }} />
          </Box>
        </>
      ) : (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <AddPhotoAlternateOutlined sx={{ fontSize: 56, color: '#9CA3AF' }} />
          <Typography sx={{ color: '#6B7280', fontSize: 15 }}>{hint}</Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
