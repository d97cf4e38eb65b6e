/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';

// Where the build goes (dist, dist-e2e, …), learnt once the configuration is resolved.
let outDir = 'dist';
const learnOutDir: Plugin = {
  name: 'learn-out-dir',
  configResolved(config) {
    outDir = resolve(config.root, config.build.outDir);
  },
};

interface ManifestChunk {
  file: string;
  imports?: string[];
  isEntry?: boolean;
}

/** The entry script and the scripts it imports statically: what the app cannot start without. */
function startFiles(): Set<string> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const keys = new Set<string>();
  const walk = (key: string) => {
    if (keys.has(key) || !manifest[key]) return;
    keys.add(key);
    for (const dep of manifest[key].imports ?? []) walk(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);
  return new Set([...keys].map((k) => manifest[k].file));
}

export default defineConfig({
  plugins: [
    learnOutDir,
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icons are in the glob below already; listed twice, the worker refuses to install.
      includeManifestIcons: false,
      injectManifest: {
        // woff2 only: every browser that installs the app reads it.
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Only Vite's content-hashed names go without a revision; the pictures copied under
        // assets/ keep their names from build to build and must be fetched again when they change.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.\w+$/,
        // At install only the first screen's files; the sw keeps the rest as they are first fetched.
        manifestTransforms: [
          (entries) => {
            const start = startFiles();
            const keep = entries.filter(
              (e) => /\.(html|css)$/.test(e.url) || start.has(e.url) || /(^|\/)(logoowner|icon-192)\.png$/.test(e.url),
            );
            return { manifest: keep, warnings: [] };
          },
        ],
      },
      devOptions: { enabled: false },
      manifest: {
        name: 'Store Owner',
        short_name: 'Store Owner',
        description: 'إدارة متجرك بسهولة',
        lang: 'ar',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#673AB7',
        icons: [
          { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
    // Brotli and gzip copies beside each asset, for servers that send the copy the browser accepts.
    compression({
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip')],
      include: /\.(js|mjs|css|html|svg|json|webmanifest)$/,
      threshold: 1024,
      deleteOriginalAssets: false,
    }),
  ],
  // The manifest tells the service worker which scripts the first screen needs.
  build: { sourcemap: false, chunkSizeWarningLimit: 2000, manifest: true },
  // `npm run dev` talks to the local back end that `npm start` runs.
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${process.env.PORT ?? 8080}`,
      // The dev controls answer only to their own Host; Vite's own host check guards the dev server.
      '/__dev': { target: `http://127.0.0.1:${process.env.PORT ?? 8080}`, changeOrigin: true },
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    restoreMocks: true,
    // Published as ESM with extensionless imports, which Node cannot resolve on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 15000,
  },
});
