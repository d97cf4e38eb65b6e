import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { BottomNavBar } from '../../widgets/bottom_bar';

/** Room a page keeps free under its content for the floating bar (panel and its margins). */
export const TAB_FOOT_INSET_PX = 112;

/** The bottom bar kept at the foot of the viewport while the page scrolls under it. */
export function TabFoot({ currentIndex, onTap, background }: { currentIndex: number; onTap?: (index: number) => void; background: string }): ReactNode {
  return (
    // The page's own background around the floating panel, as under a fixed foot.
    <Box sx={{ position: 'fixed', insetInline: 0, bottom: 0, zIndex: 20, backgroundColor: background }}>
      <BottomNavBar currentIndex={currentIndex} onTap={onTap} />
    </Box>
  );
}
