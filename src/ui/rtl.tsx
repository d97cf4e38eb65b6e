import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from 'stylis-plugin-rtl';
import type { ReactNode } from 'react';

// Emotion cache that mirrors every style for right-to-left pages. No stylis prefixer here: the
// installed stylis is newer than emotion's own and its prefixer crashes on emotion's rule
// elements (placeholder rules, for one) in the production build.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

export function RtlProvider({ children }: { children: ReactNode }): ReactNode {
  return <CacheProvider value={rtlCache}>{children}</CacheProvider>;
}
