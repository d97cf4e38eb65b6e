import { Snackbar, SnackbarContent, Button } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { clipText } from '../util/text';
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
  /**
   * Shown at once: it takes the place of a message that is not urgent itself (that one is dropped)
   * and goes before the waiting ones; urgent ones keep their order among themselves.
   */
  urgent?: boolean;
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
    // Back-end text may be of any length; laid out whole it can freeze the page.
    const item = { ...options, message: clipText(options.message), id: this.nextId++ };
    if (!item.urgent) {
      this.items.push(item);
      if (!this.current) this.advance();
      return;
    }
    const firstCalm = this.items.findIndex((q) => !q.urgent);
    this.items.splice(firstCalm === -1 ? this.items.length : firstCalm, 0, item);
    if (!this.current?.urgent) this.advance();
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

export type SnackStyle = Omit<SnackBarOptions, 'message'>;

/** The app's common snack bar: floating, margin 16, radius 12, the colour given, white text. */
export function floating(background: string, extra: Partial<SnackStyle> = {}): SnackStyle {
  return { background, textColor: '#FFFFFF', floating: true, margin: 16, radius: 12, ...extra };
}

/** The common form in green. */
export function showSuccessSnack(message: string, extra: Partial<SnackBarOptions> = {}): void {
  showSnackBar({ ...floating(colors.success, extra), message });
}

/** The common form in red. */
export function showErrorSnack(message: string, extra: Partial<SnackBarOptions> = {}): void {
  showSnackBar({ ...floating(colors.error, extra), message });
}

// Room taken at the foot of the screen by the shown page's bottom bar: snack bars stand above it.
class FootInsets {
  private readonly insets = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private value = 0;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = (): number => this.value;

  set(id: symbol, px: number | null): void {
    if (px === null) this.insets.delete(id);
    else this.insets.set(id, px);
    const next = Math.max(0, ...this.insets.values());
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }
}

const footInsets = new FootInsets();

/** Keeps `px` free under the snack bars while the caller is mounted (0 or less: nothing). */
export function useSnackBarFootInset(px: number): void {
  useEffect(() => {
    if (px <= 0) return;
    const id = Symbol('foot');
    footInsets.set(id, px);
    return () => footInsets.set(id, null);
  }, [px]);
}

/**
 * The height of an on-screen keyboard laid over the page. Android's Chrome shrinks the page for it
 * (the viewport tag asks so); browsers that only shrink the visual viewport leave the page's foot, and
 * a snack bar fixed there, under the keyboard.
 */
export function keyboardInset(win: Pick<Window, 'innerHeight' | 'visualViewport'> = window): number {
  const vv = win.visualViewport;
  // Zoomed in, the visual viewport is smaller for another reason.
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function subscribeViewport(l: () => void): () => void {
  const vv = typeof window === 'undefined' ? null : window.visualViewport;
  if (!vv) return () => {};
  vv.addEventListener('resize', l);
  vv.addEventListener('scroll', l);
  return () => {
    vv.removeEventListener('resize', l);
    vv.removeEventListener('scroll', l);
  };
}

function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, () => keyboardInset(), () => 0);
}

export function SnackBarHost(): ReactNode {
  const current = useSyncExternalStore(snackQueue.subscribe, snackQueue.getSnapshot, snackQueue.getSnapshot);
  const foot = useSyncExternalStore(footInsets.subscribe, footInsets.getSnapshot, footInsets.getSnapshot);
  const keyboard = useKeyboardInset();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    setOpen(current !== null);
  }, [current]);
  if (!current) return null;
  const floating = current.floating ?? false;
  const margin = floating ? (current.margin ?? 16) : 0;
  // Above the bottom bar or the keyboard, whichever stands higher, and clear of the system's gesture
  // area where the page is drawn under it (viewport-fit=cover).
  const lift = Math.max(foot, keyboard);
  const bottom = `calc(${margin + lift}px + env(safe-area-inset-bottom))`;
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
      sx={{ left: margin, right: margin, bottom, '@media (min-width:600px)': { left: margin, right: margin, bottom } }}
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
