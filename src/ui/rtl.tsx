import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import type { ReactNode } from 'react';

// Emotion cache that mirrors every style for right-to-left pages. stylis is pinned to emotion's own
// version: the plugin and emotion must share one copy (a newer stylis crashed emotion's rules).
// No vendor prefixer: the phones' Chrome needs none.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

export function RtlProvider({ children }: { children: ReactNode }): ReactNode {
  return <CacheProvider value={rtlCache}>{children}</CacheProvider>;
}
