import { Box, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import type { ReactNode, Ref } from 'react';

export interface PageRootProps {
  children?: ReactNode;
  /** The page background; white by default. */
  background?: string;
  /** Room kept free at the foot (a fixed bottom bar, a sticky action). */
  footInset?: number;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
}

/** The root of every screen: right to left, at least the dynamic viewport's height, its background. */
export function PageRoot({ children, background = '#FFFFFF', footInset = 0, sx, ref }: PageRootProps): ReactNode {
  return (
    <Box
      ref={ref}
      dir="rtl"
      sx={[
        {
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          paddingBottom: footInset > 0 ? `${footInset}px` : undefined,
          boxSizing: 'border-box',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}

export interface PageHeaderProps {
  title: ReactNode;
  /** Shown: a back button at the start side that calls it. */
  onBack?: () => void;
  backLabel?: string;
  /** Text and icon colour. */
  color?: string;
  /** The back arrow's colour, when it differs from the title's. */
  backColor?: string;
  titleSize?: number;
  /** A colour or a CSS gradient (with an angle such as 90deg: "to right" would be turned round); transparent by default. */
  background?: string;
  /** Controls at the end side (reload, actions). */
  actions?: ReactNode;
  /** Below the title row (chips, counts). */
  children?: ReactNode;
  centerTitle?: boolean;
  /** Stays at the top while the page scrolls. */
  sticky?: boolean;
  sx?: SxProps<Theme>;
}

/** A page's title row: back button, title, actions, and an optional second line. */
export function PageHeader({
  title,
  onBack,
  backLabel = 'رجوع',
  color = '#1F2937',
  backColor,
  titleSize = 20,
  background = 'transparent',
  actions,
  children,
  centerTitle = false,
  sticky = false,
  sx,
}: PageHeaderProps): ReactNode {
  return (
    <Box
      component="header"
      sx={[
        {
          background,
          color,
          px: 1,
          pt: 'calc(8px + env(safe-area-inset-top))',
          pb: 1,
          ...(sticky ? { position: 'sticky', top: 0, zIndex: 10 } : {}),
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 0.5 }}>
        {onBack ? (
          <IconButton aria-label={backLabel} onClick={onBack} sx={{ color: backColor ?? color }}>
            <ArrowForwardRounded />
          </IconButton>
        ) : centerTitle ? (
          <Box sx={{ width: 40 }} />
        ) : null}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            fontSize: titleSize,
            fontWeight: 700,
            color,
            textAlign: centerTitle ? 'center' : 'start',
            px: onBack ? 0 : 1,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </Typography>
        {actions ? <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box> : centerTitle ? <Box sx={{ width: 40 }} /> : null}
      </Box>
      {children}
    </Box>
  );
}
