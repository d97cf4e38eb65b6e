// One way to put a screen on a page stack for a test: theme, right to left, snack bars, taps by userEvent.
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { NavigatorHost, PageStack, type RouteTable } from '../navigation/navigator';
import { RtlProvider } from '../ui/rtl';
import { SnackBarHost, snackQueue } from '../ui/snack_bar';
import { createAppTheme } from '../ui/theme';

export interface RenderScreenOptions {
  /** The routes the screen may open; each draws its name and arguments as text. */
  routes?: RouteTable;
  /** The route name the screen is known by. */
  routeName?: string | null;
  /** A page below the screen, so it can be closed (default true). */
  withPageBelow?: boolean;
  /** The route name of that page below (default none). */
  belowRouteName?: string | null;
}

export interface RenderedScreen extends RenderResult {
  stack: PageStack;
  /** What the screen's page closes with (its pop result). */
  result: Promise<unknown>;
  user: UserEvent;
  /** Lets pending promises and timers due now run (fake timers). */
  flush(ms?: number): Promise<void>;
  /** The messages in the snack-bar queue, shown first. */
  snacks(): { message: string; background?: string }[];
}

const theme = createAppTheme();

/** A stand-in page that shows which route was opened and with what. */
export function routeProbe(name: string): (args: unknown) => ReactElement {
  return (args) => <div>{`${name} ${args === undefined ? '' : JSON.stringify(args)}`.trim()}</div>;
}

/**
 * Renders `screen` as the top page. Works with real or fake timers; with fake timers, `userEvent` is
 * told to advance them.
 */
export function renderScreen(screen: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  snackQueue.clear();
  const stack = new PageStack(options.routes ?? {}, (name) => <div>{`unknown ${name}`}</div>);
  if (options.withPageBelow ?? true) stack.push(<div>page below</div>, { routeName: options.belowRouteName ?? null });
  const result = stack.push(screen, { routeName: options.routeName ?? null });
  const fake = vi.isFakeTimers();
  // Under fake timers userEvent's own pauses advance the fake clock.
  const user = userEvent.setup(fake ? { advanceTimers: (ms) => vi.advanceTimersByTime(ms) } : {});
  const rendered = render(
    <RtlProvider>
      <ThemeProvider theme={theme}>
        <NavigatorHost stack={stack}>
          <SnackBarHost />
        </NavigatorHost>
      </ThemeProvider>
    </RtlProvider>,
  );
  return {
    ...rendered,
    stack,
    result,
    user,
    async flush(ms = 0) {
      await act(async () => {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
        else await new Promise((r) => setTimeout(r, ms));
      });
    },
    snacks: () => snackQueue.pending().map((s) => ({ message: s.message, background: s.background })),
  };
}
