import { keyframes } from '@emotion/react';

export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
export const fadeSlideUp = keyframes`from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; }`;
export const scaleIn = keyframes`from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: none; }`;

/** A fade that starts `index × stepMs` late, for rows that appear one after another. */
export function staggeredFade(index: number, { durationMs = 400, stepMs = 60, maxDelayMs = 600 } = {}) {
  const delay = Math.min(index * stepMs, maxDelayMs);
  return { animation: `${fadeSlideUp} ${durationMs}ms ease-out ${delay}ms both` } as const;
}

/** A plain fade for a whole body. */
export function fadeInSx(durationMs = 400) {
  return { animation: `${fadeIn} ${durationMs}ms ease-out both` } as const;
}
