// Arabic and Latin subsets of Cairo in every weight the screens use; a Latin monospace for codes.
import '@fontsource/cairo/arabic-300.css';
import '@fontsource/cairo/latin-300.css';
import '@fontsource/cairo/arabic-400.css';
import '@fontsource/cairo/latin-400.css';
import '@fontsource/cairo/arabic-500.css';
import '@fontsource/cairo/latin-500.css';
import '@fontsource/cairo/arabic-600.css';
import '@fontsource/cairo/latin-600.css';
import '@fontsource/cairo/arabic-700.css';
import '@fontsource/cairo/latin-700.css';
import '@fontsource/cairo/arabic-800.css';
import '@fontsource/cairo/latin-800.css';
import '@fontsource/cairo/arabic-900.css';
import '@fontsource/cairo/latin-900.css';
import '@fontsource/jetbrains-mono/latin-400.css';
import '@fontsource/jetbrains-mono/latin-700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode, useEffect, useMemo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, PageStack } from './navigation/navigator';
import { prefetchScreens, routes } from './navigation/routes';
import { RtlProvider } from './ui/rtl';
import { createAppTheme } from './ui/theme';
import { SnackBarHost, showErrorSnack } from './ui/snack_bar';
import { RouteErrorScreen } from './widgets/route_error_screen';
import { SplashScreen } from './screens/splash_screen';
import { runPushSetup } from './services/push_setup';
import { onSessionExpired } from './services/session_events';

export { openExternalLink } from './services/links';
export { routes } from './navigation/routes';

export function createPageStack(): PageStack {
  const stack = new PageStack(routes, (name) => <RouteErrorScreen routeName={name} reason="unknown-route" />);
  // NavigatorHost draws only what is on the stack, so the first page has to be pushed here. While
  // it is the sole page pop refuses to remove it; it leaves by being replaced.
  stack.push(<SplashScreen />, { routeName: null });
  return stack;
}

export const SESSION_EXPIRED_TEXT = 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى';

/** The application object: theme, right-to-left layout, first screen and route table. */
export function StoreOwnerApp({ stack }: { stack?: PageStack }): ReactNode {
  const theme = useMemo(() => createAppTheme(), []);
  const pages = useMemo(() => stack ?? createPageStack(), [stack]);
  // The back end refused the owner's token (the owner is signed out by then): whatever was open goes.
  useEffect(
    () =>
      onSessionExpired(() => {
        void pages.pushNamedAndRemoveAll('/login');
        showErrorSnack(SESSION_EXPIRED_TEXT);
      }),
    [pages],
  );
  return (
    <RtlProvider>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <div dir="rtl" style={{ minHeight: '100vh', backgroundColor: '#FFFFFF' }}>
          <NavigatorHost stack={pages}>
            <SnackBarHost />
          </NavigatorHost>
        </div>
      </ThemeProvider>
    </RtlProvider>
  );
}

export async function main(): Promise<void> {
  document.title = 'Store Owner';
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  // Push and notification set-up may fail (no keys, no network, no API); the app is shown regardless.
  try {
    await runPushSetup();
  } catch (e) {
    console.error('⚠️ push set-up failed:', e);
  }
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <StoreOwnerApp />
    </StrictMode>,
  );
  // Once the first screen is up, the other screens' files come in the background, so the next tap finds them.
  const whenIdle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
  whenIdle(() => void prefetchScreens());
}

// Vitest runs with mode 'test', so a test can import this module without starting the app and call
// main itself once its mocks and #root are ready.
if (import.meta.env.MODE !== 'test') {
  void main();
}
