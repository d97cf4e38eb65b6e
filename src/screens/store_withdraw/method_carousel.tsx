// The payout methods as a carousel of cards three quarters of the width, with a dot per method.
import { Box, ButtonBase, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { MethodIcon } from '../../features/wallet/method';
import { withOpacity } from '../../ui/colors';

/**
 * Shared by the cards and the dots so that both finish changing colour together when the choice
 * moves.
 */
const CHANGE = '200ms ease-in-out';

export interface MethodCarouselProps {
  /** The shown names, one card each. */
  names: readonly string[];
  /** -1 while none is chosen. */
  selected: number;
  /**
   * May be called twice with the same index for one tap, once by the tap and once by the carousel
   * moving to that card, so the handler has to tolerate repeats.
   */
  onSelect: (index: number) => void;
  accent: string;
}

/**
 * The parent owns the choice: `selected` only colours the cards and dots, and changing it from
 * outside does not scroll the carousel. Cards are keyed and reported by index, so two methods with
 * the same name, or one with an empty name, remain separate choices.
 */
export function MethodCarousel({ names, selected, onSelect, accent }: MethodCarouselProps): ReactNode {
  // A tap on a card or focus moving does not choose by itself; only a tap or a swipe does.
  const [viewportRef, carousel] = useEmblaCarousel({ direction: 'rtl', align: 'center', containScroll: false, watchFocus: false, duration: 25 });
  // The viewport only clips: a browser scrolling it to reveal a focused card would shift every card
  // off its snap, so such a scroll is undone and the carousel itself moves instead.
  const unscroll = useRef<(() => void) | null>(null);
  // Hands the element to the carousel library and adds the scroll guard in one callback ref. It is
  // memoised because React calls a ref whose identity changed with null and then with the element
  // again, which would detach and reattach everything on each render.
  const viewport = useCallback(
    (el: HTMLDivElement | null) => {
      viewportRef(el);
      // Drops the listener of the previous element first. React passes null on unmount, so this
      // also does the final clean-up.
      unscroll.current?.();
      unscroll.current = null;
      if (!el) return;
      const reset = () => {
        // Writing `scrollLeft` can raise another scroll event; the check for 0 makes that second
        // call do nothing.
        if (el.scrollLeft !== 0) el.scrollLeft = 0;
      };
      el.addEventListener('scroll', reset);
      unscroll.current = () => el.removeEventListener('scroll', reset);
    },
    [viewportRef],
  );
  // Holds the callback of the latest render, so the effect below can subscribe once per carousel
  // instance and still call the current `onSelect` instead of the one from the render in which it
  // subscribed.
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;

  useEffect(() => {
    // The carousel instance is undefined until the library has initialised on the mounted
    // viewport; the effect runs again once it exists.
    if (!carousel) return;
    // Swiping to a page chooses its method.
    const swiped = () => onSelectRef.current(carousel.selectedScrollSnap());
    carousel.on('select', swiped);
    return () => {
      carousel.off('select', swiped);
    };
  }, [carousel]);

  // Reports the choice directly instead of relying on the carousel's `select` event, which fires
  // when the snap changes. At the start the first card is already centred while `selected` is -1,
  // so tapping it moves nothing and raises no event.
  const tap = (i: number) => {
    onSelect(i);
    carousel?.scrollTo(i);
  };

  return (
    <Box>
      <Box ref={viewport} sx={{ overflow: 'hidden' }} role="group" aria-roledescription="carousel" aria-label="طرق الاستلام">
        <Box sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {names.map((name, i) => {
            // With `selected` at -1 no index matches, so every card shows as not pressed and every
            // dot stays small.
            const chosen = i === selected;
            return (
              <Box key={i} sx={{ flex: '0 0 75%', minWidth: 0, px: 0.75, boxSizing: 'border-box' }}>
                <ButtonBase
                  onClick={() => tap(i)}
                  aria-pressed={chosen}
                  aria-label={name}
                  sx={{
                    width: '100%',
                    flexDirection: 'column',
                    gap: 1.25,
                    py: 2.25,
                    px: 1.5,
                    borderRadius: '18px',
                    bgcolor: chosen ? accent : '#FFFFFF',
                    border: `1.5px solid ${chosen ? accent : '#E5E7EB'}`,
                    boxShadow: chosen ? `0 8px 20px ${withOpacity(accent, 0.3)}` : 'none',
                    transition: `background-color ${CHANGE}, border-color ${CHANGE}, box-shadow ${CHANGE}`,
                    fontFamily: 'inherit',
                  }}
                >
                  <Box
                    sx={{
                      width: 52,
                      height: 52,
                      borderRadius: '14px',
                      display: 'grid',
                      placeItems: 'center',
                      bgcolor: chosen ? 'rgba(255, 255, 255, 0.2)' : withOpacity(accent, 0.1),
                      color: chosen ? '#FFFFFF' : accent,
                      transition: `background-color ${CHANGE}, color ${CHANGE}`,
                    }}
                  >
                    <MethodIcon name={name} sx={{ fontSize: 28 }} />
                  </Box>
                  <Typography
                    component="span"
                    sx={{ width: '100%', fontSize: 15, fontWeight: 700, color: chosen ? '#FFFFFF' : '#1F2937', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', transition: `color ${CHANGE}` }}
                  >
                    {name}
                  </Typography>
                </ButtonBase>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.5 }}>
        {names.map((_, i) => (
          <Box
            key={i}
            data-dot={i === selected ? 'chosen' : 'other'}
            sx={{ height: 8, width: i === selected ? 24 : 8, borderRadius: '4px', bgcolor: i === selected ? accent : '#D1D5DB', transition: `width ${CHANGE}, background-color ${CHANGE}` }}
          />
        ))}
      </Box>
    </Box>
  );
}
