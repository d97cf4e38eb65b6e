import { Snackbar, SnackbarContent, Button } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { colors } from './colors';

export interface SnackBarOptions {
  message: string;
  /** Background colour; the toolkit's dark grey when omitted (a plain snack bar). */
  background?: string;
  textColor?: string;
  /** Floating bars stand off the edges by `margin` with rounded corners. */
  floating?: boolean;
  margin?: number;
  radius?: number;
  /** Milliseconds on screen; the toolkit's default is 4 seconds. */
  durationMs?: number;
  icon?: ReactNode;
  bold?: boolean;
  action?: { label: string; onClick: () => void };
}

export const DEFAULT_SNACK_MS = 4000;

interface Queued extends SnackBarOptions {
  id: number;
}

// App-wide queue: a message outlives the page that showed it, and each waits its turn.
class SnackQueue {
  private items: Queued[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private current: Queued | null = null;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): Queued | null => this.current;

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  show(options: SnackBarOptions): void {
    this.items.push({ ...options, id: this.nextId++ });
    if (!this.current) this.advance();
  }

  advance(): void {
    this.current = this.items.shift() ?? null;
    this.emit();
  }

  /** Messages waiting and shown, for tests. */
  pending(): Queued[] {
    return this.current ? [this.current, ...this.items] : [...this.items];
  }

  clear(): void {
    this.items = [];
    this.current = null;
    this.emit();
  }
}

export const snackQueue = new SnackQueue();

export function showSnackBar(options: SnackBarOptions): void {
  snackQueue.show(options);
}

/** The common form: floating, margin 16, radius 12, green, white text. */
export function showSuccessSnack(message: string, extra: Partial<SnackBarOptions> = {}): void {
  showSnackBar({ message, background: colors.success, floating: true, margin: 16, radius: 12, ...extra });
}

/** The common form: floating, margin 16, radius 12, red, white text. */
export function showErrorSnack(message: string, extra: Partial<SnackBarOptions> = {}): void {
  showSnackBar({ message, background: colors.error, floating: true, margin: 16, radius: 12, ...extra });
}

export function SnackBarHost(): ReactNode {
  const current = useSyncExternalStore(snackQueue.subscribe, snackQueue.getSnapshot, snackQueue.getSnapshot);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    setOpen(current !== null);
  }, [current]);
  if (!current) return null;
  const floating = current.floating ?? false;
  const margin = floating ? (current.margin ?? 16) : 0;
  return (
    <Snackbar
      key={current.id}
      open={open}
      autoHideDuration={current.durationMs ?? DEFAULT_SNACK_MS}
      onClose={(_e, reason) => {
        if (reason === 'clickaway') return;
        setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => snackQueue.advance() } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ left: margin, right: margin, bottom: margin, '@media (min-width:600px)': { left: margin, right: margin, bottom: margin } }}
    >
      <SnackbarContent
        role="alert"
        dir="rtl"
        sx={{
          width: '100%',
          backgroundColor: current.background ?? '#323232',
          color: current.textColor ?? '#FFFFFF',
          borderRadius: floating ? `${current.radius ?? 4}px` : 0,
          fontFamily: 'Cairo, sans-serif',
          fontWeight: current.bold ? 700 : 400,
        }}
        message={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {current.icon}
            <span>{current.message}</span>
          </span>
        }
        action={
          current.action ? (
            <Button
              size="small"
              sx={{ color: '#FFFFFF' }}
              onClick={() => {
                current.action?.onClick();
                setOpen(false);
              }}
            >
              {current.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
