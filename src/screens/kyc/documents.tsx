// The verification page's document cards and its fade.
import { Box, ButtonBase, Typography } from '@mui/material';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import { useState, type ReactNode } from 'react';
import type { PickedPhoto } from '../../platform/photo_picker';
import type { KycDocumentType } from '../../services/api_service';
import { fadeIn } from '../../ui/animations';
import { withOpacity } from '../../ui/colors';

/**
 * Serves both as the animation's length and as the cap on the time already elapsed; the two must
 * stay equal for a late page to appear fully faded in.
 */
const FADE_MS = 800;
const INDIGO = '#6366F1';

/**
 * The element type is reused for the card's `doc` prop, so a field added here reaches DocumentCard
 * without a second declaration. `missing` is the message for a document not yet picked; the card
 * itself does not draw it.
 */
export const KYC_DOCUMENTS: readonly { type: KycDocumentType; title: string; subtitle: string; missing: string }[] = [
  { type: 'id_front', title: 'الهوية الأمامية', subtitle: 'الجانب الأمامي', missing: 'يرجى تحميل صورة الهوية الأمامية' },
  { type: 'id_back', title: 'الهوية الخلفية', subtitle: 'الجانب الخلفي', missing: 'يرجى تحميل صورة الهوية الخلفية' },
  { type: 'license', title: 'رخصة المتجر', subtitle: 'صورة رخصة العمل', missing: 'يرجى تحميل رخصة المتجر' },
];

/**
 * The scrolling page. Its fade is counted from the screen's opening, not from each time the
 * page comes back after a check; the offset is fixed when the page appears, so redraws do not
 * move the fade along.
 */
export function FadeFromOpening({ openedAt, children }: { openedAt: number; children: ReactNode }): ReactNode {
  // `openedAt` must come from `performance.now()`, not from the wall clock, or the subtraction is
  // meaningless. A negative delay starts a CSS animation part-way: a page appearing 300 ms after
  // opening gets -300ms and fades for the remaining 500, while one appearing after 2000 ms is
  // capped at -800ms and shows at once.
  const [elapsed] = useState(() => Math.min(FADE_MS, performance.now() - openedAt));
  return (
    <Box
      data-testid="kyc-page"
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        animation: `${fadeIn} ${FADE_MS}ms ease-out both`,
        animationDelay: `${-elapsed}ms`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Typed as a full record, so a new document type fails to compile until it has an icon. The icons
 * set no colour of their own and take the grey of the box around them.
 */
const DOC_ICONS: Record<KycDocumentType, ReactNode> = {
  id_front: <BadgeOutlined />,
  id_back: <CreditCardRounded />,
  license: <DescriptionOutlined />,
};

/**
 * Holds no state: whether `photo` is null decides the border, the icon and the lines under the
 * title. The card stays tappable once filled, so a picture can be taken again.
 */
export function DocumentCard({
  doc,
  photo,
  onTap,
}: {
  doc: (typeof KYC_DOCUMENTS)[number];
  photo: PickedPhoto | null;
  onTap: () => void;
}): ReactNode {
  // Besides naming the state, this constant lets TypeScript narrow `photo` in the branches that
  // test it, so `photo.name` needs no assertion.
  const done = photo !== null;
  return (
    <ButtonBase
      data-testid={`kyc-card-${doc.type}`}
      data-picked={done ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: '#FFFFFF',
        border: done ? `2px solid ${INDIGO}` : '1.5px solid #E5E7EB',
        transition: 'border-color 300ms, border-width 300ms',
        textAlign: 'start',
        fontFamily: 'inherit',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: done ? withOpacity(INDIGO, 0.12) : '#F3F4F6',
          color: done ? INDIGO : '#9CA3AF',
          transition: 'background-color 300ms, color 300ms',
        }}
      >
        {done ? <CheckCircleRounded /> : DOC_ICONS[doc.type]}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#1F2937' }}>{doc.title}</Typography>
        {done ? (
          <>
            <Typography sx={{ fontSize: 12, color: INDIGO, fontWeight: 600 }}>✓ تم التحميل</Typography>
            <Typography noWrap sx={{ fontSize: 11, color: '#6B7280' }}>
              {photo.name}
            </Typography>
          </>
        ) : (
          <Typography sx={{ fontSize: 12, color: '#9CA3AF' }}>{doc.subtitle}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
