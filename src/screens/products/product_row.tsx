/*
 * Draws one product as a tappable card with its picture, name, price, active badge and controls.
 * What it shows comes from the product record, and each tap goes out through a callback, so a
 * change appears once the parent passes a new record. The one piece of state kept here is the
 * picture address that failed to load.
 */
import { Box, IconButton, Paper, Tooltip, Typography } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import FastfoodOutlined from '@mui/icons-material/FastfoodOutlined';
import { useState, type ReactNode } from 'react';
import type { ApiRecord } from '../../services/api_service';
import { withOpacity } from '../../ui/colors';
import { isActive, pictureSrc, priceText, textOr } from '../../features/catalogue/records';
import { IndigoSwitch } from '../../features/catalogue/switch_row';

const INDIGO = '#6366F1';
const RED = '#EF4444';

/**
 * Shows the picture, or a food icon when there is no address or the image failed to load. The box
 * has a fixed 60 by 60 size and does not shrink, so rows keep the same layout in both cases.
 */
function Thumbnail({ imageUrl }: { imageUrl: unknown }): ReactNode {
  const src = pictureSrc(imageUrl);
  // Holds the address that failed, not a yes/no flag. If a.jpg fails, the icon stays while the
  // address is a.jpg; when a reload brings b.jpg, the two differ and the new picture gets its try.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Box sx={{ width: 60, height: 60, flexShrink: 0, borderRadius: '12px', overflow: 'hidden', backgroundColor: '#F3F4F6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {src !== '' && broken !== src ? (
        <Box component="img" src={src} alt="" onError={() => setBroken(src)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <FastfoodOutlined data-testid="no-picture" sx={{ color: '#9CA3AF' }} />
      )}
    </Box>
  );
}

export interface ProductRowProps {
  product: ApiRecord;
  /** Its switch request is under way. */
  switching: boolean;
  /**
   * Carries no value: the parent works out the new flag from the product. The switch follows
   * product, so it stays put until the record itself changes.
   */
  onToggle: () => void;
  /**
   * Called by a tap on the card and by the pencil button. The pencil sits inside the box that
   * stops propagation, so one tap on it calls this once, not twice.
   */
  onEdit: () => void;
  /**
   * Reports the tap without asking for confirmation, which is left to the parent.
   */
  onDelete: () => void;
}

export function ProductRow({ product, switching, onToggle, onEdit, onDelete }: ProductRowProps): ReactNode {
  const active = isActive(product);
  // Also goes into the switch's label, so a screen reader can tell one row's switch from
  // another's.
  const name = textOr(product, 'name');
  return (
    <Paper
      elevation={0}
      onClick={onEdit}
      data-testid="product-row"
      sx={{ mx: 2, p: 1.5, borderRadius: '16px', display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer', boxShadow: '0 2px 10px rgba(0,0,0,0.04)' }}
    >
      <Thumbnail imageUrl={product.image_url} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#1F2937', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Typography sx={{ fontSize: 14, color: '#4B5563', mt: 0.25 }}>{`${priceText(product.price_iqd)} IQD`}</Typography>
        {active ? (
          <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, py: 0.125, borderRadius: '8px', fontSize: 11, fontWeight: 700, color: INDIGO, backgroundColor: withOpacity(INDIGO, 0.1) }}>
            مفعل
          </Box>
        ) : null}
      </Box>
      {/* Taps on the controls stay theirs: they do not open the edit form. */}
      <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IndigoSwitch label={`تفعيل ${name}`} checked={active} disabled={switching} onChange={onToggle} />
        <Box sx={{ display: 'flex' }}>
          <Tooltip title="تعديل">
            <IconButton aria-label="تعديل" onClick={onEdit} size="small" sx={{ color: INDIGO }}>
              <EditRounded fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title="حذف">
            <IconButton aria-label="حذف" onClick={onDelete} size="small" sx={{ color: RED }}>
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Paper>
  );
}
