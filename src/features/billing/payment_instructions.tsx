import { Box, IconButton, Typography } from '@mui/material';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';
import { copyText } from './copy_text';

export interface InfoRowProps {
  label: string;
  value: string;
  /** Shows a copy button that puts the value on the clipboard. */
  copyable?: boolean;
  /** After a copy: whether the text reached the clipboard. */
  onCopied?: (copied: boolean) => void;
}

/** "label: value" with the value in bold, and a copy button where the owner has to type it elsewhere. */
export function InfoRow({ label, value, copyable = false, onCopied }: InfoRowProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="span" sx={{ flex: 1, minWidth: 0, fontSize: 14, color: '#4B5563', overflowWrap: 'anywhere' }}>
        {label}
        {': '}
        {/* An account number in Latin letters keeps its own order inside the Arabic line. */}
        <Box component="bdi" sx={{ fontWeight: 700, color: '#1F2937' }}>
          {value}
        </Box>
      </Typography>
      {copyable ? (
        <IconButton aria-label={`نسخ ${label}`} size="small" onClick={() => void copyText(value).then((ok) => onCopied?.(ok))}>
          <ContentCopyRounded fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
}

/** Texts of a payment method that may be missing: empty when absent. */
function shown(method: JsonMap, key: string): string {
  return textOf(method[key]) ?? '';
}

export interface PaymentInstructionsProps {
  /** A payment method record: "account_name", "account_number", "instructions". */
  method: JsonMap;
  onCopied?: (copied: boolean) => void;
  accent?: string;
}

/** How to pay by the chosen method: the account, its number to copy, and the method's own note. */
export function PaymentInstructions({ method, onCopied, accent = '#7C4DFF' }: PaymentInstructionsProps): ReactNode {
  const holder = shown(method, 'account_name');
  const number = shown(method, 'account_number');
  const note = shown(method, 'instructions');
  return (
    <Box
      component="section"
      aria-label="تعليمات الدفع"
      sx={{ p: 2, borderRadius: '14px', backgroundColor: withOpacity(accent, 0.05), border: `1px solid ${withOpacity(accent, 0.2)}`, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: accent }}>
        <InfoOutlined aria-hidden fontSize="small" />
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, color: accent }}>
          تعليمات الدفع
        </Typography>
      </Box>
      {holder !== '' ? <InfoRow label="اسم الحساب" value={holder} /> : null}
      {number !== '' ? <InfoRow label="رقم الحساب" value={number} copyable onCopied={onCopied} /> : null}
      {note !== '' ? <Typography sx={{ fontSize: 13, color: '#4B5563', whiteSpace: 'pre-line' }}>{note}</Typography> : null}
    </Box>
  );
}
