/*
 * Draws the payment proofs sent for a bill as a list of cards, one per proof, with its review
 * state, method, date, amount, rejection reason and picture. The section turns the list into rows;
 * a row takes its label, colour and icon from the status lookup and passes a picture address on
 * only once the address check has accepted it. Load failures are remembered per picture, so one
 * broken image leaves the other rows as they are. The list arrives as a prop and is neither sorted
 * nor filtered here.
 */
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useState, type ReactNode } from 'react';
import { shownImageUrl } from '../../features/billing/shown_image';
import { useBackHandler } from '../../navigation/navigator';
import { withOpacity } from '../../ui/colors';
import { dates, money, MONEY_SUFFIX } from '../../util/format';
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';
import { clipText } from '../../util/text';

/** A proof's review state on this page: anything but approved or rejected is still under review. */
export function submissionStatus(status: unknown): { label: string; color: string; icon: ReactNode } {
  // The match is exact: 'Approved', null or a missing status falls through to the amber result at
  // the end.
  if (status === 'approved') return { label: 'مقبول', color: '#10B981', icon: <CheckCircleRounded fontSize="small" /> };
  if (status === 'rejected') return { label: 'مرفوض', color: '#EF4444', icon: <CancelRounded fontSize="small" /> };
  return { label: 'قيد المراجعة', color: '#F59E0B', icon: <ScheduleRounded fontSize="small" /> };
}

/**
 * White is the one colour that also drops the grey box, which suits the enlarged view on its
 * transparent dialog. The role and label give the icon an accessible name, since it carries no
 * text.
 */
function Broken({ color = '#9CA3AF', height = 80 }: { color?: string; height?: number | string }): ReactNode {
  return (
    <Box
      role="img"
      aria-label="تعذر عرض الصورة"
      sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '10px', backgroundColor: color === '#FFFFFF' ? 'transparent' : '#F3F4F6' }}
    >
      <BrokenImageOutlined sx={{ color, fontSize: 32 }} />
    </Box>
  );
}

function ProofThumbnail({ url }: { url: string }): ReactNode {
  // This flag is for the small picture and bigFailed for the enlarged one. Neither is set back to
  // false, so a picture that failed stays broken until the component is mounted again.
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  const [bigFailed, setBigFailed] = useState(false);
  useBackHandler(open, () => setOpen(false));
  // Has to come after the hooks above: React needs the same hooks on each render, and failed can
  // change between two of them. It also removes the button, so a picture that failed here cannot
  // be enlarged.
  if (failed) return <Broken />;
  return (
    <>
      <ButtonBase aria-label="عرض الإيصال" onClick={() => setOpen(true)} sx={{ display: 'block', width: '100%', borderRadius: '10px', overflow: 'hidden' }}>
        <Box component="img" src={url} alt="إيصال الدفع" onError={() => setFailed(true)} sx={{ display: 'block', width: '100%', height: 80, objectFit: 'cover' }} />
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', m: 1 } } }}>
        {bigFailed ? (
          <Broken color="#FFFFFF" height={200} />
        ) : (
          <Box component="img" src={url} alt="إيصال الدفع" onError={() => setBigFailed(true)} sx={{ display: 'block', maxWidth: '100%', maxHeight: '85dvh', objectFit: 'contain' }} />
        )}
      </Dialog>
    </>
  );
}

function SubmissionRow({ s }: { s: JsonMap }): ReactNode {
  const st = submissionStatus(s.status);
  // A missing reason becomes '' and hides the red line below, which also needs the status to be
  // exactly 'rejected'.
  const reason = clipText(textOf(s.rejection_reason) ?? '');
  // Three outcomes follow: a blank address such as '  ' shows no picture area at all, one that
  // shownImageUrl answers with null shows the broken picture, and the rest get a thumbnail.
  const proof = textOf(s.proof_url) ?? '';
  // Only pictures over https or from our own origin are loaded; others show as a broken picture.
  const url = proof.trim() === '' ? null : shownImageUrl(proof);
  return (
    <Box role="listitem" sx={{ p: 1.75, borderRadius: '14px', backgroundColor: '#FFFFFF', border: '1px solid #EEF0F4', display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ color: st.color, display: 'flex' }}>
          {st.icon}
        </Box>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14, color: '#1F2937' }}>{textOf(s.method_name) ?? ''}</Typography>
        <Box component="span" sx={{ px: 1.25, py: 0.25, borderRadius: '10px', fontSize: 12, fontWeight: 700, color: st.color, backgroundColor: withOpacity(st.color, 0.12) }}>
          {st.label}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: '#6B7280' }}>
        <span>{dates.payment(s.created_at)}</span>
        <span>{money.payment(s.amount_iqd) + MONEY_SUFFIX}</span>
      </Box>
      {s.status === 'rejected' && reason !== '' ? <Typography sx={{ fontSize: 13, color: '#EF4444' }}>{reason}</Typography> : null}
      {proof.trim() === '' ? null : url === null ? <Broken /> : <ProofThumbnail url={url} />}
    </Box>
  );
}

/** The proofs already sent for the bill, in the order the back end gave them. */
export function SubmissionHistory({ list }: { list: readonly JsonMap[] }): ReactNode {
  // An empty list still draws the heading, so leaving the section out is up to the caller. Rows
  // without a readable id are keyed by position, so their picture state belongs to the position.
  return (
    <Box component="section" aria-label="سجل المحاولات" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, color: '#1F2937', mt: 1 }}>
        سجل المحاولات
      </Typography>
      <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {list.map((s, i) => (
          <SubmissionRow key={textOf(s.id) ?? `row-${i}`} s={s} />
        ))}
      </Box>
    </Box>
  );
}
