/*
 * Draws a swipeable strip of banners with dots underneath that follow the slide in view. Embla
 * owns the scroll position; the only state kept here is the index of the slide it last selected,
 * written by its select event and read to pick the wide, coloured dot. Banner fields arrive
 * untyped, so the ones drawn are checked first, and an empty list renders nothing.
 */
import { Box, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactNode } from 'react';
import type { ApiList } from '../../services/api_service';
import { colors } from '../../ui/colors';

/**
 * Folds whatever can't be drawn as text into null: a missing field, a number and an empty string
 * come out the same, so the markup needs just a truthiness check to leave an element out.
 */
function shownText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** The marketplace's banners, paged sideways; dots only when there is more than one. */
export function BannerStrip({ banners }: { banners: ApiList }): ReactNode {
  const [viewport, embla] = useEmblaCarousel({ direction: 'rtl', align: 'start', containScroll: false });
  const [index, setIndex] = useState(0);

  // embla is undefined until the viewport element is mounted, which can't happen while the list is
  // empty. Depending on it attaches the handler once the first banners have been drawn.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (banners.length === 0) return null;
  // The list can shrink after a reload while index keeps its old value. With index 4 and three
  // banners left, Math.min(4, 2) gives 2, so the last dot is lit instead of none.
  const current = Math.min(index, banners.length - 1);
  return (
    <Box sx={{ mb: 2 }} role="region" aria-label="العروض" aria-roledescription="carousel">
      <Box ref={viewport} sx={{ overflow: 'hidden', height: 150 }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {banners.map((b, i) => {
            const image = shownText(b.image_url);
            const title = shownText(b.title);
            const subtitle = shownText(b.subtitle);
            return (
              <Box key={i} aria-roledescription="slide" aria-label={`${i + 1} / ${banners.length}`} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', px: '4px', boxSizing: 'border-box' }}>
                <Box sx={{ position: 'relative', height: '100%', borderRadius: '16px', overflow: 'hidden', backgroundColor: '#E5E7EB' }}>
                  {image ? (
                    <Box component="img" src={image} alt="" draggable={false} sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
                  ) : null}
                  <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to top, rgba(0,0,0,0.55), rgba(0,0,0,0))' }} />
                  <Box sx={{ position: 'absolute', bottom: 12, insetInlineStart: 14, insetInlineEnd: 14, color: '#FFFFFF' }}>
                    {title ? <Typography sx={{ fontSize: 16, fontWeight: 700, color: '#FFFFFF', lineHeight: 1.4 }}>{title}</Typography> : null}
                    {subtitle ? <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.9)', lineHeight: 1.4 }}>{subtitle}</Typography> : null}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
      {banners.length > 1 ? (
        <Box data-testid="banner-dots" sx={{ display: 'flex', justifyContent: 'center', gap: '6px', mt: '8px' }}>
          {banners.map((_, i) => (
            <Box
              key={i}
              data-active={i === current ? 'true' : 'false'}
              sx={{
                width: i === current ? 18 : 6,
                height: 6,
                borderRadius: 3,
                backgroundColor: i === current ? colors.indigo : '#D1D5DB',
                transition: 'width 250ms, background-color 250ms',
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
